import { createMemoryKeyStore } from "../host/memoryKeyStore";
import type { KeyStore } from "../host/types";
import { configureStore } from "./connection";
import type { Driver } from "./driver";
import { createMemoryDriver, type MemoryDriver } from "./memoryDriver";

/**
 * Points the shared store at a fresh in-memory SQLite database and a fresh memory key store.
 * Call it in beforeEach; `exec` runs raw SQL on the same database (for checks and fixtures).
 */
export async function useMemoryStore(
  options: { keyStore?: KeyStore } = {},
): Promise<{ driver: MemoryDriver; exec: Driver["exec"]; keyStore: KeyStore }> {
  const driver = await createMemoryDriver();
  const keyStore = options.keyStore ?? createMemoryKeyStore();
  configureStore({ driver: async () => driver, keyStore });
  return { driver, exec: (sql, params) => driver.exec(sql, params), keyStore };
}
