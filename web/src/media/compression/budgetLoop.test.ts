/*
 * Checks the size-budget loop with made-up byte counts in place of a real encoder, so no picture
 * is decoded or drawn. Each loop case gives a picture size, a preset and limits to a helper, which
 * records in order the steps the loop asks for; the expectations are then on those widths, heights
 * and qualities. The last case covers how presets are completed and their byte budgets.
 */
import { describe, expect, it } from 'vitest';
import { encodeWithinBudget, FALLBACK_LOOP, MAIN_LOOP, type EncodeStep, type LoopLimits } from './budgetLoop';
import { IMAGE_PRESETS, resolvePreset, type ImagePreset } from './imagePresets';

/** Runs the loop with an encoder whose sizes come from `bytesOf`; gives every step tried. */
async function stepsTried(width: number, height: number, preset: ImagePreset, limits: LoopLimits, bytesOf: (step: EncodeStep) => number) {
  const steps: EncodeStep[] = [];
  const last = await encodeWithinBudget(width, height, preset, limits, async (step) => {
    steps.push(step);
    return { result: step, bytes: bytesOf(step) };
  });
  // Each step doubles as its own result, so identity shows that the loop hands back its last
  // encoding, even when that one is still over budget.
  expect(last).toBe(steps.at(-1));
  return steps;
}

/**
 * Larger than each preset's budget, so the loop can end only at the width floor or at the encoding
 * cap.
 */
const NEVER_FITS = () => Number.MAX_SAFE_INTEGER;

describe('encoding loop', () => {
  it.each([
    ['standard, 4000×3000', IMAGE_PRESETS.standard, 4000, 3000, { width: 2560, height: 1920, quality: 0.88 }],
    ['cover, 4000×3000', IMAGE_PRESETS.cover, 4000, 3000, { width: 2000, height: 1500, quality: 0.86 }],
    ['document, portrait 3000×4000', IMAGE_PRESETS.document, 3000, 4000, { width: 1200, height: 1600, quality: 0.86 }],
    ['review, a small picture is not enlarged', IMAGE_PRESETS.review, 800, 600, { width: 800, height: 600, quality: 0.8 }],
    ['cover, a thin strip keeps 1 px', IMAGE_PRESETS.cover, 10000, 2, { width: 2000, height: 1, quality: 0.86 }],
  ])('%s starts at the preset edge', async (_name, preset, width, height, first) => {
    // Zero bytes fit any budget, so the loop ends after one encoding and the list holds just the
    // starting step. For the thin strip the scale is 0.2 and 2 × 0.2 rounds to 0, which is raised
    // to 1.
    const steps = await stepsTried(width, height, preset, MAIN_LOOP, () => 0);
    expect(steps).toEqual([first]);
  });

  it.each([
    ['standard', IMAGE_PRESETS.standard, [0.88, 0.83, 0.78, 0.73, 0.68, 0.65, 0.65, 0.65, 0.65], [2560, 2560, 2560, 2560, 2560, 2560, 2176, 1850, 1573]],
    ['free channel', IMAGE_PRESETS.freeChannel, [0.9, 0.85, 0.8, 0.75, 0.7, 0.65, 0.65, 0.65, 0.65], [2048, 2048, 2048, 2048, 2048, 2048, 1741, 1480, 1258]],
    ['review', IMAGE_PRESETS.review, [0.8, 0.75, 0.7, 0.65, 0.65, 0.65, 0.65, 0.65, 0.65], [1400, 1400, 1400, 1400, 1190, 1012, 860, 731, 621]],
  ])('%s over budget: qualities first, then 85 %% steps, at most 9 encodings', async (_name, preset, qualities, widths) => {
    // Standard: 0.68 − 0.05 would be 0.63, so it is held at 0.65; from then on the width shrinks,
    // 2560 × 0.85 = 2176, then 1849.6 rounds to 1850. Each shrink starts from the rounded width,
    // not from the first one.
    const steps = await stepsTried(4000, 3000, preset, MAIN_LOOP, NEVER_FITS);
    expect(steps.map((step) => step.quality)).toEqual(qualities);
    expect(steps.map((step) => step.width)).toEqual(widths);
  });

  it('stops at the first result within the budget', async () => {
    // The cover budget is 1,258,291 bytes: 0.86 and 0.81 give 2,000,000 and go on, 0.76 gives
    // 900,000 and is accepted.
    const steps = await stepsTried(4000, 3000, IMAGE_PRESETS.cover, MAIN_LOOP, (step) => (step.quality > 0.78 ? 2_000_000 : 900_000));
    expect(steps.map((step) => step.quality)).toEqual([0.86, 0.81, 0.76]);
  });

  it('accepts a narrow portrait after one encoding whatever its size', async () => {
    // 3000 is scaled to 2560, which makes the width 512, already under the main loop's 640 px
    // floor.
    const steps = await stepsTried(600, 3000, IMAGE_PRESETS.standard, MAIN_LOOP, NEVER_FITS);
    expect(steps).toEqual([{ width: 512, height: 2560, quality: 0.88 }]);
  });

  it('the inline copy goes down to 0.6, then shrinks to the 480 px floor, at most 8 encodings', async () => {
    const steps = await stepsTried(4000, 3000, IMAGE_PRESETS.fallback, FALLBACK_LOOP, NEVER_FITS);
    // 523 is still above the 480 px floor, so one more shrink to 445 follows; that eighth encoding
    // meets the floor and the cap together.
    expect(steps.map((step) => [step.width, step.quality])).toEqual([
      [1000, 0.7], [1000, 0.65], [1000, 0.6], [850, 0.6], [723, 0.6], [615, 0.6], [523, 0.6], [445, 0.6],
    ]);
    // Here the floor alone ends the loop: 560 × 0.85 = 476 is accepted at the fourth encoding,
    // well before the cap of eight.
    const narrow = await stepsTried(560, 420, IMAGE_PRESETS.fallback, FALLBACK_LOOP, NEVER_FITS);
    expect(narrow.map((step) => step.width)).toEqual([560, 560, 560, 476]);
  });

  it('a partial preset takes the missing fields from the standard one', () => {
    expect(resolvePreset({ maxSize: 1000 })).toEqual({ maxSize: 1000, quality: 0.88, maxBytes: 1_572_864 });
    expect(IMAGE_PRESETS.document.maxBytes).toBe(1_258_291);
    expect(IMAGE_PRESETS.review.maxBytes).toBe(512_000);
    expect(IMAGE_PRESETS.fallback.maxBytes).toBe(266_240);
  });
});
