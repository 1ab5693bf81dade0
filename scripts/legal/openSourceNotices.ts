/*
 * Builds the list of third-party components and their licence texts. A production build kept in
 * memory yields module ids, which are cut down to package folders; the fonts are found through the
 * fonts folder's README instead. Both kinds end as a component paired with its licence terms, and
 * equal terms are then merged into one text naming its users. Anything that cannot be established,
 * such as a missing licence file or unknown opening words, throws and fails the whole collection,
 * so no component is silently left out.
 */
import { readFile, readdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { type Plugin, build } from 'vite';
import type {
  LicenceText,
  OpenSourceComponent,
  OpenSourceNotices,
} from '../../web/src/screens/legal/openSourceNotices';

// What the open-source notice lists is read from the real bundle: a build in memory tells which
// packages end up in it, and each package's own files give its version, licence and copyright.

const NODE_MODULES = '/node_modules/';

/** The package folder a bundled module comes from, or null for the app's own modules. */
export function packageDirOf(moduleId: string): string | null {
  // Bundler ids may begin with a NUL (virtual modules), end in a query or use backslashes; all
  // three go first, so that one path form remains to be searched.
  const path = moduleId.replace(/^\0/, '').replace(/\?.*$/, '').replaceAll('\\', '/');
  // The last occurrence counts, because packages nest: `/x/node_modules/a/node_modules/b/index.js`
  // belongs to `b`, not to `a`.
  const at = path.lastIndexOf(NODE_MODULES);
  if (at < 0) return null;
  const start = at + NODE_MODULES.length;
  const segments = path.slice(start).split('/');
  const nameLength = segments[0].startsWith('@') ? 2 : 1;
  // At least one segment must follow the name; a file lying directly in node_modules belongs to no
  // package folder.
  if (segments.length <= nameLength) return null;
  return path.slice(0, start) + segments.slice(0, nameLength).join('/');
}

async function bundledPackageDirs(root: string): Promise<string[]> {
  const dirs = new Set<string>();
  const collector: Plugin = {
    name: 'collect-bundled-packages',
    // generateBundle also runs when nothing is written to disk. Assets carry no module list, hence
    // the chunk check, and the set keeps one entry for a package with many modules.
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        for (const id of Object.keys(output.modules)) {
          const dir = packageDirOf(id);
          if (dir) dirs.add(dir);
        }
      }
    },
  };
  // Uses the app's own config, so the packages found are those its production build bundles;
  // `write: false` leaves the output folder as it is.
  await build({
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { write: false },
    plugins: [collector],
  });
  return [...dirs];
}

/**
 * The words that open the terms, matched with their capitals at the start of a trimmed line. A
 * licence that opens differently makes licenceParts throw until its opening is added here.
 */
const BODY_START = /^(Permission|This Font Software)\b/;
/**
 * A whole line of capitals, spaces and ampersands, two characters or longer; a digit or other
 * punctuation disqualifies it.
 */
const SECTION_HEADING = /^[A-Z][A-Z &]+$/;

/** Joins hard-wrapped lines into paragraphs; section headings keep their own line, rules go. */
function reflow(lines: string[]): string {
  // The last block is the one being filled. A blank line opens a new one only if that block has
  // content, so runs of blank lines add nothing.
  const blocks: string[][] = [[]];
  for (const raw of lines) {
    const line = raw.trim();
    if (/^-+$/.test(line)) continue;
    if (line === '') {
      if (blocks[blocks.length - 1].length > 0) blocks.push([]);
    } else {
      blocks[blocks.length - 1].push(line);
    }
  }
  // A heading is recognised only as the first line of a block: `DEFINITIONS`, `one`, `two` become
  // `DEFINITIONS`, a line break, then `one two`.
  return blocks
    .filter((block) => block.length > 0)
    .map(([first, ...rest]) =>
      SECTION_HEADING.test(first) && rest.length > 0 ? `${first}\n${rest.join(' ')}` : [first, ...rest].join(' '),
    )
    .join('\n\n');
}

/**
 * Splits a licence file into its copyright lines and its licence terms. Copyright lines are taken only
 * before the terms: the terms themselves speak of "Copyright Holder(s)" in wrapped lines.
 */
