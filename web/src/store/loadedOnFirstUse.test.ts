/*
 * Tests the lazy wrapper with a small made-up action group, counting how often its loader runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstUse } from './loadedOnFirstUse';
import type { ActionSlice, StoreGet, StoreSet } from './storeTypes';

interface Echo {
  echo(text: string, times: number): Promise<string>;
  count(): Promise<number>;
}

/**
 * Never called here; they only need to be recognisable when passed on.
 */
const set = vi.fn() as unknown as StoreSet;
const get = vi.fn() as unknown as StoreGet;

function echoGroup(): ActionSlice<Echo> {
  // Counts across calls, so the answers reveal how many reached the group.
  let calls = 0;
  return () => ({
    echo: async (text, times) => text.repeat(times),
    count: async () => ++calls,
  });
}

describe('an action group loaded on first use', () => {
  it('loads once for all its actions, made from the store it belongs to, and forwards arguments and answers', async () => {
    const create = vi.fn(echoGroup());
    const load = vi.fn(async () => create);
    const actions = loadedOnFirstUse<Echo>(load, { echo: true, count: true })(set, get);
    expect(load).not.toHaveBeenCalled();
    // All three calls start before the load settles and must share it; the counts 1 and 2 also
    // show that they arrive in order.
    await expect(Promise.all([actions.echo('好', 3), actions.count(), actions.count()])).resolves.toEqual(['好好好', 1, 2]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(set, get);
  });

  it('tries the load again on the next call after it failed', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(echoGroup());
    const actions = loadedOnFirstUse<Echo>(load, { echo: true, count: true })(set, get);
    await expect(actions.count()).rejects.toThrow('offline');
    // The answer is 1 because the failed call never reached the group.
    await expect(actions.count()).resolves.toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
