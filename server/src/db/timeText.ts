// A timestamptz read as the app's form of a time (ISO 8601 UTC with milliseconds, which it compares as text)
// straight from the database's text, without a Date per value: reading rows is where the server spends its time.

/** The type oid of timestamptz. */
export const TIMESTAMPTZ = 1184;

// What a session in UTC (PGlite's, and a server's whose zone is UTC) prints; the fraction has up to six digits
// and may be missing.
const UTC_TIMESTAMP = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})(?:\.(\d{1,6}))?\+00$/;

/** Milliseconds truncated, as a Date would. Other forms (a server in another time zone) go through a Date. */
export function timestamptzText(text: string): string {
  const match = UTC_TIMESTAMP.exec(text);
  if (match) return `${match[1]}T${match[2]}.${`${match[3] ?? ''}000`.slice(0, 3)}Z`;
  const date = new Date(text);
  // infinity, years past 9999, BC: kept as the database wrote them
  return Number.isNaN(date.getTime()) ? text : date.toISOString();
}
