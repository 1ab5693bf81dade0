// `npm start`'s entry: sizes the libuv thread pool to the machine's cores, then runs the server's TypeScript entry.
// Picture variants (sharp), password hashes and file reads all queue on that one pool, whose default of four
// leaves most cores idle. The size counts only if set before the pool's first task, and loading any ES module
// is such a task: hence this small CommonJS file, which sets it before it loads anything else.
'use strict';
const { availableParallelism } = require('node:os');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, availableParallelism()));
import('tsx/esm/api')
  .then(({ register }) => {
    register();
    return import(pathToFileURL(path.join(__dirname, 'src', 'main.ts')).href);
  })
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
