import type { Database } from "@sqlite.org/sqlite-wasm";
import type { Row, SqlValue } from "./driver";

/** Runs exactly one statement on an open database; shared by the worker and the memory driver. */
export function execOne(db: Database, sql: string, params: SqlValue[] | undefined): Row[] {
  const rows: Row[] = [];
  db.exec({
    sql,
    bind: params && params.length > 0 ? params : undefined,
    rowMode: "object",
    resultRows: rows,
  });
  return rows.map((r) => ({ ...r }));
}

/**
 * Set before the engine starts: its own warnings (a refused statement's SQL) would add console
 * lines beside the app's few; failures still reach the caller as errors.
 */
export function quietEngine(): void {
  const quiet = () => undefined;
  Object.assign(globalThis, { sqlite3ApiConfig: { warn: quiet, log: quiet, debug: quiet } });
}
