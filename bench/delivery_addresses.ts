// "/DeliveryAddresses" opened from the tab scaffold: what the route loads beyond the shell (from
// the production build's manifest), that the map libraries stay out of it, and how long a slow
// phone on a slow network takes until the page shows the shopper's addresses.
import {
  eachRun,
  anaSignedIn,
  CPU_SLOWDOWN,
  kb,
  median,
  requireChromium,
  RUNS,
  startedDirectly,
  TABS_MODULE,
  timeFromTabs,
  weighPage,
  withBenchApp,
  type Opening,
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

// From the push to the frame after the first address row is on screen.
const OPENING: Opening = {
  push: "window.__e2e.pushNamed('/DeliveryAddresses')",
  shown: `() => document.querySelector('[data-route="/DeliveryAddresses"] [data-address-row]') !== null`,
};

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
    const runs = await eachRun(() => timeFromTabs(app, anaSignedIn(), OPENING));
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
