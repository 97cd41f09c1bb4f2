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
