// The Stadia geocoder is called on its own host; the browser tests answer those calls from the
// sample back end's stand-in, so nothing leaves the machine.
import type { Page } from '@playwright/test';

export const STADIA_GEOCODER = 'https://api.stadiamaps.com/geocoding/**';

export async function serveGeocoderFromBackEnd(page: Page, backEndUrl: string): Promise<void> {
  const origin = new URL(backEndUrl).origin;
  await page.route(STADIA_GEOCODER, async (route) => {
    const asked = new URL(route.request().url());
    const response = await route.fetch({ url: `${origin}${asked.pathname}${asked.search}` });
    await route.fulfill({ response });
  });
}
