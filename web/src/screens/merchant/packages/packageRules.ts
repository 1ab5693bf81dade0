// What makes a package storable, and the form's texts turned into one: the same rules the server holds.
import { PACKAGE_HIGHLIGHTS_MAX, PACKAGES_MAX } from '../../../../../domain/listLimits';
import { PACKAGE_NAME_REQUIRED, PACKAGE_PRICE_NOT_POSITIVE } from '../../../../../domain/refusals';
import { characterCount, PACKAGE_HIGHLIGHT_MAX_CHARACTERS } from '../../../../../domain/textLimits';
import type { Package } from '../../../../../domain/records';

export const DEFAULT_UNIT = '月';
export const TOO_MANY_PACKAGES = `每个地点最多设置 ${PACKAGES_MAX} 个套餐`;
export const TOO_MANY_HIGHLIGHTS = `包含内容最多 ${PACKAGE_HIGHLIGHTS_MAX} 项`;
export const HIGHLIGHT_TOO_LONG = `每项包含内容最多 ${PACKAGE_HIGHLIGHT_MAX_CHARACTERS} 个字`;

/** The form's price text as yuan; NaN for anything that is not a finite number. */
export function parsePrice(text: string): number {
  const trimmed = text.trim();
  const price = trimmed === '' ? Number.NaN : Number(trimmed);
  return Number.isFinite(price) ? price : Number.NaN;
}

/** One tag per non-empty piece between 、 , ， ; ； or line breaks. */
export function splitHighlights(text: string): string[] {
  return text
    .split(/[、,，;；\r\n]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The first rule the package breaks, in the order the form reports them, or null. */
export function packageProblem(item: Package): string | null {
  if (!item.name.trim()) return PACKAGE_NAME_REQUIRED;
  // Infinity would leave the device as null in JSON, which the server refuses.
  if (!Number.isFinite(item.price) || item.price <= 0) return PACKAGE_PRICE_NOT_POSITIVE;
  if (item.highlights.length > PACKAGE_HIGHLIGHTS_MAX) return TOO_MANY_HIGHLIGHTS;
  if (item.highlights.some((highlight) => characterCount(highlight) > PACKAGE_HIGHLIGHT_MAX_CHARACTERS)) return HIGHLIGHT_TOO_LONG;
  return null;
}

/** The package as it is stored: texts trimmed, an empty unit read as 月. */
export function normalizedPackage(item: Package): Package {
  return {
    id: item.id,
    name: item.name.trim(),
    price: item.price,
    unit: item.unit.trim() || DEFAULT_UNIT,
    desc: item.desc.trim(),
    highlights: item.highlights.map((highlight) => highlight.trim()).filter((highlight) => highlight !== ''),
  };
}
