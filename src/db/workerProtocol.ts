import type { Row, SqlValue } from "./driver";

/** File name of the one database in the origin's private file system. */
export const DB_FILE = "dbapp3.db";
/** Web Lock held by the page that owns the database; the VFS allows one connection per origin. */
export const DB_LOCK = "store:dbapp3.db";

export type WorkerCall = { kind: "open" } | { kind: "exec"; sql: string; params: SqlValue[] | undefined };

export type WorkerRequest = WorkerCall & { id: number };

export type WorkerResponse =
  { id: number; ok: true; rows: Row[] } | { id: number; ok: false; error: { name: string; message: string } };
