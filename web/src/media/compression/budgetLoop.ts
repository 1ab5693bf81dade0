// The encoding loop: quality first, then size, until the result fits the budget or a floor is reached.
import type { ImagePreset } from './imagePresets';

export interface LoopLimits {
  /** Quality is lowered in steps of 0.05 while above this. */
  minQuality: number;
  /** A result at this width or narrower is accepted whatever its size. */
  widthFloorPx: number;
  maxEncodings: number;
}

export const MAIN_LOOP: LoopLimits = { minQuality: 0.65, widthFloorPx: 640, maxEncodings: 9 };
export const FALLBACK_LOOP: LoopLimits = { minQuality: 0.6, widthFloorPx: 480, maxEncodings: 8 };

const QUALITY_STEP = 0.05;
const SHRINK_FACTOR = 0.85;

export interface EncodeStep {
  width: number;
  height: number;
  quality: number;
}

export interface Encoded<T> {
  result: T;
  bytes: number;
}

/** Scaled so the longer side is at most `maxSize`; never enlarged, never below 1 px. */
export function firstStep(width: number, height: number, preset: ImagePreset): EncodeStep {
  const scale = Math.min(1, preset.maxSize / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
    quality: preset.quality,
  };
}

export function nextStep(step: EncodeStep, limits: LoopLimits): EncodeStep {
  if (step.quality > limits.minQuality) {
    const lowered = Math.round((step.quality - QUALITY_STEP) * 100) / 100;
    return { ...step, quality: Math.max(limits.minQuality, lowered) };
  }
  return {
    ...step,
    width: Math.max(1, Math.round(step.width * SHRINK_FACTOR)),
    height: Math.max(1, Math.round(step.height * SHRINK_FACTOR)),
  };
}

/** Runs `encode` until a result is accepted; the last result is given also when it is still over the budget. */
export async function encodeWithinBudget<T>(
  width: number,
  height: number,
  preset: ImagePreset,
  limits: LoopLimits,
  encode: (step: EncodeStep) => Promise<Encoded<T>>,
): Promise<T> {
  let step = firstStep(width, height, preset);
  for (let encodings = 1; ; encodings += 1) {
    const encoded = await encode(step);
    if (encoded.bytes <= preset.maxBytes || step.width <= limits.widthFloorPx || encodings >= limits.maxEncodings) {
      return encoded.result;
    }
    step = nextStep(step, limits);
  }
}
