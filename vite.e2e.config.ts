// The browser tests' build: the app's own page and the test page (e2e.html, the in-memory
// platform with its `window.__e2e` controls) side by side, in build-e2e/, outside dist/, so that
// deploying dist/ can never ship the test entry.
import { defineConfig, mergeConfig } from 'vite';
import base from './vite.config';

export default mergeConfig(
  base,
  defineConfig({
    build: {
      outDir: 'build-e2e',
      emptyOutDir: true,
      rollupOptions: { input: { app: 'index.html', e2e: 'e2e.html' } },
    },
  }),
);
