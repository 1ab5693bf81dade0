/*
 * Collects the notice data from the real bundle and the font packages, writes it as indented JSON
 * into the web app's source, then prints the file's path with each listed name and version.
 * Writing starts only once collection has succeeded, so a package without a readable licence
 * leaves the previous data untouched.
 */
import { writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { collectOpenSourceNotices } from './openSourceNotices';

// Rewrites the open-source notice data of the privacy policy after dependencies change:
//   npx tsx scripts/legal/generateOpenSourceNotices.ts
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const NOTICES_FILE = join(root, 'web', 'src', 'screens', 'legal', 'openSourceNotices.json');

async function main(): Promise<void> {
  const notices = await collectOpenSourceNotices(root);
  await writeFile(NOTICES_FILE, `${JSON.stringify(notices, null, 2)}\n`);
  const names = notices.components.map((component) => `${component.name} ${component.version}`);
  console.log(`${relative(root, NOTICES_FILE)}: ${names.join(', ')}`);
}

// Exit code 1 tells a calling script or shell that the data was not renewed.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
