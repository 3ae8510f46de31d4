// Deployment settings given to the build (Vite's VITE_* variables), with their defaults.
import { debugPrint } from './debug_print';

/** The Stadia Maps geocoding host used when the build sets none. */
export const DEFAULT_STADIA_HOST = 'api.stadiamaps.com';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function env(name: string): string | undefined {
  // Only Vite defines `env`; a script run outside it gets the defaults.
  const values: Record<string, unknown> = import.meta.env ?? {};
  const value = values[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The origin of the Stadia Maps geocoding service, from VITE_STADIA_HOST: a host with an optional
 * port ("api.stadiamaps.com", reached over https), or an https origin. Plain http is taken only
 * for a loopback host (a local stand-in in tests), because the service key travels in the query.
 * Anything else falls back to https://api.stadiamaps.com.
 */
export function stadiaOrigin(): string {
  const fallback = `https://${DEFAULT_STADIA_HOST}`;
  const configured = env('VITE_STADIA_HOST');
  if (configured === undefined) return fallback;
  let url: URL;
  try {
    url = new URL(configured.includes('://') ? configured : `https://${configured}`);
  } catch {
    url = new URL('invalid:');
  }
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  const bare =
    url.username === '' && url.password === '' && url.pathname === '/' && !url.search && !url.hash;
  if (secure && bare && url.host !== '') return url.origin;
  debugPrint(`VITE_STADIA_HOST is not a host or https origin; using ${fallback}`);
  return fallback;
}
