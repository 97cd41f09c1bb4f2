import { KEY_DB, KEY_ID, KEY_STORE as STORE } from "../keyDb";
import type { KeyStore } from "../types";

export { KEY_DB };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openKeyDb(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/**
 * The device-password key: a non-extractable AES-GCM 256 CryptoKey, created once and kept in its own
 * IndexedDB database (a CryptoKey survives structured cloning, its bytes never become readable).
 */
export function createBrowserKeyStore(dbName: string = KEY_DB): KeyStore {
  let key: Promise<CryptoKey> | null = null;
  const load = async (): Promise<CryptoKey> => {
    const db = await openKeyDb(dbName);
    try {
      const existing = await request<CryptoKey | undefined>(
        db.transaction(STORE).objectStore(STORE).get(KEY_ID),
      );
      if (existing) return existing;
      const fresh = (await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ])) as CryptoKey;
      // Look again inside the writing transaction, so two racing pages end with one key.
      const tx = db.transaction(STORE, "readwrite");
      const done = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
      const store = tx.objectStore(STORE);
      const raced = await request<CryptoKey | undefined>(store.get(KEY_ID));
      if (raced) {
        await done;
        return raced;
      }
      store.add(fresh, KEY_ID);
      await done;
      return fresh;
    } finally {
      db.close();
    }
  };
  return {
    getKey() {
      if (!key) {
        key = load();
        // A failure is not remembered: the next operation may try again.
        key.catch(() => {
          key = null;
        });
      }
      return key;
    },
  };
}
