import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** The packaged configuration, read before the first page is drawn (see configuration_store). */
const CONFIGURATION_ASSET = 'assets/cfg/configurations.json';

/**
 * The app's page fetches its start-up chunks (what `src/main.tsx` imports at once) and the
 * configuration beside its entry script, rather than one round trip after another.
 */
function preloadStartChunks(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk, filename }) {
        if (!bundle || !chunk || !filename.endsWith('/index.html')) return;
        const files = new Set<string>();
        const visit = (file: string) => {
          const found = bundle[file];
          if (file === chunk.fileName || files.has(file) || found?.type !== 'chunk') return;
          files.add(file);
          found.imports.forEach(visit);
        };
        chunk.dynamicImports.forEach(visit);
        return [
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'fetch',
              crossorigin: true,
              href: `${base}${CONFIGURATION_ASSET}`,
            },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

// The Content-Security-Policy every built page carries (the app's page and the browser-test
// page), as a <meta> right after the charset. Scripts come only from the app itself and the
// Google services a build turns on (the map of cities on Google Maps; sign-in and analytics only
// when their ids are set), so markup that slips into a page runs nothing; connections go only to
// the services the app talks to.
// The dev server is left alone: its hot reload needs inline scripts.
interface PolicyInputs {
  /** Origins the packaged configuration names (its api_base_url and base_url). */
  backEnd: readonly string[];
  /** VITE_STADIA_HOST: the geocoder's host or origin; the public service when unset. */
  stadiaHost?: string | undefined;
  /** VITE_FIREBASE_MEASUREMENT_ID: a browser build with analytics loads Google's tag script. */
  measurementId?: string | undefined;
  /** VITE_GOOGLE_CLIENT_ID: a browser build with Google sign-in loads Google's token client. */
  googleClientId?: string | undefined;
}

function origin(text: string, scheme = 'https'): string | undefined {
  try {
    const url = new URL(text.includes('://') ? text : `${scheme}://${text}`);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The origins of the configuration's addresses; none when it cannot be read. */
function configuredBackEnd(text: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null) return [];
  const found = new Set<string>();
  for (const key of ['api_base_url', 'base_url']) {
    const value: unknown = Reflect.get(parsed, key);
    const at = typeof value === 'string' ? origin(value) : undefined;
    if (at !== undefined) found.add(at);
  }
  return [...found];
}

// The back end's address is read at run time from the configuration asset, which a deployment
// may serve from another place than the one built in, and the sample back end used by
// `npm start`, the tests and the bench takes whatever port is free. So besides the origins the
// packaged configuration names, the policy allows plain http only to this device's own loopback
// (any port): a remote back end must be https and named in the configuration at build time.
const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];

// The push project: installations, registrations and messages, the realtime database (order
// chat), and Google's geocoder for cities on Google Maps.
const PUSH_PROJECT = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://fcm.googleapis.com',
  'https://*.firebaseio.com',
  'wss://*.firebaseio.com',
];
const GOOGLE_GEOCODER = 'https://maps.googleapis.com';
const ANALYTICS_CONNECT = ['https://*.google-analytics.com', 'https://*.analytics.google.com'];
const ANALYTICS_SCRIPT = 'https://www.googletagmanager.com';
// Google's sign-in token client, fetched only when the shopper asks to sign in with Google.
const GOOGLE_SIGN_IN = 'https://accounts.google.com';

function contentSecurityPolicy({
  backEnd,
  stadiaHost,
  measurementId,
  googleClientId,
}: PolicyInputs): string {
  const stadia = origin(stadiaHost?.trim() || 'api.stadiamaps.com') ?? 'https://api.stadiamaps.com';
  const analytics = (measurementId ?? '').trim() !== '';
  const signIn = (googleClientId ?? '').trim() !== '' ? [GOOGLE_SIGN_IN] : [];
  // A loopback back end is already in LOOPBACK, whatever its port.
  const remote = backEnd.filter((at) => !/^http:\/\/(127\.0\.0\.1|localhost)(:|$)/.test(at));
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", GOOGLE_GEOCODER, ...signIn, ...(analytics ? [ANALYTICS_SCRIPT] : [])],
    // The component library writes its styles into <style> elements as it draws.
    'style-src': ["'self'", "'unsafe-inline'", ...signIn],
    // The express-delivery page frames the back end's own page; Google's sign-in its own.
    'frame-src': ["'self'", ...remote, ...LOOPBACK, ...signIn],
    // Pictures and videos of stores, products and slides come from anywhere over https.
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...remote, ...LOOPBACK],
    'media-src': ["'self'", 'blob:', 'https:', ...remote, ...LOOPBACK],
    'font-src': ["'self'", 'data:'],
    'connect-src': [
      "'self'",
      ...remote,
      ...LOOPBACK,
      stadia,
      GOOGLE_GEOCODER,
      ...signIn,
      ...PUSH_PROJECT,
      ...(analytics ? [...ANALYTICS_CONNECT, ANALYTICS_SCRIPT] : []),
    ],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** Writes the policy into every page of the build. */
function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      let configuration = '';
      try {
        configuration = readFileSync(resolve(config.root, 'public', CONFIGURATION_ASSET), 'utf8');
      } catch {
        // Without a packaged configuration only the loopback back end is allowed.
      }
      const env: Record<string, unknown> = config.env;
      const text = (name: string) => (typeof env[name] === 'string' ? env[name] : undefined);
      policy = contentSecurityPolicy({
        backEnd: configuredBackEnd(configuration),
        stadiaHost: text('VITE_STADIA_HOST'),
        measurementId: text('VITE_FIREBASE_MEASUREMENT_ID'),
        googleClientId: text('VITE_GOOGLE_CLIENT_ID'),
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // Right after the charset, before anything the policy governs.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html)
          ? html.replace(charset, (found) => `${found}\n    ${meta}`)
          : html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStartChunks(), contentSecurityPolicyPlugin()],
  server: { host: '127.0.0.1', port: 5173 },
});
