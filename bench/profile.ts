// A CPU profile of a stretch of a bench run, for finding what its long tasks spend their time on:
// BENCH_PROFILE=<folder> writes each profiled stretch there (open it in Chromium's DevTools) and
// prints the functions with the most time of their own.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

const FOLDER = process.env['BENCH_PROFILE'];

/** True when the run is profiled: the build then keeps its names (no minifying). */
export const PROFILING = FOLDER !== undefined && FOLDER !== '';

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

/**
 * With BENCH_NETWORK=1, notes the page's requests from now on; the returned function prints them
 * (start and end in ms from now, and the address's path), for finding waits and waterfalls.
 */
export function watchRequests(page: Page): () => void {
  if (process.env['BENCH_NETWORK'] !== '1') return () => {};
  const from = Date.now();
  const seen: Array<{ path: string; start: number; end: number }> = [];
  const open = new Map<object, { path: string; start: number; end: number }>();
  const started = (request: { url(): string }) => {
    const url = new URL(request.url());
    const entry = {
      path: `${url.pathname}${url.search}`.slice(0, 110),
      start: Date.now() - from,
      end: -1,
    };
    open.set(request, entry);
    seen.push(entry);
  };
  const ended = (request: object) => {
    const entry = open.get(request);
    if (entry) entry.end = Date.now() - from;
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return () => {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
    for (const { path, start, end } of seen)
      console.log(`  ${String(start).padStart(6)} → ${String(end).padStart(6)} ms  ${path}`);
  };
}
