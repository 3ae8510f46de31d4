// Prints the app's speed figures; nothing here fails a build.
import { benchCache } from './cache';
import { benchRecords } from './records';
import { benchStartup } from './startup';
import { benchDeliveryAddresses } from './delivery_addresses';
import { runSampleBackendBench } from '../sample-backend/bench';
import { resetProcessState } from '../src/toolkit/process_state';

/**
 * Sections run in the order listed. The async wrappers with void drop the figures a bench returns,
 * to fit Promise<void>. Benches imported inside their wrapper are loaded when their section
 * starts, while those imported at the top load before the first title is printed.
 */
const sections: Array<[string, () => Promise<void>]> = [
  ['Records', benchRecords],
  ['Reply cache', benchCache],
  ['Start-up', async () => void (await benchStartup())],
  ['Login page', async () => void (await (await import('./login')).benchLogin())],
  ['Delivery addresses', async () => void (await benchDeliveryAddresses())],
  ['Search typing', async () => void (await (await import('./search_typing')).benchSearchTyping())],
  ['Store page', async () => void (await (await import('./store_page')).benchStorePage())],
  ['Product page', async () => void (await (await import('./product_page')).benchProductPage())],
  ['Cart', async () => void (await (await import('./cart')).benchCart())],
  ['Home', async () => void (await (await import('./home')).benchHome())],
  ['Order chat', async () => void (await (await import('./chat')).benchChat())],
  [
    'Tracking update',
    async () => void (await (await import('./tracking_update')).benchTrackingUpdate()),
  ],
  ['Payment pages', async () => void (await (await import('./payments')).benchPayments())],
  ['Sample back end', async () => void (await runSampleBackendBench())],
];

// Nothing catches a rejection here, so a bench that throws ends the loop and the sections after it
// do not run.
for (const [title, run] of sections) {
  console.log(`\n## ${title}`);
  // Each figure starts from a clean process, whatever the one before it left behind.
  resetProcessState();
  // Awaited so that benches do not overlap, which would distort their timings and let the next
  // reset hit one still running.
  await run();
}
