// The About editor's working copy: what must be filled, and the changes a save hands to the store.
import type { AboutContent } from '../../store/records';
import { featureLines } from './aboutText';

export type AboutDraft = Pick<AboutContent, 'slogan' | 'intro' | 'vision' | 'features'>;

export const SLOGAN_MAX_LENGTH = 40;

const REQUIRED: { field: keyof AboutDraft; message: string }[] = [
  { field: 'intro', message: '请填写平台简介' },
  { field: 'vision', message: '请填写愿景使命' },
  { field: 'features', message: '请填写 APP 功能亮点（每行一条）' },
];

export function aboutDraftOf({ slogan, intro, vision, features }: AboutContent): AboutDraft {
  return { slogan, intro, vision, features };
}

/** The first field left empty, in the order the form shows them, or null. */
export function aboutDraftProblem(draft: AboutDraft): string | null {
  return REQUIRED.find(({ field }) => !draft[field].trim())?.message ?? null;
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
