// For the app's run: the width-to-height ratio each picture showed last, so a stage is sized before it loads.
import type { MediaRef } from '../../../../../domain/records';

export const DEFAULT_RATIO = 4 / 3;
const remembered = new Map<MediaRef, number>();

export function isUsableRatio(ratio: number | undefined): ratio is number {
  return ratio !== undefined && Number.isFinite(ratio) && ratio > 0.1;
}

export function rememberedRatio(ref: MediaRef): number | undefined {
  return remembered.get(ref);
}

/** Records the picture's ratio and gives it, or undefined when the picture has no usable size yet. */
export function rememberRatio(ref: MediaRef, picture: HTMLImageElement): number | undefined {
  const ratio = picture.naturalHeight > 0 ? picture.naturalWidth / picture.naturalHeight : undefined;
  if (!isUsableRatio(ratio)) return undefined;
  remembered.set(ref, ratio);
  return ratio;
}

/** True when `next` differs from `current` by more than `tolerance` of it (1 % unless told). */
export function differsEnough(current: number, next: number, tolerance = 0.01): boolean {
  return Math.abs(next - current) > current * tolerance;
}
