// Saves the unmigrated device copy before a migration and keeps the app running when a migration fails.
import { STORE_KEY } from './deviceCopy';
import type { SnapshotInfo } from './snapshotStore';
import { localStorageAdapter, type KeyValueStorage } from './storageAdapter';

// The database code loads with the first snapshot written or read, not with the app's start.
const snapshotStore = () => import('./snapshotStore');

export interface MigrationFailure {
  fromVersion: number;
  toVersion: number;
  at: string;
  message: string;
}

export type Migration = (state: unknown, version: number) => unknown;

export interface SnapshotGuard {
  /** Wraps a migration; `onFallback` adjusts the unmigrated state used after a failure. */
  guardedMigrate(
    toVersion: number,
    migrate: Migration,
    onFallback?: (state: Record<string, unknown>) => Record<string, unknown>,
  ): (state: unknown, version: number) => unknown;
  /** Newest first, without payloads; empty when the database cannot be used. */
  listSnapshots(): Promise<SnapshotInfo[]>;
  /** Writes a snapshot (the newest when no id is given) over the device copy. */
  restore(id?: string, reload?: boolean): Promise<boolean>;
  failure(): MigrationFailure | null;
  /** Settles when snapshot saves started so far are done. */
  idle(): Promise<void>;
}

function parseObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function createSnapshotGuard(storage: KeyValueStorage = localStorageAdapter): SnapshotGuard {
  let lastFailure: MigrationFailure | null = null;
  let pending: Promise<void> = Promise.resolve();

  return {
    guardedMigrate(toVersion, migrate, onFallback = (state) => state) {
      return (state, fromVersion) => {
        let before: string;
        try {
          before = JSON.stringify(state ?? {}) ?? '{}';
        } catch {
          before = '{}';
        }
        if (fromVersion < toVersion) pending = pending.then(async () => (await snapshotStore()).saveSnapshot(fromVersion, toVersion, before)).catch(() => {
            // Without the database's code the migration goes on without a snapshot, as without a database.
          });
        try {
          return migrate(state, fromVersion);
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          lastFailure = { fromVersion, toVersion, at: new Date().toISOString(), message };
          console.error(`[migrate] v${fromVersion} → v${toVersion} 迁移失败，已回退到迁移前数据并继续运行：${message}`);
          return onFallback(parseObject(before));
        }
      };
    },

    async listSnapshots() {
      try {
        return (await (await snapshotStore()).readInfos()).reverse();
      } catch {
        return [];
      }
    },

    async restore(id, reload = true) {
      try {
        const { readInfos, readSnapshot } = await snapshotStore();
        const chosenId = id ?? (await readInfos()).at(-1)?.id;
        const chosen = chosenId === undefined ? undefined : await readSnapshot(chosenId);
        if (!chosen) return false;
        const copy = JSON.stringify({ state: JSON.parse(chosen.payload), version: chosen.fromVersion });
        if (!storage.write(STORE_KEY, copy)) return false;
        if (reload) window.location.reload();
        return true;
      } catch {
        return false;
      }
    },

    failure: () => lastFailure,

    idle: () => pending,
  };
}

/** The guard of this launch. */
export const snapshotGuard = createSnapshotGuard();

export interface GuardEntryPoint {
  listSnapshots: SnapshotGuard['listSnapshots'];
  failure: SnapshotGuard['failure'];
  restore?: SnapshotGuard['restore'];
}

declare global {
  interface Window {
    __hqsGuard?: GuardEntryPoint;
  }
}

/** Debugging entry point; writing a snapshot back is offered in development builds only. */
export function installSnapshotGuard(guard: SnapshotGuard = snapshotGuard): void {
  window.__hqsGuard = {
    listSnapshots: () => guard.listSnapshots(),
    failure: () => guard.failure(),
    ...(import.meta.env.DEV ? { restore: (id?: string, reload?: boolean) => guard.restore(id, reload) } : {}),
  };
}
