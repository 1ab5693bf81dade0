// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { coveredChars, distinctChars } from '../../../../scripts/assets/fonts';
import { SPLASH_SLOGAN_LINES, SPLASH_TITLE } from './splashText';

// The packaged fonts are generated from the splash texts; a text edited without `npm run assets`
// would fall back to a system font for the new characters.
describe('packaged splash fonts', () => {
  it.each([
    ['splash-title.woff2', SPLASH_TITLE],
    ['splash-slogan.woff2', SPLASH_SLOGAN_LINES.join('')],
  ])('%s holds every character it shows and stays a small subset', async (file, text) => {
    const font = await readFile(new URL(`../../../public/fonts/${file}`, import.meta.url));
    const covered = await coveredChars(font);
    expect(distinctChars(text).filter((c) => !covered.has(c))).toEqual([]);
    expect(covered.size).toBeLessThan(64);
  });
});
