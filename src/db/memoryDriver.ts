import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Driver } from "./driver";
import { execOne, quietEngine } from "./sqliteExec";

export interface MemoryDriver extends Driver {
  /** The whole database file as bytes, to check what is stored in readable form. */
  fileBytes(): Uint8Array;
  close(): void;
}

let engine: Promise<Sqlite3Static> | null = null;

/** A fresh in-memory database; the wasm module is loaded once per module instance. */
export async function createMemoryDriver(): Promise<MemoryDriver> {
  if (!engine) {
    quietEngine();
    engine = sqlite3InitModule();
  }
  const sqlite3 = await engine;
  const db = new sqlite3.oo1.DB(":memory:");
  return {
    async exec(sql, params) {
      return execOne(db, sql, params);
    },
    fileBytes: () => sqlite3.capi.sqlite3_js_db_export(db),
    close: () => db.close(),
  };
}
