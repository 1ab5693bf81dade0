// `npm run build`'s second half: the server as one ES module for plain `node` (server/dist/main.mjs), its
// packages left to node_modules, and the migrations beside it where the bundle looks for them. Each file is
// written aside and renamed, so that a server starting meanwhile never loads half a bundle.
import { cp, mkdir, rename, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('../../', import.meta.url));
const outdir = `${root}server/dist`;

const { outputFiles } = await build({
  entryPoints: [`${root}server/src/main.ts`],
  outfile: `${outdir}/main.mjs`,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
  write: false,
});
await mkdir(outdir, { recursive: true });
await cp(`${root}server/src/db/migrations`, `${outdir}/migrations`, { recursive: true });
for (const file of outputFiles) {
  const partial = `${file.path}.${process.pid}.part`;
  await writeFile(partial, file.contents);
  await rename(partial, file.path);
}
