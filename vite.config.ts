import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
