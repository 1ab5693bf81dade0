// The seven sections every location has: their keys, as stored, and how screens name and draw them.
import type { SectionKey } from './records';

export interface SectionKind {
  key: SectionKey;
  label: string;
  icon: string;
  color: string;
}

/** The seven sections of every location, in display order. */
export const SECTION_KINDS: readonly SectionKind[] = [
  { key: 'room', label: '房间', icon: '🛏️', color: '#3d7a6e' },
  { key: 'food', label: '餐食', icon: '🍜', color: '#c9722e' },
  { key: 'activity', label: '社区活动', icon: '🎉', color: '#8a5aa8' },
  { key: 'scenic', label: '景区', icon: '🏞️', color: '#2e6da4' },
  { key: 'job', label: '就业创业', icon: '💼', color: '#b3862d' },
  { key: 'farm', label: '助农', icon: '🌾', color: '#5e8b3a' },
  { key: 'feature', label: '地方特色', icon: '🏺', color: '#a84c5d' },
];

export const SECTION_KEYS: readonly SectionKey[] = SECTION_KINDS.map((kind) => kind.key);

/** What screens call a review without a section. */
export const WHOLE_LOCATION_LABEL = '综合评价';

export function isSectionKey(value: unknown): value is SectionKey {
  return typeof value === 'string' && (SECTION_KEYS as readonly string[]).includes(value);
}

export function sectionKind(key: string | null | undefined): SectionKind | undefined {
  return SECTION_KINDS.find((kind) => kind.key === key);
}

/** A sections map with all seven keys and no items. */
export function emptySections(): Record<SectionKey, never[]> {
  return { room: [], food: [], activity: [], scenic: [], job: [], farm: [], feature: [] };
}
