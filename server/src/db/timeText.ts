// A timestamptz read as the app's form of a time (ISO 8601 UTC with milliseconds, which it compares as text)
// straight from the database's text, without a Date per value: reading rows is where the server spends its time.

/** The type oid of timestamptz. */
export const TIMESTAMPTZ = 1184;

// What a session in UTC (PGlite's, and a server's whose zone is UTC) prints; the fraction has up to six digits
// and may be missing. Tested once on the whole text, then cut at fixed places: no match array per value.
const UTC_TIMESTAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}(?:\.\d{1,6})?\+00$/;
const DATE_END = 10;
const TIME_END = 19;
const ZONE_LENGTH = 3;

/** Milliseconds truncated, as a Date would. Other forms (a server in another time zone) go through a Date. */
export function timestamptzText(text: string): string {
  if (UTC_TIMESTAMP.test(text)) {
    const fraction = text[TIME_END] === '.' ? text.slice(TIME_END + 1, text.length - ZONE_LENGTH) : '';
    return `${text.slice(0, DATE_END)}T${text.slice(DATE_END + 1, TIME_END)}.${fraction.slice(0, 3).padEnd(3, '0')}Z`;
  }
  const date = new Date(text);
  // infinity, years past 9999, BC: kept as the database wrote them
  return Number.isNaN(date.getTime()) ? text : date.toISOString();
}
