import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { pwaPlugin } from './pwa.config.ts';
import { cspMetaPlugin } from './scripts/build/csp_meta.ts';
import { splashFirstPlugins } from './scripts/build/splash_first.ts';
import { precompressPlugin } from './scripts/build/precompress.ts';
import { firstScreenPreloadsPlugin } from './scripts/build/first_screen_preloads.ts';
import { manifestLaterPlugin } from './scripts/build/manifest_later.ts';
import { fontFacesSplitPlugin } from './scripts/build/font_faces_split.ts';

export default defineConfig({
  plugins: [
    react(),
    fontFacesSplitPlugin(),
    ...splashFirstPlugins(),
    firstScreenPreloadsPlugin(),
    pwaPlugin(),
    manifestLaterPlugin(),
    cspMetaPlugin(),
    precompressPlugin(),
  ],
  // Every address of the build is relative to the page, so the game runs from any path of a host
  // (https://host/ or https://host/some/path/) without being built for it.
  base: './',
  publicDir: 'public',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
  },
  worker: { format: 'es' },
  optimizeDeps: {
    // The SQLite WASM build loads its own .wasm beside its module; pre-bundling breaks that path.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
});
