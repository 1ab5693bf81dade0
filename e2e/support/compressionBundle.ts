// The app's compression module bundled for a bare page, exposed there as `window.__compression`.
import { build } from 'esbuild';
import path from 'node:path';

export type CompressionModule = typeof import('../../web/src/media/compression/compressImage');

export async function compressionBundle(): Promise<string> {
  const entry = `export * from ${JSON.stringify(path.resolve('web/src/media/compression/compressImage.ts'))};`;
  const result = await build({
    stdin: { contents: entry, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__compression',
    target: 'es2022',
  });
  return result.outputFiles[0]!.text;
}
