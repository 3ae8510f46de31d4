import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './vite.csp';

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

export default defineConfig({
  plugins: [react(), preloadStartChunks(), contentSecurityPolicyPlugin()],
  server: { host: '127.0.0.1', port: 5173 },
});
