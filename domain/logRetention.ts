// What the server tells about the kept logs, for the console's retention line.
export interface RetentionFigures {
  retainDays: number;
  authTotal: number;
  /** Time text of the oldest row, or null when there is none. */
  authOldest: string | null;
  contentTotal: number;
  contentOldest: string | null;
}
