// Reading helpers for cloud rows: a damaged or missing column never breaks a record.

/** A text column; null or missing reads as empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}

/** An optional text column; null or missing reads as absent. */
export function optionalText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : text(value);
}

export function flag(value: unknown): boolean {
  return value === true;
}

/** An optional boolean column; anything but a boolean reads as absent. */
export function optionalFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function numberOf(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

export function optionalNumber(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : numberOf(value);
}

/** The list rule: a list reads as itself, anything else as an empty list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A list that is absent when empty. */
export function nonEmptyList<T>(value: unknown): T[] | undefined {
  const list = listOf<T>(value);
  return list.length > 0 ? list : undefined;
}

export function objectOf<T extends object>(value: unknown): T | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}

/** Drops members without a value, so optional fields are absent rather than undefined. */
export function compact<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** Creation times are compared as texts: the backend always writes one ISO form. */
export function byCreatedAt(a: { createdAt: string }, b: { createdAt: string }): number {
  return a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0;
}

/** Groups converted rows under a key column, keeping the order received. */
export function groupBy<T>(rows: readonly Record<string, unknown>[], keyColumn: string, convert: (row: Record<string, unknown>) => T): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const key = text(row[keyColumn]);
    const group = groups.get(key);
    if (group) group.push(convert(row));
    else groups.set(key, [convert(row)]);
  }
  return groups;
}

/** Columns of a patch, value cleared to null when given without one. */
export function patchColumns<F extends string>(changes: Partial<Record<F, unknown>>, columns: Record<F, string>): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(changes)) {
    const column = columns[field as F];
    if (column) row[column] = value ?? null;
  }
  return row;
}
