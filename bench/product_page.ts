// "/Product" opened from a store: what the page loads beyond the shell and the store page (from
// the production build's manifest), and how long a slow phone on a slow network takes from the
// tap until the add button shows the product's price.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import {
  eachRun,
  anaSignedIn,
  CPU_SLOWDOWN,
  kb,
  median,
  requireChromium,
  ROOT,
  RUNS,
  startedDirectly,
  TABS_MODULE,
  timeFromTabs,
  weighPage,
  withBenchApp,
  type Opening,
} from './page_bench';

const PAGE_MODULE = 'src/screens/products/product_widget.tsx';
/** What a shopper has loaded before the tap: the tab scaffold and the store page, once it exists. */
const BEFORE = [TABS_MODULE, 'src/screens/storefront/menu_widget.tsx'];
/** A product of the first store with option groups. */
const PRODUCT_ID = '1';

export interface PageSizes {
  js: number;
  css: number;
  files: number;
  /** The modules counted as loaded before the tap. */
  before: string[];
}

async function pageSizes(): Promise<PageSizes> {
  const present = BEFORE.filter((key) => existsSync(join(ROOT, key)));
  const { js, css, files, before } = await weighPage('product-bench-', PAGE_MODULE, present);
  return { js, css, files: files.length, before };
}

// From the push to the frame after the add button shows a price.
const OPENING: Opening = {
  push: `window.__e2e.pushWithArgument('/Product', { id: '${PRODUCT_ID}' })`,
  shown: `() => {
    const total = document.querySelector('[data-route="/Product"] [data-total]');
    return total !== null && /\\d/.test(total.textContent ?? '');
  }`,
};

export async function benchProductPage(): Promise<{ sizes: PageSizes; priceShownMs: number }> {
  requireChromium();
  const sizes = await pageSizes();
  console.log(
    `"/Product" beyond ${sizes.before.length > 1 ? 'the shell and the store page' : 'the shell'}: ` +
      `${kb(sizes.js)} JS + ${kb(sizes.css)} CSS (gzip, ${sizes.files} files; target JS at ` +
      `most 60 KB)`,
  );

  const options = { prefix: 'product-bench-e2e-', e2e: true, testRoutes: true, cities: [1] };
  return withBenchApp(options, async (app) => {
    const runs = await eachRun(() => timeFromTabs(app, anaSignedIn(), OPENING));
    const priceShownMs = median(runs);
    console.log(
      `${CPU_SLOWDOWN}x CPU, slow 4G, median of ${RUNS}: from the tap to the price on the add ` +
        `button ${priceShownMs.toFixed(0)} ms`,
    );
    return { sizes, priceShownMs };
  });
}

if (startedDirectly(import.meta.filename)) {
  await benchProductPage();
}
