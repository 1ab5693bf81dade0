// What paged reads keep between requests: the platform switches, and the totals of page conditions. Each is
// kept with the data versions it was read at, and every page statement answers the versions of its own snapshot
// beside its rows, so a kept value is used only while it is exact and a request costs one statement.
import type { Queryable } from '../db/database';
import { readVersionedSettings, type VersionedSettings } from './settings';

/** Conditions whose totals are kept at most (each key holds one number). */
const MAX_TOTALS = 5000;

export interface KeptTotal {
  /** The data versions of the counted tables, as the page statement answers them. */
  versions: string;
  total: number;
}

export interface KeptReads {
  /** The kept switches, else read now (`fresh`). */
  settings(db: Queryable): Promise<VersionedSettings & { fresh: boolean }>;
  /** Drops the kept switches: a page statement saw a newer version. */
  forgetSettings(): void;
  total(key: string): KeptTotal | undefined;
  keepTotal(key: string, kept: KeptTotal): void;
}

export function keptReads(): KeptReads {
  let settings: VersionedSettings | null = null;
  const totals = new Map<string, KeptTotal>();
  return {
    async settings(db) {
      if (settings) return { ...settings, fresh: false };
      const read = await readVersionedSettings(db);
      settings = read;
      return { ...read, fresh: true };
    },
    forgetSettings() {
      settings = null;
    },
    total(key) {
      const kept = totals.get(key);
      if (kept) {
        totals.delete(key);
        totals.set(key, kept);
      }
      return kept;
    },
    keepTotal(key, kept) {
      totals.delete(key);
      // The key used longest ago goes first.
      if (totals.size >= MAX_TOTALS) totals.delete(totals.keys().next().value!);
      totals.set(key, kept);
    },
  };
}
