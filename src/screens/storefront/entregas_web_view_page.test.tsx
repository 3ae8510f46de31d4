// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { ConfigurationStore } from '../../helpers/configuration_store';
import type { MemoryPlatform } from '../../platform';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import { BRAND_SCRIPT, EntregasWebViewPage } from './entregas_web_view_page';

/**
 * Also set as the base_url before each test, so addresses under it count as the site's own; PAGE
 * builds on its trailing slash.
 */
const SITE = 'http://127.0.0.1:8787/';
const PAGE = `${SITE}api/entregas-expressas/1/home?api_token=t`;

let s: S;
let device: MemoryPlatform;

beforeAll(async () => {
  s = await loadTexts();
});

// Each test gets its own device, so the lists it records, such as scriptsRun and opened, do not
// carry over from one test to the next.
beforeEach(() => {
  ConfigurationStore.setValues({ base_url: SITE });
  device = memoryPlatform();
});

afterEach(cleanup);

function shown(): void {
  showScreen(s, () => <EntregasWebViewPage url={PAGE} />);
}

const backButton = () => screen.queryByRole('button', { name: 'Voltar' });
const spinner = () => screen.queryByRole('progressbar', { name: 'Carregando' });

describe('the express-delivery page', () => {
  it('opens the address at once and runs the brand script on each page of the site', async () => {
    shown();
    expect(device.pageWebView.current).toBe(PAGE);
    expect(spinner()).not.toBeNull();
    // void drops the return value, so act sees a synchronous callback.
    act(() => void device.pageWebView.finishLoading());
    await waitFor(() => expect(spinner()).toBeNull());
    act(() => void device.pageWebView.follow(`${SITE}api/entregas-expressas/1/orders?api_token=t`));
    // Comparing the whole list fixes order and count too: one run per loaded page, none extra.
    expect(device.pageWebView.scriptsRun).toEqual([
      { url: PAGE, code: BRAND_SCRIPT },
      { url: `${SITE}api/entregas-expressas/1/orders?api_token=t`, code: BRAND_SCRIPT },
    ]);
  });

  it('runs no script on a page of another site, and still stops its spinner', async () => {
    shown();
    act(() => void device.pageWebView.finishLoading('https://elsewhere.example/promo'));
    await waitFor(() => expect(spinner()).toBeNull());
    // Checked after the spinner is gone, since by then the finished load has been handled and an
    // empty list means something.
    expect(device.pageWebView.scriptsRun).toEqual([]);
  });

  it('sends a link to another site to the system browser and stays on the page', () => {
    shown();
    act(() => void device.pageWebView.follow('https://elsewhere.example/promo'));
    expect(device.pageWebView.current).toBe(PAGE);
    expect(device.pageWebView.refused).toEqual(['https://elsewhere.example/promo']);
    expect(device.browser.opened).toEqual(['https://elsewhere.example/promo']);
  });

  // The cases sit on both sides of the limit: 49 still shows the button, 50 hides it.
  it.each<[number, boolean]>([
    [0, true],
    [49, true],
    [50, false],
    [400, false],
  ])('at a scroll offset of %i the back button shows: %s', (offset, visible) => {
    shown();
    act(() => void device.pageWebView.scroll(offset));
    expect(backButton() !== null).toBe(visible);
  });

  it('comes back to the top with the back button, which closes the page', async () => {
    // A home route is put underneath first, so closing the page leaves one route to return to.
    const { navigator } = showScreen(s, () => <p>home</p>);
    act(() => void navigator.push(<EntregasWebViewPage url={PAGE} />));
    act(() => void device.pageWebView.scroll(300));
    act(() => void device.pageWebView.scroll(10));
    // If the button were missing, the optional call would skip the click and the wait for a single
    // route would then fail.
    act(() => backButton()?.click());
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(device.pageWebView.current).toBeUndefined();
  });

  it('never waits on an address the view refuses', () => {
    showScreen(s, () => <EntregasWebViewPage url="javascript:alert(1)" />);
    // No load starts, so no finish event would come to clear a spinner; it must be absent from the
    // start.
    expect(device.pageWebView.opened).toEqual([]);
    expect(spinner()).toBeNull();
  });
});
