import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { offlineApp } from './scripts/build/offlineApp';
import { precompress } from './scripts/build/precompress';

// The API lives on the same origin in production; in `vite dev` we forward it to the local server.
const apiPaths = ['/db', '/rpc', '/auth', '/storage', '/stats', '/me', '/applications', '/admin'];

export default defineConfig({
  root: 'web',
  base: './',
  plugins: [react(), offlineApp(), precompress()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020' },
  server: {
    proxy: Object.fromEntries(apiPaths.map((p) => [p, 'http://127.0.0.1:8080'])),
  },
});
