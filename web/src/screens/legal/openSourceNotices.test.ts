// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  collectOpenSourceNotices,
  fontPackagesIn,
  licenceParts,
  packageDirOf,
} from '../../../../scripts/legal/openSourceNotices';
import { OPEN_SOURCE_NOTICES, openSourceParagraphs } from './openSourceNotices';

/**
 * Four steps up from web/src/screens/legal: screens, src, web, then the repository root that holds
 * both web and scripts.
 */
const ROOT = join(__dirname, '..', '..', '..', '..');

/**
 * The line break after "obtaining" matters: the tests expect wrapped lines to be joined by a
 * space, while the blank line must survive as a paragraph break.
 */
const MIT_TERMS = `Permission is hereby granted, free of charge, to any person obtaining
a copy of this software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND.`;

describe('open-source notice data', () => {
  // The expected data is collected anew from the real project tree, which needs far more than
  // Vitest's default time limit, hence the 60 seconds.
  it('matches the packages in the bundle and the packaged fonts (else run scripts/legal/generateOpenSourceNotices.ts)', async () => {
    expect(OPEN_SOURCE_NOTICES).toEqual(await collectOpenSourceNotices(ROOT));
  }, 60_000);

  it('lists each font that the fonts README says was packaged', async () => {
    const readme = await readFile(join(ROOT, 'web', 'public', 'fonts', 'README'), 'utf8');
    const fonts = OPEN_SOURCE_NOTICES.components.filter((component) => component.kind === 'font');
    // This count has to be checked by itself, since every() in the next assertion would also pass
    // on an empty list.
    expect(fonts).toHaveLength(fontPackagesIn(readme).length);
    expect(fonts.every((font) => font.licence === 'OFL-1.1' && font.copyright.length > 0)).toBe(true);
  });
});

describe('the notice items of the privacy policy', () => {
  it('shows each font with its name, version, licence and copyright line, and nothing of the licence terms', () => {
    // A font item reads "name 字体 version", with a space on both sides of the marker. The sentence
    // that follows the items contains 字体 without those spaces, so the filter leaves it out.
    const items = openSourceParagraphs(OPEN_SOURCE_NOTICES).filter((item) => item.includes(' 字体 '));
    // Each pattern is anchored at both ends, so licence terms appended to an item would fail it.
    // The item number and version stay open because they change with the component list.
    expect(items).toEqual([
      expect.stringMatching(/^（\d+）Ma Shan Zheng 字体 v\d+ · SIL Open Font License 1\.1 · Copyright 2018 The MaShanZheng Project Authors \(https:\/\/github\.com\/googlefonts\/mashanzheng\)$/),
      expect.stringMatching(/^（\d+）Long Cang 字体 v\d+ · SIL Open Font License 1\.1 · Copyright 2018 The LongCang Project Authors \(https:\/\/github\.com\/googlefonts\/longcang\)$/),
    ]);
  });
});

describe('packageDirOf', () => {
  // The innermost node_modules decides, a scoped package keeps two path segments, and a leading
  // NUL and a query are dropped. Backslashes become slashes, and an id outside node_modules gives
  // null.
  it.each([
    ['/r/node_modules/react/index.js', '/r/node_modules/react'],
    ['/r/node_modules/@capacitor/core/dist/index.js', '/r/node_modules/@capacitor/core'],
    ['/r/node_modules/a/node_modules/b/lib/x.js', '/r/node_modules/a/node_modules/b'],
    ['\0/r/node_modules/react/index.js?commonjs-exports', '/r/node_modules/react'],
    ['C:\\r\\node_modules\\idb\\build\\index.js', 'C:/r/node_modules/idb'],
    ['/r/web/src/app/main.tsx', null],
    ['\0vite/preload-helper.js', null],
  ])('%s → %s', (id, dir) => {
    expect(packageDirOf(id)).toBe(dir);
  });
});

describe('licenceParts', () => {
  it('finds the same terms whether the copyright stands before or after the title', () => {
    const titleFirst = licenceParts(`MIT License\n\nCopyright (c) Someone\n\n${MIT_TERMS}\n`);
    const copyrightFirst = licenceParts(`Copyright 2020-present Other\nhttps://other.example\n\nMIT License\n\n${MIT_TERMS}`);
    expect(titleFirst.copyright).toEqual(['Copyright (c) Someone']);
    expect(copyrightFirst.copyright).toEqual(['Copyright 2020-present Other']);
    expect(copyrightFirst.body).toBe(titleFirst.body);
    expect(titleFirst.body).toBe(
      'Permission is hereby granted, free of charge, to any person obtaining a copy of this software.\n\n' +
        'THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND.',
    );
  });

  it('keeps section headings on their own line and drops rule lines', () => {
    // PREAMBLE stays on a line of its own, whereas "The goals of" and "the OFL." are one wrapped
    // sentence and must be joined.
    const { body } = licenceParts(
      'Copyright 2018 Font Authors\n\nThis Font Software is licensed under the OFL.\n\n-----\nSIL OPEN FONT LICENSE Version 1.1\n-----\n\nPREAMBLE\nThe goals of\nthe OFL.\n',
    );
    expect(body).toBe('This Font Software is licensed under the OFL.\n\nSIL OPEN FONT LICENSE Version 1.1\n\nPREAMBLE\nThe goals of the OFL.');
  });

  it('takes the copyright lines before the terms only, not the terms\' own lines about copyright holders', () => {
    const { copyright } = licenceParts(
      'Copyright 2018 Font Authors (https://fonts.example)\n\nThis Font Software is licensed under the OFL.\n\n' +
        'PERMISSION\nof the font, with the reserved names and copyright statement(s).\n' +
        'Copyright Holder. This restriction only applies to the primary font name as\n' +
        'COPYRIGHT HOLDER BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY\n',
    );
    expect(copyright).toEqual(['Copyright 2018 Font Authors (https://fonts.example)']);
  });

  it('refuses a licence file whose terms it cannot find', () => {
    expect(() => licenceParts('Copyright (c) Someone\nAll rights reserved.')).toThrow('licence terms not found');
  });
});
