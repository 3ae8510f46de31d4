// Deployment settings given to the build (Vite's VITE_* variables), with their defaults.
import { debugPrint } from './debug_print';

/** The Stadia Maps geocoding host used when the build sets none. */
export const DEFAULT_STADIA_HOST = 'api.stadiamaps.com';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A build setting's text; undefined when unset or blank. */
export function env(name: string): string | undefined {
  // Only Vite defines `env`; a script run outside it gets the defaults.
  const values: Record<string, unknown> = import.meta.env ?? {};
  const value = values[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The origin of a map service from the setting `name` (or the text given for it): a host with an
 * optional port (reached over https), or an https origin. Plain http is taken only for a
 * loopback host (a local stand-in in tests), because the service keys travel in the query.
 * Anything else falls back to https://`defaultHost`.
 */
export function serviceOrigin(
  name: string,
  defaultHost: string,
  configured: string | undefined = env(name),
): string {
  const fallback = `https://${defaultHost}`;
  const value = configured?.trim();
  if (value === undefined || value === '') return fallback;
  let url: URL;
  try {
    url = new URL(value.includes('://') ? value : `https://${value}`);
  } catch {
    url = new URL('invalid:');
  }
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  const bare =
    url.username === '' && url.password === '' && url.pathname === '/' && !url.search && !url.hash;
  if (secure && bare && url.host !== '') return url.origin;
  debugPrint(`${name} is not a host or https origin; using ${fallback}`);
  return fallback;
}

/** The origin of the Stadia Maps geocoding service, from VITE_STADIA_HOST. */
export function stadiaOrigin(): string {
  return serviceOrigin('VITE_STADIA_HOST', DEFAULT_STADIA_HOST);
}
