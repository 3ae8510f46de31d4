/*
 * Checks which origins createMaps gives for the tile server and the Google web services. The
 * provider's host gives way to a build variable, and that to a configured value, while a plain
 * http address on another machine is turned down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigurationStore } from '../helpers/configuration_store';
import { setDebugSink } from '../helpers/debug_print';
import { createMaps } from './maps_real';

// Both sources are shared state, so a leftover value would change the hosts the next test sees.
afterEach(() => {
  vi.unstubAllEnvs();
  ConfigurationStore.setValues({});
});

describe('the map service hosts', () => {
  it('are the providers’ own unless something names others', () => {
    const maps = createMaps();
    expect(maps.tilesOrigin()).toBe('https://tiles.stadiamaps.com');
    expect(maps.googleMapsOrigin()).toBe('https://maps.googleapis.com');
  });

  it('come from the configuration first, then from the build', () => {
    vi.stubEnv('VITE_STADIA_TILES_HOST', 'tiles.example.com');
    vi.stubEnv('VITE_GOOGLE_MAPS_HOST', 'maps.example.com:8443');
    const maps = createMaps();
    // A bare host gains https, and a port stays.
    expect(maps.tilesOrigin()).toBe('https://tiles.example.com');
    expect(maps.googleMapsOrigin()).toBe('https://maps.example.com:8443');
    // Set after createMaps on purpose: the same object must answer with the new hosts, because it
    // works them out on each call.
    ConfigurationStore.setValues({
      stadia_tiles_host: 'http://127.0.0.1:8787',
      google_maps_host: 'http://localhost:8787',
    });
    expect(maps.tilesOrigin()).toBe('http://127.0.0.1:8787');
    expect(maps.googleMapsOrigin()).toBe('http://localhost:8787');
  });

  it('never send a key over plain http off this machine', () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    try {
      ConfigurationStore.setValues({ google_maps_host: 'http://maps.example.com' });
      expect(createMaps().googleMapsOrigin()).toBe('https://maps.googleapis.com');
      // The refused host leaves exactly one debug line.
      expect(lines).toHaveLength(1);
    } finally {
      restore();
    }
  });
});
