// The yardstick of cold variants: the server's own picture function alone, on the same photos in the same order and
// at the same concurrency, with no HTTP, storage or database around it. Run as its own process by
// bareVariantsProcess.ts, with the thread pool the server's entry gives; prints its result as JSON.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { PICTURE_VARIANTS } from '../../../domain/pictureVariants';
import { makeVariant } from '../../../server/src/storage/makeVariant';
import { runBurst } from './burst';

const folder = process.env.BARE_PHOTOS!;
const concurrency = Number(process.env.BARE_CONCURRENCY);
const photos = await Promise.all((await readdir(folder)).sort().map((name) => readFile(path.join(folder, name))));
const jobs = Object.entries(PICTURE_VARIANTS).flatMap(([name, variant]) =>
  photos.map((photo) => async () => (await makeVariant(photo, { name: name as keyof typeof PICTURE_VARIANTS, width: variant.widthPx, quality: variant.quality })).length),
);
console.log(JSON.stringify(await runBurst(jobs, concurrency)));
