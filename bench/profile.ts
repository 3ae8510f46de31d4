// A CPU profile of a stretch of a bench run, for finding what its long tasks spend their time on:
// BENCH_PROFILE=<folder> writes each profiled stretch there (open it in Chromium's DevTools) and
// prints the functions with the most time of their own.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Request } from '@playwright/test';

const FOLDER = process.env['BENCH_PROFILE'];

/** BENCH_TRACE=<folder>: a timeline trace instead of a CPU profile (style, layout, paint too). */
const TRACE_FOLDER = process.env['BENCH_TRACE'];

/** True when the run is profiled: the build then keeps its names (no minifying). */
export const PROFILING =
  (FOLDER !== undefined && FOLDER !== '') || process.env['BENCH_ALLOC'] === '1';

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

function frameName(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  const file = url.split('/').pop() ?? '';
  return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
}

/**
 * Milliseconds per function, the largest first: of its own time, or with `inclusive` of the time
 * it was anywhere on the stack.
 */
export function functionTimes(profile: Profile, inclusive = false): Array<[string, number]> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const totals = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let at = 0; at < samples.length; at++) {
    // A sample's time is the gap to the next one.
    const ms = (deltas[at + 1] ?? 0) / 1000;
    const names = new Set<string>();
    for (let id = samples[at]; id !== undefined; id = inclusive ? parent.get(id) : undefined) {
      const node = byId.get(id);
      if (node) names.add(frameName(node));
    }
    for (const name of names) totals.set(name, (totals.get(name) ?? 0) + ms);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/**
 * Starts profiling the page when the run is profiled; the returned function stops it, writes
 * `<name>.cpuprofile` and prints the top of its own times. A no-op otherwise.
 */
export async function profileStretch(
  context: BrowserContext,
  page: Page,
  name: string,
): Promise<() => Promise<void>> {
  if (TRACE_FOLDER !== undefined && TRACE_FOLDER !== '') return traceStretch(context, page, name);
  if (process.env['BENCH_ALLOC'] === '1') return sampleAllocations(context, page);
  if (!PROFILING || FOLDER === undefined) return async () => {};
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(FOLDER, { recursive: true });
    const file = join(FOLDER, `${name}-${Date.now()}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    console.log(`profile ${file}, own time:`);
    for (const [fn, ms] of functionTimes(profile as Profile).slice(0, 30))
      console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${fn}`);
    console.log('on the stack:');
    for (const [fn, ms] of functionTimes(profile as Profile, true).slice(0, 60))
      console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${fn}`);
  };
}

interface AllocationNode {
  callFrame: ProfileNode['callFrame'];
  selfSize: number;
  children: AllocationNode[];
}

/**
 * BENCH_ALLOC=1: samples the stretch's allocations instead, collected ones included, and prints
 * the functions that allocated most (their own allocations, and with what they called); with
 * BENCH_ALLOC_OUT=<file>, writes the sampled profile there too.
 */
async function sampleAllocations(
  context: BrowserContext,
  page: Page,
): Promise<() => Promise<void>> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 4096,
    // Garbage too: what a scroll throws away is what its collections cost.
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  return async () => {
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    const out = process.env['BENCH_ALLOC_OUT'];
    if (out !== undefined && out !== '') writeFileSync(out, JSON.stringify(profile));
    const own = new Map<string, number>();
    const total = new Map<string, number>();
    const walk = (node: AllocationNode, stack: ReadonlySet<string>): number => {
      const name = frameName({ id: 0, callFrame: node.callFrame });
      own.set(name, (own.get(name) ?? 0) + node.selfSize);
      const below = new Set(stack).add(name);
      let size = node.selfSize;
      for (const child of node.children) size += walk(child, below);
      if (!stack.has(name)) total.set(name, (total.get(name) ?? 0) + size);
      return size;
    };
    const all = walk(profile.head as AllocationNode, new Set());
    console.log(`allocated ${(all / 1e6).toFixed(1)} MB (sampled); own:`);
    for (const [fn, size] of [...own].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`  ${(size / 1e3).toFixed(0).padStart(8)} KB  ${fn}`);
    console.log('with what they called:');
    for (const [fn, size] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 50))
      console.log(`  ${(size / 1e3).toFixed(0).padStart(8)} KB  ${fn}`);
  };
}

/**
 * With BENCH_NETWORK=1, notes the page's requests from now on; the returned function prints them
 * (start and end in ms from now, and the address's path), for finding waits and waterfalls.
 */
export function watchRequests(page: Page): () => void {
  if (process.env['BENCH_NETWORK'] !== '1') return () => {};
  const from = Date.now();
  const seen: Array<{ path: string; start: number; end: number; bytes: number }> = [];
  const open = new Map<object, { path: string; start: number; end: number; bytes: number }>();
  const started = (request: { url(): string }) => {
    const url = new URL(request.url());
    const entry = {
      path: `${url.pathname}${url.search}`.slice(0, 110),
      start: Date.now() - from,
      end: -1,
      bytes: -1,
    };
    open.set(request, entry);
    seen.push(entry);
  };
  const ended = (request: Request) => {
    const entry = open.get(request);
    if (!entry) return;
    entry.end = Date.now() - from;
    request.sizes().then(
      (sizes) => (entry.bytes = sizes.responseBodySize),
      () => undefined,
    );
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return () => {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
    for (const { path, start, end, bytes } of seen)
      console.log(
        `  ${String(start).padStart(6)} → ${String(end).padStart(6)} ms ${String(bytes).padStart(9)} B  ${path}`,
      );
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: {
    data?: { stackTrace?: Array<{ functionName: string; url: string; lineNumber?: number }> };
    beginData?: { stackTrace?: Array<{ functionName: string; url: string; lineNumber?: number }> };
  };
}

/**
 * Records the timeline of a stretch (BENCH_TRACE=<folder>), writes it, and prints for each task
 * of 50 ms or more on the page's main thread what it spent its own time on (script, style,
 * layout, paint...), with the script that forced a style or layout pass when one did.
 */
async function traceStretch(
  context: BrowserContext,
  page: Page,
  name: string,
): Promise<() => Promise<void>> {
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  return async () => {
    await cdp.send('Tracing.end');
    await done;
    mkdirSync(TRACE_FOLDER ?? '.', { recursive: true });
    const file = join(TRACE_FOLDER ?? '.', `${name}-${Date.now()}.json`);
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
    console.log(`trace ${file}`);
    printTraceTasks(events);
  };
}

function printTraceTasks(events: readonly TraceEvent[]): void {
  const complete = events.filter((event) => event.ph === 'X' && event.dur !== undefined);
  const tasks = complete.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) >= 50_000);
  // The page's main thread is the one with the most script.
  const script = new Map<number, number>();
  for (const event of complete)
    if (event.name === 'FunctionCall' || event.name === 'EvaluateScript')
      script.set(event.tid, (script.get(event.tid) ?? 0) + (event.dur ?? 0));
  const main = [...script].sort((a, b) => b[1] - a[1])[0]?.[0];
  const origin = complete.reduce((least, event) => Math.min(least, event.ts), Infinity);
  for (const mark of events.filter(
    (event) => event.ph === 'R' || event.ph === 'I' || event.ph === 'n',
  ))
    if (/in the page|splash/.test(mark.name))
      console.log(`mark "${mark.name}" at ${((mark.ts - origin) / 1000).toFixed(0)} ms`);
  for (const task of tasks.filter((event) => event.tid === main)) {
    const end = task.ts + (task.dur ?? 0);
    const inside = complete
      .filter(
        (event) => event.tid === main && event !== task && event.ts >= task.ts && event.ts < end,
      )
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const own = new Map<string, number>();
    const forced = new Map<string, number>();
    const stack: TraceEvent[] = [];
    for (const event of inside) {
      while (stack.length > 0 && (stack.at(-1)?.ts ?? 0) + (stack.at(-1)?.dur ?? 0) <= event.ts)
        stack.pop();
      const parent = stack.at(-1);
      if (parent) own.set(parent.name, (own.get(parent.name) ?? 0) - (event.dur ?? 0));
      own.set(event.name, (own.get(event.name) ?? 0) + (event.dur ?? 0));
      const frame = (event.args?.beginData ?? event.args?.data)?.stackTrace?.[0];
      if ((event.name === 'Layout' || event.name === 'UpdateLayoutTree') && frame) {
        const place = `${frame.url.split('/').pop() ?? ''}:${(frame.lineNumber ?? 0) + 1}`;
        const key = `${event.name} by ${frame.functionName || '(anonymous)'} ${place}`;
        forced.set(key, (forced.get(key) ?? 0) + (event.dur ?? 0));
      }
      stack.push(event);
    }
    const top = [...own].filter(([, us]) => us >= 2000).sort((a, b) => b[1] - a[1]);
    console.log(
      `task at ${((task.ts - origin) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ` +
        top.map(([what, us]) => `${what} ${(us / 1000).toFixed(0)}`).join(', '),
    );
    for (const [what, us] of [...forced].sort((a, b) => b[1] - a[1]).slice(0, 4))
      console.log(`    forced: ${what} ${(us / 1000).toFixed(0)} ms`);
  }
}

/** BENCH_HEAP=<folder>: a heap snapshot after each scroll, for finding what the heap holds. */
const HEAP_FOLDER = process.env['BENCH_HEAP'];

/** Writes a heap snapshot of the page when BENCH_HEAP is set (open it in DevTools' Memory tab). */
export async function writeHeapSnapshot(
  context: BrowserContext,
  page: Page,
  name: string,
): Promise<void> {
  if (HEAP_FOLDER === undefined || HEAP_FOLDER === '') return;
  const cdp = await context.newCDPSession(page);
  const parts: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => parts.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  mkdirSync(HEAP_FOLDER, { recursive: true });
  const file = join(HEAP_FOLDER, `${name}-${Date.now()}.heapsnapshot`);
  writeFileSync(file, parts.join(''));
  console.log(`heap snapshot ${file}`);
}
