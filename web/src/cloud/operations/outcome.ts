/** What account operations give instead of failing: a value, or the text to show. */
export type Outcome<T> =
  | { ok: true; value: T }
  | {
      ok: false;
      /** May be empty; callers then show their own fallback text. */
      error: string;
      /** The backend could not be reached at all (offline), as opposed to refusing. */
      unreachable?: boolean;
    };

export function succeeded<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function failed<T>(error: string, unreachable = false): Outcome<T> {
  return unreachable ? { ok: false, error, unreachable } : { ok: false, error };
}
