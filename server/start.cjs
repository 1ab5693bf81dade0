// The server's entry for `npm start` and `npm run serve`: sizes the libuv thread pool to the machine's cores, then
// runs the server: its TypeScript entry through tsx, or with `--built` the bundle of `npm run build` on plain node.
// Picture variants (sharp), password hashes and file reads all queue on that one pool, whose default of four
// leaves most cores idle. The size counts only if set before the pool's first task, and loading any ES module
// is such a task: hence this small CommonJS file, which sets it before it loads anything else.
'use strict';
const path = require('node:path');
const { pathToFileURL } = require('node:url');
const { threadPoolSize } = require('./threadPoolSize.cjs');

process.env.UV_THREADPOOL_SIZE ??= threadPoolSize();
const built = process.argv.includes('--built');
const entry = (file) => pathToFileURL(path.join(__dirname, file)).href;
const started = built
  ? import(entry('dist/main.mjs'))
  : import('tsx/esm/api').then(({ register }) => {
      register();
      return import(entry('src/main.ts'));
    });
started.catch((error) => {
  console.error(built && error.code === 'ERR_MODULE_NOT_FOUND' ? `${error.message}\nRun npm run build first.` : error);
  process.exit(1);
});
