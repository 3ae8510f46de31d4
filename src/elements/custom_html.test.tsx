// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearPlatform, createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform';
import { applyCustomHtml } from './custom_html';

// Inline handlers do run in this environment; a vector that ran leaves this mark on the body.
const RAN = "document.body.dataset.xss = 'ran'";

/**
 * Stands in for the device: the view's click handler gets it through `platform()`, and
 * `browser.opened` is the list of addresses handed to the system browser.
 */
let device: MemoryPlatform;

beforeEach(() => {
  device = createMemoryPlatform();
  setPlatform(device);
  // The mark sits on the body, outside what `cleanup` unmounts, so one left by an earlier test
  // would make the next one fail.
  delete document.body.dataset.xss;
});

afterEach(() => {
  cleanup();
  clearPlatform();
});

describe('HTML view', () => {
  it('renders back-end HTML with nothing in it executed', async () => {
    const html = [
      '<p>Descrição</p>',
      `<script>${RAN}</script>`,
      `<img src="x" onerror="${RAN}">`,
      `<svg onload="${RAN}"><script>${RAN}</script></svg>`,
      `<iframe srcdoc="<script>parent.${RAN}</script>"></iframe>`,
      `<a href="javascript:${RAN}">link</a>`,
      `<div onclick="${RAN}">toque</div>`,
      `<p onmouseover="${RAN}">passe</p>`,
    ].join('');
    const { container, getByText } = render(applyCustomHtml(html));
    fireEvent.click(getByText('toque'));
    // The handler finds the anchor whatever its href, and `new URL` parses a `javascript:` address
    // as absolute. The empty `opened` list checked below therefore needs the href to be gone from
    // the markup before the click.
    fireEvent.click(getByText('link'));
    fireEvent.mouseOver(getByText('passe'));
    // The environment does not load images by default, so the failure that would fire `onerror` is
    // dispatched by hand. The `?.` also allows for an image dropped whole by the sanitiser.
    container.querySelector('img')?.dispatchEvent(new Event('error'));
    // One turn of the timer queue, so that a handler or script that runs late has left its mark
    // before it is looked for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.body.dataset.xss).toBeUndefined();
    expect(container.querySelectorAll('script, svg, iframe')).toHaveLength(0);
    // Harmless markup has to survive; without this, a sanitiser that returned nothing for the
    // paragraph could still pass the checks above.
    expect(getByText('Descrição').tagName).toBe('P');
    expect(device.browser.opened).toEqual([]);
  });

  it('renders an absent text as nothing, at font size 16', () => {
    const { container } = render(applyCustomHtml(undefined));
    const view = container.firstElementChild;
    expect(view?.innerHTML).toBe('');
    expect(view?.getAttribute('style')).toContain('font-size: 16px');
  });

  // None of these parses without a base: `new URL('/termos')` throws, `absoluteAddress` gives
  // undefined and nothing is opened. The default is prevented before the address is even read, so
  // the page does not navigate either.
  it.each([
    ['a path on the same site', '/termos'],
    ['a relative page', 'termos.html'],
    ['a fragment', '#parte-2'],
  ])('does not open %s against the app’s own address', (_case, href) => {
    const { getByText } = render(applyCustomHtml(`<a href="${href}">termos</a>`));
    // Built by hand so that `defaultPrevented` can be read afterwards. It must bubble to reach
    // React's listener at the root, and be cancelable, or `preventDefault` would leave the flag
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    getByText('termos').dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(device.browser.opened).toEqual([]);
  });

  it('keeps what it draws inside its own box', () => {
    const { container } = render(applyCustomHtml('<p>texto</p>'));
    const view = container.firstElementChild;
    if (!(view instanceof HTMLElement)) throw new Error('no view');
    expect(getComputedStyle(view).contain).toBe('content');
  });

  it('opens web links in the system browser instead of leaving the app', () => {
    const { getByText } = render(
      applyCustomHtml('<p>Leia os <a href="https://example.com/t">termos</a></p>'),
    );
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    getByText('termos').dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // No wait is needed: the handler calls `open` while the event is being dispatched. The address
    // is the parsed one, which for this link equals the text of its href.
    expect(device.browser.opened).toEqual(['https://example.com/t']);
  });
});
