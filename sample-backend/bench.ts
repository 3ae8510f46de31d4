// Throughput of the sample back end on loopback: the home store list and a product page.
// Each target runs for a bounded time or number of requests, with a few requests in flight.
import { Agent, request } from 'node:http';
import { pathToFileURL } from 'node:url';
import { startServer } from './src/server';

/**
 * Each target stops at whichever limit it meets first. Left out, the values are 2000 ms, 50 000
 * requests and 8 at a time.
 */
export interface BenchOptions {
  /** Time spent on each target, in milliseconds. */
  readonly durationMs?: number;
  /** Upper bound of requests per target. */
  readonly maxRequests?: number;
  /**
   * Sets both the number of workers and the number of sockets they share.
   */
  readonly concurrency?: number;
}

export interface BenchResult {
  readonly name: string;
  readonly requests: number;
  /**
   * Measured time, which can exceed durationMs because requests in flight at the deadline are
   * still awaited.
   */
  readonly seconds: number;
  readonly requestsPerSecond: number;
}

const TARGETS: readonly { readonly name: string; readonly path: string }[] = [
  {
    name: 'sample back end: store list',
    path:
      '/api/markets?myLon=-43.9342&myLat=-19.9386&areaLon=-43.9342&areaLat=-19.9386' +
      '&orderBy=closed%3Bentrega_gratis%3Barea%3Bmarkets.id&sortedBy=asc%3Bdesc%3Basc%3Basc&offset=0&limit=10&cidade_id=1&searchJoin=and',
  },
  {
    name: 'sample back end: product page',
    path: '/api/products/1?with=market%3Bcategory%3Boptions%3BoptionGroups%3BproductReviews%3BproductReviews.user',
  },
];

function get(agent: Agent, url: URL): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent }, (res) => {
      // The body is discarded but must be read: without this, "end" would not fire and the promise
      // would stay pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

async function measure(
  base: string,
  path: string,
  options: Required<BenchOptions>,
): Promise<{ requests: number; seconds: number }> {
  // With as many sockets as workers, no request queues for a connection, and keep-alive leaves
  // connection set-up out of most requests.
  const agent = new Agent({ keepAlive: true, maxSockets: options.concurrency });
  const url = new URL(path, base);
  const started = performance.now();
  const deadline = started + options.durationMs;
  let sent = 0;
  const worker = async () => {
    while (sent < options.maxRequests && performance.now() < deadline) {
      // Counted before the await, with nothing asynchronous after the check, so the workers
      // together can't pass maxRequests.
      sent += 1;
      const status = await get(agent, url);
      // One bad status rejects the whole run, so quick error replies are not counted as
      // throughput.
      if (status !== 200) throw new Error(`${path} answered ${status}`);
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return { requests: sent, seconds };
}

export async function runSampleBackendBench(options: BenchOptions = {}): Promise<BenchResult[]> {
  const settings: Required<BenchOptions> = {
    durationMs: options.durationMs ?? 2000,
    maxRequests: options.maxRequests ?? 50_000,
    concurrency: options.concurrency ?? 8,
  };
  const server = await startServer({ port: 0 });
  const results: BenchResult[] = [];
  try {
    for (const target of TARGETS) {
      // A warm-up of at most 200 ms or 200 requests; its result is dropped so that first-use costs
      // stay out of the figures.
      await measure(server.url, target.path, { ...settings, durationMs: 200, maxRequests: 200 });
      const { requests, seconds } = await measure(server.url, target.path, settings);
      const result = {
        name: target.name,
        requests,
        seconds,
        requestsPerSecond: requests / seconds,
      };
      results.push(result);
      console.log(
        `${result.name}: ${result.requestsPerSecond.toFixed(0)} requests/s (${requests} in ${seconds.toFixed(2)} s)`,
      );
    }
  } finally {
    await server.close();
  }
  return results;
}

// True only when this module is the script that was started; an import just gets the exports. The
// path is turned into a file URL to match the form of import.meta.url.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runSampleBackendBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
