// "/DeliveryAddresses" opened from the tab scaffold: what the route loads beyond the shell (from
// the production build's manifest), that the map libraries stay out of it, and how long a slow
// phone on a slow network takes until the page shows the shopper's addresses.
import type { Browser } from '@playwright/test';
import {
  anaSignedIn,
  CPU_SLOWDOWN,
  inPhone,
  kb,
  median,
  openE2eApp,
  requireChromium,
  RUNS,
  slowDown,
  startedDirectly,
  TABS_MODULE,
  weighPage,
  withBenchApp,
  type BenchApp,
} from './page_bench';

const PAGE_MODULE = 'src/screens/account/delivery_addresses.tsx';
const MAP_LIBRARIES = /leaflet|react-google-maps|js-api-loader/;

export interface RouteSizes {
  js: number;
  css: number;
  files: string[];
  mapLibraries: string[];
}

/** Gzip bytes the route fetches that the shell (start-up and the tab scaffold) has not. */
async function routeSizes(): Promise<RouteSizes> {
  const { js, css, files, reached } = await weighPage('addresses-bench-', PAGE_MODULE, [
    TABS_MODULE,
  ]);
  return { js, css, files, mapLibraries: reached.filter((key) => MAP_LIBRARIES.test(key)) };
}

// In the page: from the push to the frame after the first address row is on screen.
const OPEN_AND_WAIT = `new Promise((resolve) => {
  const start = performance.now();
  window.__e2e.pushNamed('/DeliveryAddresses');
  const check = () => {
    if (document.querySelector('[data-route="/DeliveryAddresses"] [data-address-row]')) {
      requestAnimationFrame(() => resolve(performance.now() - start));
    } else setTimeout(check, 20);
  };
  check();
})`;

async function oneOpening(browser: Browser, app: BenchApp): Promise<number> {
  return inPhone(browser, async (context) => {
    const page = await openE2eApp(context, app, anaSignedIn());
    await page.getByRole('button', { name: 'Home', exact: true }).waitFor({ timeout: 60_000 });
    await slowDown(context, page);
    return Number(await page.evaluate(OPEN_AND_WAIT));
  });
}

export async function benchDeliveryAddresses(): Promise<{ sizes: RouteSizes; usableMs: number }> {
  requireChromium();
  const sizes = await routeSizes();
  console.log(
    `"/DeliveryAddresses" beyond the shell: ${kb(sizes.js)} JS + ${kb(sizes.css)} CSS ` +
      `(gzip, ${sizes.files.length} files; target at most 60 KB); map libraries with it: ` +
      `${sizes.mapLibraries.length === 0 ? 'none' : sizes.mapLibraries.join(', ')}`,
  );

  const options = { prefix: 'addresses-bench-e2e-', e2e: true, testRoutes: true, cities: [1] };
  return withBenchApp(options, async (app) => {
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneOpening(app.browser, app));
    const usableMs = median(runs);
    console.log(
      `${CPU_SLOWDOWN}x CPU, slow 4G, median of ${RUNS}: from the tab scaffold to the listed ` +
        `addresses ${usableMs.toFixed(0)} ms`,
    );
    return { sizes, usableMs };
  });
}

if (startedDirectly(import.meta.filename)) {
  await benchDeliveryAddresses();
}
