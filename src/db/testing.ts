import { createMemoryKeyStore } from "../host/memoryKeyStore";
import type { KeyStore } from "../host/types";
import { configureStore } from "./connection";
import type { Driver } from "./driver";
import { createMemoryDriver, type MemoryDriver } from "./memoryDriver";

// `SLOW_STORE=<ms>` delays every statement the screens issue by up to that many milliseconds of
// real time, as a loaded machine does, so a test that races the store fails on any machine.
// Taken before any test fakes the timers, so a faked clock never stalls it.
const realTimeout = globalThis.setTimeout;
const slowStoreMs = Number(globalThis.process?.env?.SLOW_STORE ?? 0);

function slowed(driver: MemoryDriver): MemoryDriver {
  if (!(slowStoreMs > 0)) return driver;
  return {
    ...driver,
    exec: async (sql, params) => {
      await new Promise((resolve) => realTimeout(resolve, Math.random() * slowStoreMs));
      return driver.exec(sql, params);
    },
  };
}

/** The error a statement made to fail throws, as SQLite's own would read. */
export class StatementFailed extends Error {
  constructor(readonly sql: string) {
    super("disk I/O error");
  }
}

interface Fault {
  match: RegExp;
  /** Matching statements still to let through before the one that fails. */
  skip: number;
}

/**
 * Wraps a driver so that armed faults fail chosen statements once each: the `nth` statement
 * (1-based) whose SQL matches, counted from when it is armed. `issued` lists every statement the
 * store ran through it, failed ones included.
 */
export function faultyDriver(driver: Driver): Driver & {
  failAt(match: RegExp, nth?: number): void;
  readonly issued: string[];
} {
  const faults: Fault[] = [];
  const issued: string[] = [];
  return {
    issued,
    failAt(match, nth = 1) {
      faults.push({ match, skip: nth - 1 });
    },
    async exec(sql, params) {
      issued.push(sql);
      // Every armed fault counts this statement; each fails once, at its own count.
      const due = faults.filter((f) => f.match.test(sql) && f.skip-- === 0);
      if (due.length > 0) {
        for (const f of due) faults.splice(faults.indexOf(f), 1);
        throw new StatementFailed(sql);
      }
      return driver.exec(sql, params);
    },
  };
}

/**
 * Points the shared store at a fresh in-memory SQLite database and a fresh memory key store.
 * Call it in beforeEach; `exec` runs raw SQL on the same database (for checks and fixtures,
 * never failed). `failAt(match, nth)` makes the store's `nth` statement matching `match` fail
 * once (a write failing part way); `issued` lists the statements the store ran.
 */
export async function useMemoryStore(options: { keyStore?: KeyStore } = {}): Promise<{
  driver: MemoryDriver;
  exec: Driver["exec"];
  keyStore: KeyStore;
  failAt(match: RegExp, nth?: number): void;
  issued: readonly string[];
}> {
  const driver = await createMemoryDriver();
  const keyStore = options.keyStore ?? createMemoryKeyStore();
  const faulty = faultyDriver(driver);
  const seen: MemoryDriver = { ...driver, exec: faulty.exec };
  configureStore({ driver: async () => slowed(seen), keyStore });
  return {
    driver,
    exec: (sql, params) => driver.exec(sql, params),
    keyStore,
    failAt: faulty.failAt,
    issued: faulty.issued,
  };
}
