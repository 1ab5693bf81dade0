// The package form's texts: empty, filled from a package, and read back into one.
import type { Package } from '../../../../../domain/records';
import { DEFAULT_UNIT, parsePrice, splitHighlights } from './packageRules';

export interface PackageDraft {
  name: string;
  price: string;
  unit: string;
  desc: string;
  highlights: string;
}

export const EMPTY_DRAFT: PackageDraft = { name: '', price: '', unit: DEFAULT_UNIT, desc: '', highlights: '' };

export function draftOf(item: Package): PackageDraft {
  return { name: item.name, price: String(item.price), unit: item.unit || DEFAULT_UNIT, desc: item.desc, highlights: item.highlights.join('、') };
}

/** The package the draft describes; its rules are checked by the store action. */
export function packageOf(draft: PackageDraft, id: string): Package {
  return {
    id,
    name: draft.name.trim(),
    price: parsePrice(draft.price),
    unit: draft.unit.trim() || DEFAULT_UNIT,
    desc: draft.desc.trim(),
    highlights: splitHighlights(draft.highlights),
  };
}
