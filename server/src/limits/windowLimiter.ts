// A per-key limit of events over a fixed window, kept in memory (per server process); see requestLimiter.ts.
import { fail } from '../http/apiError';

export const TOO_MANY_REQUESTS = '操作过于频繁，请稍后再试';

export class WindowLimiter {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one request for `key`; refuses with 429 once the window's limit is used up. */
  take(key: string, now = Date.now()): void {
    if (this.isUsedUp(key, now)) fail(429, TOO_MANY_REQUESTS);
    this.count(key, now);
  }

  /** Whether the window of `key` holds its limit already; counts nothing. */
  isUsedUp(key: string, now = Date.now()): boolean {
    const window = this.windows.get(key);
    return window !== undefined && now - window.startedAt < this.windowMs && window.count >= this.limit;
  }

  /** Counts one event for `key` (for limits on failures, checked with `isUsedUp` before the attempt). */
  count(key: string, now = Date.now()): void {
    if (this.windows.size > 10_000) this.dropExpired(now);
    const window = this.windows.get(key);
    if (!window || now - window.startedAt >= this.windowMs) this.windows.set(key, { startedAt: now, count: 1 });
    else window.count += 1;
  }

  private dropExpired(now: number): void {
    for (const [key, window] of this.windows) if (now - window.startedAt >= this.windowMs) this.windows.delete(key);
  }
}
