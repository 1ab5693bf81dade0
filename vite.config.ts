import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { builtSeedLocation } from './scripts/build/builtSeedLocation';
import { offlineApp } from './scripts/build/offlineApp';
import { precompress } from './scripts/build/precompress';
import { routerTreeShaking } from './scripts/build/routerTreeShaking';

// The API lives on the same origin in production; in `vite dev` we forward it to the local server.
const apiPaths = ['/db', '/rpc', '/auth', '/storage', '/stats', '/me', '/applications', '/admin'];

// The router's package names its builds by folder, not by export condition: a production build takes the one
// without development warnings.
const routerProductionBuild = fileURLToPath(new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url));

export default defineConfig(({ command }) => ({
  root: 'web',
  base: './',
  plugins: [react(), builtSeedLocation(), routerTreeShaking(), offlineApp(), precompress()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020' },
  resolve: { alias: command === 'build' ? [{ find: /^react-router$/, replacement: routerProductionBuild }] : [] },
  server: {
    proxy: Object.fromEntries(apiPaths.map((p) => [p, 'http://127.0.0.1:8080'])),
  },
}));
