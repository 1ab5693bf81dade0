// How each use of a picked picture is re-encoded: the longest edge, the first JPEG quality and the byte budget.

export interface ImagePreset {
  /** Longest edge in pixels the picture is scaled to (never enlarged). */
  maxSize: number;
  /** First JPEG quality tried, between 0 and 1. */
  quality: number;
  /** Byte budget of the encoded result. */
  maxBytes: number;
}

const KIB = 1024;
const MIB = 1024 * KIB;

export const STANDARD_PRESET: ImagePreset = { maxSize: 2560, quality: 0.88, maxBytes: 1.5 * MIB };

export const IMAGE_PRESETS = {
  /** Section item pictures. */
  standard: STANDARD_PRESET,
  /** Business licences and certificates. */
  document: { maxSize: 1600, quality: 0.86, maxBytes: Math.floor(1.2 * MIB) },
  /** Location covers. */
  cover: { maxSize: 2000, quality: 0.86, maxBytes: Math.floor(1.2 * MIB) },
  /** Review proofs and reply pictures. */
  review: { maxSize: 1400, quality: 0.8, maxBytes: 500 * KIB },
  /** Free-channel post pictures. */
  freeChannel: { maxSize: 2048, quality: 0.9, maxBytes: Math.floor(1.2 * MIB) },
  /** The inline copy made when the main path fails. */
  fallback: { maxSize: 1000, quality: 0.7, maxBytes: 260 * KIB },
} as const satisfies Record<string, ImagePreset>;

/** Missing fields come from the standard preset. */
export function resolvePreset(preset: Partial<ImagePreset> = {}): ImagePreset {
  return { ...STANDARD_PRESET, ...preset };
}
