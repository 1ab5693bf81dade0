// The cover a location shows until its own is uploaded: a green gradient with its name and the brand line.
import type { Location, MediaRef } from '../../../../domain/records';

const DEFAULT_START_COLOR = '#2e6b5b';
const DEFAULT_COVER_PREFIX = 'data:image/svg+xml;charset=utf-8,';
const TITLE_UNITS = 12;
const FONTS = `'PingFang SC', 'Microsoft YaHei', sans-serif`;

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function makeDefaultCover(name: string, startColor: string = DEFAULT_START_COLOR): MediaRef {
  // The colour goes into the markup, so only a plain hex colour is taken.
  const start = /^#[0-9a-f]{3,8}$/i.test(startColor) ? startColor : DEFAULT_START_COLOR;
  const title = escapeMarkup(name.slice(0, TITLE_UNITS) || '旅居地点');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${start}"/><stop offset="1" stop-color="#1f4a3f"/></linearGradient></defs>` +
    `<rect width="800" height="450" fill="url(#g)"/>` +
    `<circle cx="660" cy="90" r="120" fill="rgba(201,162,39,0.16)"/>` +
    `<circle cx="120" cy="400" r="150" fill="rgba(255,255,255,0.06)"/>` +
    `<text x="50%" y="47%" text-anchor="middle" fill="#f5f2e9" font-size="40" opacity="0.95" font-family="${FONTS}">${title}</text>` +
    `<text x="50%" y="58%" text-anchor="middle" fill="#f5f2e9" font-size="18" opacity="0.6" font-family="${FONTS}">禾岚栖舍 · 全国旅居</text>` +
    `</svg>`;
  return `${DEFAULT_COVER_PREFIX}${encodeURIComponent(svg)}`;
}

/** A cover drawn by `makeDefaultCover`. The cloud stores none for it (it takes no drawn markup): its readers draw it again from the name. */
export function isDefaultCover(ref: MediaRef): boolean {
  return ref.startsWith(DEFAULT_COVER_PREFIX);
}

/** The cover a location shows: its own, or the default one drawn from its name. */
export function shownCover(location: Pick<Location, 'cover' | 'name'>): MediaRef {
  return location.cover || makeDefaultCover(location.name);
}
