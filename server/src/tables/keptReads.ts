// What paged reads keep between requests: the platform switches, the totals of page conditions and the row keys of
// search pages. Each is kept with the data versions it was read at, and every page statement answers the versions
// of its own snapshot beside its rows, so a kept value is used only while it is exact and a request costs one
// statement.
import type { Queryable, Row } from '../db/database';
import { readVersionedSettings, type VersionedSettings } from './settings';

/** Conditions whose totals are kept at most (each key holds one number). */
const MAX_TOTALS = 5000;
/** Search pages whose row keys are kept at most. */
const MAX_PAGES = 5000;

export interface KeptTotal {
  /** The data versions of the counted tables, as the page statement answers them. */
  versions: string;
  total: number;
}

/** The keys of a page's rows, in page order, kept with the data versions they were read at. */
export interface KeptPageKeys {
  versions: string;
  keys: Row[];
}

export interface KeptReads {
  /** The kept switches, else read now (`fresh`). */
  settings(db: Queryable): Promise<VersionedSettings & { fresh: boolean }>;
  /** Drops the kept switches: a page statement saw a newer version. */
  forgetSettings(): void;
  total(key: string): KeptTotal | undefined;
  keepTotal(key: string, kept: KeptTotal): void;
  pageKeys(key: string): KeptPageKeys | undefined;
  keepPageKeys(key: string, kept: KeptPageKeys): void;
}

/** A map that drops the entry used longest ago once it holds `max`. */
function recentlyUsed<T>(max: number) {
  const entries = new Map<string, T>();
  return {
    get(key: string): T | undefined {
      const kept = entries.get(key);
      if (kept !== undefined) {
        entries.delete(key);
        entries.set(key, kept);
      }
      return kept;
    },
    set(key: string, kept: T): void {
      entries.delete(key);
      if (entries.size >= max) entries.delete(entries.keys().next().value!);
      entries.set(key, kept);
    },
  };
}

export function keptReads(): KeptReads {
  let settings: VersionedSettings | null = null;
  const totals = recentlyUsed<KeptTotal>(MAX_TOTALS);
  const pages = recentlyUsed<KeptPageKeys>(MAX_PAGES);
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
    total: (key) => totals.get(key),
    keepTotal: (key, kept) => totals.set(key, kept),
    pageKeys: (key) => pages.get(key),
    keepPageKeys: (key, kept) => pages.set(key, kept),
  };
}
