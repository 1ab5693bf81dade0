// When signing gives nothing, the watcher asks again after these pauses, spread out at random so
// that many pictures failing together do not ask again all at once.
export const SIGNING_RETRY_DELAYS_MS = [1000, 2500, 6000, 15000, 30000, 30000] as const;

/** A delay times a random factor between 0.75 and 1.25. */
export function jitteredDelay(delayMs: number, random: () => number = Math.random): number {
  return delayMs * (0.75 + random() * 0.5);
}
