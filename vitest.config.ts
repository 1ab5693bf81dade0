import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Each worker of the server project holds an embedded database; on a shared machine a worker per core
// runs it out of memory. CI sets VITEST_MAX_WORKERS (a whole number, which Vitest also reads itself)
// to half its cores.
const maxWorkers = process.env.VITEST_MAX_WORKERS ?? 3;

export default defineConfig({
  test: {
    maxWorkers,
    projects: [
      {
        plugins: [react()],
        test: {
          name: 'web',
          include: ['web/src/**/*.test.{ts,tsx}', 'domain/**/*.test.ts'],
          exclude: ['web/src/**/*.contract.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['web/src/testSetup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'web/src/**/*.contract.test.ts', 'domain/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/support/globalSetup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
});
