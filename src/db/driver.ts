/** A value SQLite can bind or return. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, by column name. */
export type Row = Record<string, SqlValue>;

/** The one seam between the store and an SQLite engine (worker in the browser, memory in tests). */
export interface Driver {
  /** Runs one statement with bound parameters and returns its rows (empty for statements without rows). */
  exec(sql: string, params?: SqlValue[]): Promise<Row[]>;
}