export function licenceParts(fileText: string): { copyright: string[]; body: string } {
  const lines = fileText.replace(/\r\n?/g, '\n').split('\n');
  const start = lines.findIndex((line) => BODY_START.test(line.trim()));
  if (start < 0) throw new Error('licence terms not found');
  const copyright = lines
    .slice(0, start)
    .map((line) => line.trim())
    .filter((line) => /^copyright\b/i.test(line));
  return { copyright, body: reflow(lines.slice(start)) };
}

async function readJson(file: string): Promise<Record<string, unknown>> {
  return JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
}

async function readLicenceFile(dir: string): Promise<string> {
  // Accepts `LICENSE`, `licence.md` or `COPYING.txt`, but not a name with a further suffix such as
  // `LICENSE-MIT`.
  const name = (await readdir(dir)).find((file) => /^(licen[cs]e|copying)(\.(md|txt))?$/i.test(file));
  if (!name) throw new Error(`${dir} carries no licence file`);
  return readFile(join(dir, name), 'utf8');
}

function spdxOf(pkg: Record<string, unknown>, dir: string): string {
  const licence = pkg.license;
  if (typeof licence === 'string') return licence;
  // Older package files give the licence as an object with a `type` instead of a plain string.
  if (licence && typeof licence === 'object' && typeof (licence as { type?: unknown }).type === 'string') {
    return (licence as { type: string }).type;
  }
  throw new Error(`${dir} declares no licence`);
}

/**
 * The terms travel beside the component rather than in it, so that licenceTexts can still compare
 * them between packages.
 */
interface Collected {
  component: OpenSourceComponent;
  body: string;
}

async function libraryAt(dir: string): Promise<Collected> {
  const pkg = await readJson(join(dir, 'package.json'));
  const { copyright, body } = licenceParts(await readLicenceFile(dir));
  return {
    component: { name: String(pkg.name), version: String(pkg.version), licence: spdxOf(pkg, dir), copyright, kind: 'library' },
    body,
  };
}

/** The font packages the packaged fonts were cut from, as the fonts folder's README names them. */
export function fontPackagesIn(readme: string): string[] {
  // The set drops repeated mentions and keeps the order of first mention, which becomes the order
  // of the fonts in the notice.
  return [...new Set([...readme.matchAll(/npm\s+(@fontsource\/[a-z0-9-]+)/g)].map((match) => match[1]))];
}

async function fontFrom(root: string, pkgName: string): Promise<Collected> {
  // Resolved as if required from the root package.json, so the font packages must be installed
  // where the root can reach them.
  const dir = dirname(createRequire(join(root, 'package.json')).resolve(`${pkgName}/package.json`));
  const pkg = await readJson(join(dir, 'package.json'));
  // The displayed name and version come from the font's metadata, while the licence identifier
  // still comes from package.json.
  const metadata = (await readJson(join(dir, 'metadata.json'))) as { family: string; version: string };
  const { copyright, body } = licenceParts(await readLicenceFile(dir));
  return {
    component: { name: metadata.family, version: metadata.version, licence: spdxOf(pkg, dir), copyright, kind: 'font' },
    body,
  };
}

function licenceTexts(collected: Collected[]): LicenceText[] {
  const texts = new Map<string, LicenceText>();
  for (const { component, body } of collected) {
    // Whitespace is collapsed in the key only, so differently wrapped copies of the same terms
    // share an entry, which shows the text of the first. The identifier is part of the key: equal
    // words under two identifiers stay two entries.
    const key = `${component.licence}\n${body.replace(/\s+/g, ' ')}`;
    const entry = texts.get(key);
    if (entry) entry.usedBy.push(component.name);
    else texts.set(key, { licence: component.licence, usedBy: [component.name], text: body });
  }
  return [...texts.values()];
}

export async function collectOpenSourceNotices(root: string): Promise<OpenSourceNotices> {
  const libraries = await Promise.all((await bundledPackageDirs(root)).map(libraryAt));
  // Sorting with a fixed locale keeps the written file the same whatever order the bundle or the
  // machine's language would give.
  libraries.sort((a, b) => a.component.name.localeCompare(b.component.name, 'en'));
  const readme = await readFile(join(root, 'web', 'public', 'fonts', 'README'), 'utf8');
  const fonts = await Promise.all(fontPackagesIn(readme).map((pkg) => fontFrom(root, pkg)));
  const all = [...libraries, ...fonts];
  return { components: all.map((entry) => entry.component), licenceTexts: licenceTexts(all) };
}
