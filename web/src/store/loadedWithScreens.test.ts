/*
 * Checks a loader that hands out a group's actions before their code exists. A small counter
 * serves as the group: its total lives in a closure, so a freshly created group counts from zero
 * and any sharing between stores would show in the sums. The store's set and get are bare mocks,
 * since the counter ignores them and the tests only check that they are passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedWithScreens } from './loadedWithScreens';
import type { ActionSlice, StoreGet, StoreSet } from './storeTypes';

interface Counter {
  add(step: number): number;
  refuse(): string | null;
}

const set = vi.fn() as unknown as StoreSet;
const get = vi.fn() as unknown as StoreGet;

function counterGroup(): ActionSlice<Counter> {
  return () => {
    let total = 0;
    return { add: (step) => (total += step), refuse: () => '不可以' };
  };
}

describe('an action group loaded with the screens', () => {
  it('has every action from the start, refuses to run one before its code arrived, then answers synchronously', async () => {
    // The spy wraps the creator itself, so its call count shows that three forwarded actions build
    // the group once. The kept total gives 0 + 2 = 2, then 2 + 3 = 5.
    const create = vi.fn(counterGroup());
    const group = loadedWithScreens<Counter>(async () => create, { add: true, refuse: true });
    const actions = group.create(set, get);
    expect(Object.keys(actions).sort()).toEqual(['add', 'refuse']);
    expect(() => actions.add(1)).toThrow("add ran before its screen's code loaded");

    await group.load();
    expect([actions.add(2), actions.add(3), actions.refuse()]).toEqual([2, 5, '不可以']);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(set, get);
  });

  it('gives each store its own group and fetches the code once for all of them', async () => {
    const fetchCode = vi.fn(async () => counterGroup());
    const group = loadedWithScreens<Counter>(fetchCode, { add: true, refuse: true });
    const first = group.create(set, get);
    const second = group.create(set, get);
    // Both loads start before the fetch settles, so they have to share one promise for the count
    // below to stay at 1.
    await Promise.all([group.load(), group.load()]);
    first.add(4);
    // A total shared with the first store would give 4 + 1 = 5 here.
    expect(second.add(1)).toBe(1);
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it('fetches the code again after a failed fetch', async () => {
    // Rejects once, then resolves. The loader forgets its failed promise, so the second load calls
    // this again.
    const fetchCode = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(counterGroup());
    const group = loadedWithScreens<Counter>(fetchCode, { add: true, refuse: true });
    await expect(group.load()).rejects.toThrow('offline');
    await group.load();
    expect(group.create(set, get).add(7)).toBe(7);
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });
});
