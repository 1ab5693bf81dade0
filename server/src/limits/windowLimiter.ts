// A per-key request limit over a fixed window, kept in memory (per server process).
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
    if (this.windows.size > 10_000) this.dropExpired(now);
    const window = this.windows.get(key);
    if (!window || now - window.startedAt >= this.windowMs) {
      this.windows.set(key, { startedAt: now, count: 1 });
      return;
    }
    if (window.count >= this.limit) fail(429, TOO_MANY_REQUESTS);
    window.count += 1;
  }

  private dropExpired(now: number): void {
    for (const [key, window] of this.windows) if (now - window.startedAt >= this.windowMs) this.windows.delete(key);
  }
}
