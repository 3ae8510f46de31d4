// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { framePageWebView } from './page_web_view_real';

/**
 * `navigating` answers true, which lets a clicked link go through: the frame cancels a click only
 * when the answer is false.
 */
const quiet = { pageFinished: () => {}, scrolled: () => {}, navigating: () => true };

describe('the framed page', () => {
  it('shows a web page in a sandboxed, named frame that cannot navigate the app', () => {
    const host = document.createElement('div');
    const session = framePageWebView.show(host, 'https://site.example/a', { title: 'T' }, quiet);
    const frame = host.querySelector('iframe');
    expect(frame?.title).toBe('T');
    expect(frame?.src).toBe('https://site.example/a');
    const sandbox = frame?.getAttribute('sandbox')?.split(' ') ?? [];
    expect(sandbox).toContain('allow-scripts');
    // Matched by prefix because the sandbox has several flags of this family, such as
    // allow-top-navigation-by-user-activation, and any one of them would let the page replace the
    // app.
    expect(sandbox.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
    session?.close();
    expect(host.querySelector('iframe')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])('refuses %s', (url) => {
    const host = document.createElement('div');
    expect(framePageWebView.show(host, url, { title: 'T' }, quiet)).toBeUndefined();
    // The address is refused before an iframe is created, so the host must stay empty as well.
    expect(host.children).toHaveLength(0);
  });
});
