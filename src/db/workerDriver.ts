import type { Driver, Row } from "./driver";
import { StoreLockedError } from "./errors";
import { APP_DB, type StoreFile, type WorkerCall, type WorkerResponse } from "./workerProtocol";

type Pending = { resolve: (rows: Row[]) => void; reject: (error: Error) => void };

/**
 * Starts the SQLite worker and opens the database in it. Rejects with StoreLockedError when
 * another tab holds the database: there is no fallback to a database in memory.
 */
export async function createWorkerDriver(store: StoreFile = APP_DB): Promise<Driver> {
  // Asked once, so the browser keeps the database under storage pressure.
  void navigator.storage?.persist?.().catch(() => undefined);
  const worker = new Worker(new URL("./sqlite.worker.ts", import.meta.url), { type: "module" });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | null = null;

  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const answer = event.data;
    const waiting = pending.get(answer.id);
    if (!waiting) return;
    pending.delete(answer.id);
    if (answer.ok) waiting.resolve(answer.rows);
    else if (answer.error.name === "StoreLockedError") waiting.reject(new StoreLockedError());
    else waiting.reject(Object.assign(new Error(answer.error.message), { name: answer.error.name }));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    broken = new Error("The database worker stopped");
    for (const waiting of pending.values()) waiting.reject(broken);
    pending.clear();
  };

  const call = (request: WorkerCall): Promise<Row[]> => {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
  };

  try {
    await call({ kind: "open", store });
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return { exec: (sql, params) => call({ kind: "exec", sql, params }) };
}
