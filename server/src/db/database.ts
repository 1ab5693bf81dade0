// The one database interface the server uses, over embedded PGlite or a PostgreSQL server (the same SQL on both).
export type Row = Record<string, unknown>;

export interface Queryable {
  /** One statement with bound parameters ($1, $2, ...). Times (timestamptz) come back as ISO 8601 UTC texts. */
  query<T extends Row = Row>(text: string, params?: readonly unknown[]): Promise<T[]>;
  /** Several statements without parameters (migrations). */
  exec(script: string): Promise<void>;
}

/** A driver's own two calls, before its failures are turned into the server's refusals. */
export interface DriverStatements {
  query<T extends Row>(text: string, params: unknown[]): Promise<{ rows: T[] }>;
  exec(script: string): Promise<unknown>;
}

/** The driver's statements as a `Queryable` whose failures reach the caller as `refusal` makes them. */
export function refusingQueryable(driver: DriverStatements, refusal: (error: unknown) => unknown): Queryable {
  return {
    async query<T extends Row>(text: string, params: readonly unknown[] = []) {
      try {
        return (await driver.query<T>(text, [...params])).rows;
      } catch (error) {
        throw refusal(error);
      }
    },
    async exec(script: string) {
      try {
        await driver.exec(script);
      } catch (error) {
        throw refusal(error);
      }
    },
  };
}

export interface Database extends Queryable {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
