/*
 * Pins how the pool size is read from its setting: unset or blank text gives 10, surrounding
 * spaces are dropped, and unusable text throws `ConfigError`.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, databasePoolSize } from './config';

describe('DATABASE_POOL_SIZE', () => {
  it.each([
    [undefined, 10],
    [' ', 10],
    ['25', 25],
    [' 1 ', 1],
  ])('%j gives %i connections', (text, size) => {
    expect(databasePoolSize({ DATABASE_POOL_SIZE: text })).toBe(size);
  });

  it.each(['0', '-3', 'ten', '2.5', '100000'])('refuses %j', (text) => {
    expect(() => databasePoolSize({ DATABASE_POOL_SIZE: text })).toThrow(ConfigError);
  });
});
