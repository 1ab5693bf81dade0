// The size of the libuv thread pool the server runs with: one thread per core, at least libuv's default of four.
'use strict';
const { availableParallelism } = require('node:os');

exports.threadPoolSize = () => String(Math.max(4, availableParallelism()));
