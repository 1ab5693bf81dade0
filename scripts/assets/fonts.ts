import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

// Splash fonts, subset to the splash characters only. Sources (SIL Open Font License 1.1):
//   title:  Ma Shan Zheng (brush script) from @fontsource/ma-shan-zheng
//   slogan: Long Cang (handwriting)      from @fontsource/long-cang
// Fontsource slices CJK fonts into many unicode-range files; its "chinese-simplified" file is the
// whole font, so we subset that one.

const require = createRequire(import.meta.url);

export interface SplashFont {
  out: string;
  pkg: string;
  file: string;
  licence: string;
  text: string;
}

/** The distinct, non-space characters of a text, in first-seen order. */
export function distinctChars(text: string): string[] {
  return [...new Set([...text].filter((c) => c.trim() !== ''))];
}

export async function coveredChars(font: Buffer): Promise<Set<string>> {
  const sfnt = await convert(font, 'sfnt');
  const face = new Face(new Blob(sfnt));
  return new Set([...face.collectUnicodes()].map((cp) => String.fromCodePoint(cp)));
}

export async function buildSplashFont(font: SplashFont, publicDir: string): Promise<number> {
  const pkgDir = dirname(require.resolve(`${font.pkg}/package.json`));
  const source = await readFile(join(pkgDir, 'files', font.file));
  const chars = distinctChars(font.text);
  const subset = await subsetFont(source, chars.join(''), { targetFormat: 'woff2' });
  const covered = await coveredChars(subset);
  const missing = chars.filter((c) => !covered.has(c));
  if (missing.length > 0) throw new Error(`${font.out} lacks ${missing.join(' ')} (source ${font.pkg})`);
  const outFile = join(publicDir, 'fonts', font.out);
  await mkdir(dirname(outFile), { recursive: true });
  await writeFile(outFile, subset);
  await copyFile(join(pkgDir, 'LICENSE'), join(publicDir, 'fonts', font.licence));
  return subset.length;
}
