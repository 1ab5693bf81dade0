// The store's data members: those of the device copy, and those that live for one launch.
import { persistedDefaults, type PersistedState } from '../persistence/persistedState';
import type { CloudCredential, StatsOverview } from '../../../domain/records';

/** Members that never reach the device copy. */
export interface LaunchState {
  /** Device-made reset codes by phone. */
  smsCodes: Record<string, string>;
  stats: StatsOverview | null;
  /** Raised by changes that make paged cloud lists stale. */
  dataVersion: number;
  cloudCredential: CloudCredential | null;
  /** The last hydration reached the cloud. */
  cloudOnline: boolean;
  /** A hydration has finished in this launch. */
  hydrated: boolean;
  /** Locations whose detail was loaded or edited in this launch. */
  loadedDetailIds: string[];
}

/** Every data member of the store (its actions come on top). */
export type StoreState = PersistedState & LaunchState;

export function initialStoreState(): StoreState {
  return {
    ...persistedDefaults(),
    smsCodes: {},
    stats: null,
    dataVersion: 0,
    cloudCredential: null,
    cloudOnline: false,
    hydrated: false,
    loadedDetailIds: [],
  };
}
