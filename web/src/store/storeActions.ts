// The one place where the action groups are joined into the store.
// A group adds its interface to `StoreActions` and spreads its creator into `createStoreActions`.
import type { StoreGet, StoreSet } from './storeTypes';

export type StoreActions = Record<never, never>;

export function createStoreActions(_set: StoreSet, _get: StoreGet): StoreActions {
  return {};
}
