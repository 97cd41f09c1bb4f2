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

/**
 * Points the shared store at a fresh in-memory SQLite database and a fresh memory key store.
 * Call it in beforeEach; `exec` runs raw SQL on the same database (for checks and fixtures).
 */
export async function useMemoryStore(
  options: { keyStore?: KeyStore } = {},
): Promise<{ driver: MemoryDriver; exec: Driver["exec"]; keyStore: KeyStore }> {
  const driver = await createMemoryDriver();
  const keyStore = options.keyStore ?? createMemoryKeyStore();
  configureStore({ driver: async () => slowed(driver), keyStore });
  return { driver, exec: (sql, params) => driver.exec(sql, params), keyStore };
}
