// The app's production build, made once per benchmark run in a temporary folder, and the JavaScript its
// index.html loads at start.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface StartScript {
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface AppBuild {
  dir: string;
  /** The module script and module preloads of index.html; lazy chunks are not among them. */
  startScripts: StartScript[];
}

let build: AppBuild | undefined;

function startScriptsOf(dir: string): StartScript[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"|<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
    (match) => (match[1] ?? match[2])!,
  );
  return files.map((file) => {
    const bytes = readFileSync(path.join(dir, file));
    return { file: path.basename(file), bytes: bytes.length, gzipBytes: gzipSync(bytes).length };
  });
}

export function appBuild(): AppBuild {
  if (build) return build;
  const dir = mkdtempSync(path.join(tmpdir(), 'hqs-bench-build-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: 'inherit',
  });
  build = { dir, startScripts: startScriptsOf(dir) };
  return build;
}
