// The app's production build, made once per benchmark run in a temporary folder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface AppBuild {
  dir: string;
}

let build: AppBuild | undefined;

export function appBuild(): AppBuild {
  if (build) return build;
  const dir = mkdtempSync(path.join(tmpdir(), 'hqs-bench-build-'));
  // Registered before the build, so a failed build's folder goes too. Exit handlers can do only
  // synchronous work, hence rmSync.
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: 'inherit',
  });
  // Set only after vite succeeded; a failed build throws above and is not remembered as done.
  build = { dir };
  return build;
}
