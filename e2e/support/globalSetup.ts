import { execFileSync } from 'node:child_process';

// Browser journeys run against the production build, built once per test run.
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    // vitest sets NODE_ENV=test, which would give a development React bundle
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
