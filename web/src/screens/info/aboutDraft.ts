// The About editor's working copy: what must be filled, how long it may be, and the changes a save hands to the store.
import { ABOUT_LIMITS, lengthRefusal } from '../../../../domain/textLimits';
import type { AboutContent } from '../../../../domain/records';
import { featureLines } from './aboutText';

export type AboutDraft = Pick<AboutContent, 'slogan' | 'intro' | 'vision' | 'features'>;

const REQUIRED: { field: keyof AboutDraft; message: string }[] = [
  { field: 'intro', message: '请填写平台简介' },
  { field: 'vision', message: '请填写愿景使命' },
  { field: 'features', message: '请填写 APP 功能亮点（每行一条）' },
];

export function aboutDraftOf({ slogan, intro, vision, features }: AboutContent): AboutDraft {
  return { slogan, intro, vision, features };
}

/** The first field left empty, in the order the form shows them, then the first one longer than the server keeps; or null. */
export function aboutDraftProblem(draft: AboutDraft): string | null {
  const empty = REQUIRED.find(({ field }) => !draft[field].trim());
  if (empty) return empty.message;
  const saved = aboutChanges(draft);
  for (const [field, limit] of Object.entries(ABOUT_LIMITS)) {
    const refusal = lengthRefusal(limit, saved[field as keyof AboutDraft]);
    if (refusal) return refusal;
  }
  return null;
}

/** Trimmed texts; the features one trimmed line each, without empty lines. */
export function aboutChanges(draft: AboutDraft): AboutDraft {
  return {
    slogan: draft.slogan.trim(),
    intro: draft.intro.trim(),
    vision: draft.vision.trim(),
    features: featureLines(draft.features).join('\n'),
  };
}
