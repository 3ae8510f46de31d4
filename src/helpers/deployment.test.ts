/*
 * Checks which values of the host setting become an origin and which fall back to the default with
 * one debug line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from './debug_print';
import { stadiaOrigin } from './deployment';

afterEach(() => vi.unstubAllEnvs());

describe('Stadia host setting', () => {
  it.each([
    ['', 'https://api.stadiamaps.com'],
    ['api.stadiamaps.com', 'https://api.stadiamaps.com'],
    ['geo.example.com:8443', 'https://geo.example.com:8443'],
    ['https://geo.example.com', 'https://geo.example.com'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['http://localhost:4010', 'http://localhost:4010'],
  ])('%j gives %s', (value, origin) => {
    // Takes effect because the setting is read on each call, not when the module loads.
    vi.stubEnv('VITE_STADIA_HOST', value);
    expect(stadiaOrigin()).toBe(origin);
  });

  // Each value fails a different test: scheme, path, credentials, or parsing at all for the text
  // with blanks.
  it.each([
    // The key travels in the query: no plain http off this machine.
    'http://geo.example.com',
    'ftp://geo.example.com',
    'https://geo.example.com/path',
    'https://user:pw@geo.example.com',
    'geo example com',
  ])('refuses %j and uses the default, saying so', (value) => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    try {
      vi.stubEnv('VITE_STADIA_HOST', value);
      expect(stadiaOrigin()).toBe('https://api.stadiamaps.com');
      expect(lines).toHaveLength(1);
    } finally {
      // Runs even when an expectation throws, so later tests do not write into this array.
      restore();
    }
  });
});
