// The browser tests' build: the app's own page and the test page (e2e.html, the in-memory
// platform) side by side, in a folder of their own so the app's build stays free of test code.
import { defineConfig, mergeConfig } from 'vite';
import base from './vite.config';

export default mergeConfig(
  base,
  defineConfig({
    build: {
      outDir: 'dist/e2e',
      emptyOutDir: true,
      rollupOptions: { input: { app: 'index.html', e2e: 'e2e.html' } },
    },
  }),
);
