// The one database interface the server uses, over embedded PGlite or a PostgreSQL server (the same SQL on both).
export type Row = Record<string, unknown>;

export interface Queryable {
  /** One statement with bound parameters ($1, $2, ...). Times (timestamptz) come back as ISO 8601 UTC texts. */
  query<T extends Row = Row>(text: string, params?: readonly unknown[]): Promise<T[]>;
  /** Several statements without parameters (migrations). */
  exec(script: string): Promise<void>;
}

export interface Database extends Queryable {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
