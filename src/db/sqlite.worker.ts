import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { execOne, quietEngine } from "./sqliteExec";
import { type StoreFile, storeLock, type WorkerRequest, type WorkerResponse } from "./workerProtocol";

// Checked with the worker's own globals (tsconfig.worker.json), not the window's.
declare const self: DedicatedWorkerGlobalScope;

const reply = (response: WorkerResponse): void => self.postMessage(response);

let db: Database | null = null;
let chain: Promise<void> = Promise.resolve();

/**
 * How long a new page waits for the lock. A page that is going away (a reload, a crash) gives it
 * up a moment late; a tab that stays open keeps it, and this page then fails closed.
 */
const LOCK_WAIT_MS = 3_000;

/** Takes the origin's database lock and keeps it for as long as this worker lives. */
function holdLock(name: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        const waitedOut =
          error instanceof DOMException && ["TimeoutError", "AbortError"].includes(error.name);
        if (waitedOut) resolve(false);
        else reject(error);
      });
  });
}

/**
 * A page that is going away (a reload on a slow phone) can give up its file handles a moment
 * after the lock: the pool is tried again for as long as the lock is waited for.
 */
async function installPool(sqlite3: Sqlite3Static, name: string) {
  const until = performance.now() + LOCK_WAIT_MS;
  for (let attempt = 0; ; attempt++) {
    // The engine keeps a failed install unless told otherwise (an option its types leave out).
    const options = { name, forceReinitIfPreviouslyFailed: attempt > 0 };
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (performance.now() >= until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

async function open(store: StoreFile): Promise<void> {
  if (db) return;
  if (!(await holdLock(storeLock(store)))) {
    throw Object.assign(new Error("locked"), { name: "StoreLockedError" });
  }
  quietEngine();
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3, store.pool);
  const opened = new pool.OpfsSAHPoolDb(`/${store.file}`);
  // The Web Lock makes this the only connection, so it may keep its lock and page cache between
  // statements (about ten times faster per statement); the journal is emptied after each commit
  // so old pages do not linger in it.
  opened.exec("PRAGMA journal_mode = TRUNCATE");
  opened.exec("PRAGMA locking_mode = EXCLUSIVE");
  db = opened;
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  try {
    if (request.kind === "open") {
      await open(request.store);
      return { id: request.id, ok: true, rows: [] };
    }
    if (!db) throw new Error("The database is not open");
    return { id: request.id, ok: true, rows: execOne(db, request.sql, request.params) };
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    return { id: request.id, ok: false, error: { name: error.name, message: error.message } };
  }
}

// One request at a time, answered in the order received.
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(() => handle(request)).then(reply);
};
