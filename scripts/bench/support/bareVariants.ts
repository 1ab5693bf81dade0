// The yardstick of cold variants: the server's own picture function alone, on the same photos in the same order and
// at the same concurrency, with no HTTP, storage or database around it. Run as its own process by
// bareVariantsProcess.ts, with the thread pool the server's entry gives; prints its result as JSON.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { PROCESS_TEXTS, variantOf } from '../../../server/src/storage/imageVariants';
import { makeVariant } from '../../../server/src/storage/makeVariant';
import { runBurst } from './burst';

const folder = process.env.BARE_PHOTOS!;
const concurrency = Number(process.env.BARE_CONCURRENCY);
const photos = await Promise.all((await readdir(folder)).sort().map((name) => readFile(path.join(folder, name))));
const jobs = PROCESS_TEXTS.flatMap((process) => photos.map((photo) => async () => (await makeVariant(photo, variantOf(process)!)).length));
console.log(JSON.stringify(await runBurst(jobs, concurrency)));
