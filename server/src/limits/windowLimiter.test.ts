/*
 * Drives the limiter with explicit clock values instead of real time, so the whole window passes
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/apiError';
import { TOO_MANY_REQUESTS, WindowLimiter } from './windowLimiter';

describe('WindowLimiter', () => {
  it('lets the limit through per key and window, then refuses with 429 until the window ends', () => {
    const limiter = new WindowLimiter(3, 60_000);
    for (let i = 0; i < 3; i++) limiter.take('1.2.3.4', 1000 + i);
    const refusal = (() => {
      try {
        limiter.take('1.2.3.4', 2000);
      } catch (error) {
        return error;
      }
    })();
    expect(refusal).toBeInstanceOf(ApiError);
    expect(refusal).toMatchObject({ status: 429, message: TOO_MANY_REQUESTS });
    expect(() => limiter.take('5.6.7.8', 2000)).not.toThrow();
    // The window began with the first take at 1000, so at 61_000 exactly 60_000 ms have passed and
    // a new window opens.
    expect(() => limiter.take('1.2.3.4', 61_000)).not.toThrow();
  });
});
