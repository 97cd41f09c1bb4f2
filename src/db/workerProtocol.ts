import type { Row, SqlValue } from "./driver";

/** Where one store lives in the origin's private file system: its file and the VFS pool holding it. */
export interface StoreFile {
  /** The database file's name. */
  file: string;
  /** The pool's name (its folder is "." and the name); a pool is one connection's own. */
  pool: string;
}

/** The real app's database. */
export const APP_DB: StoreFile = { file: "dbapp3.db", pool: "opfs-sahpool" };
/** The demo's own database, in a pool of its own, so nothing of one is ever open in the other. */
export const DEMO_DB: StoreFile = { file: "demo.db", pool: "opfs-sahpool-demo" };

/** Web Lock held by the page that owns a database; the VFS allows one connection per pool. */
export function storeLock(store: StoreFile): string {
  return `store:${store.file}`;
}

export type WorkerCall =
  { kind: "open"; store: StoreFile } | { kind: "exec"; sql: string; params: SqlValue[] | undefined };

export type WorkerRequest = WorkerCall & { id: number };

export type WorkerResponse =
  { id: number; ok: true; rows: Row[] } | { id: number; ok: false; error: { name: string; message: string } };
