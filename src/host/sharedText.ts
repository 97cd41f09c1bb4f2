// Texts shared into the installed app (Web Share Target, a POST the service worker answers) wait
// for the next sign-in in IndexedDB, sealed under the device key, never in an address or a log.
// Imported by the service worker too: no window globals here.
import { KEY_DB, KEY_ID, KEY_STORE } from "./keyDb";
import type { ShareRefusal } from "./shareBody";

export const SHARE_PATH = "/share-reply";
export const SHARE_DB = "shared-replies";
/** At most this many shares wait; a further one is refused, never put in place of one. */
export const SHARE_WAITING_MAX = 5;
const TEXTS = "texts";
const REFUSALS = "refusals";
// Binds a sealed share to its use: it can never be read as a device password, nor one as it.
const PURPOSE = new TextEncoder().encode("shared-reply");

interface SealedShare {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function openShareDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(SHARE_DB, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(TEXTS, { autoIncrement: true });
    req.result.createObjectStore(REFUSALS);
  };
  return request(req);
}

async function withShareDb<T>(idb: IDBFactory, use: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await openShareDb(idb);
  try {
    return await use(db);
  } finally {
    db.close();
  }
}

/**
 * The device key if the app has made one (there is an owner), else null. Opens the key database
 * without ever creating it or a key: the worker only reads what the app wrote.
 */
export async function findDeviceKey(idb: IDBFactory): Promise<CryptoKey | null> {
  const req = idb.open(KEY_DB);
  // No database yet: abort the upgrade, so none is made here.
  req.onupgradeneeded = () => req.transaction?.abort();
  let db: IDBDatabase;
  try {
    db = await request(req);
  } catch {
    return null;
  }
  try {
    if (!db.objectStoreNames.contains(KEY_STORE)) return null;
    const key = await request<unknown>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    return key instanceof CryptoKey ? key : null;
  } finally {
    db.close();
  }
}

/** Seals the text and puts it after those waiting; false (nothing kept) when the queue is full. */
export async function keepSharedText(idb: IDBFactory, key: CryptoKey, text: string): Promise<boolean> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: PURPOSE },
    key,
    new TextEncoder().encode(text),
  );
  return withShareDb(idb, async (db) => {
    const tx = db.transaction(TEXTS, "readwrite");
    const done = finished(tx);
    const store = tx.objectStore(TEXTS);
    // Counted and added in one transaction: two shares at once cannot both take the last place.
    const waiting = await request(store.count());
    const room = waiting < SHARE_WAITING_MAX;
    if (room) store.add({ iv, data } satisfies SealedShare);
    await done;
    return room;
  });
}

/** Notes why a share was refused, for the next sign-in (the reason only, never the text). */
export async function keepRefusal(idb: IDBFactory, reason: ShareRefusal): Promise<void> {
  await withShareDb(idb, async (db) => {
    const tx = db.transaction(REFUSALS, "readwrite");
    const done = finished(tx);
    tx.objectStore(REFUSALS).put(true, reason);
    await done;
  });
}

/** Removes the oldest sealed share in one transaction, so no two callers ever get the same one. */
function takeOldestSealed(idb: IDBFactory): Promise<SealedShare | null> {
  return withShareDb(idb, async (db) => {
    const tx = db.transaction(TEXTS, "readwrite");
    const done = finished(tx);
    const cursor = await request(tx.objectStore(TEXTS).openCursor());
    const sealed = cursor ? (cursor.value as SealedShare) : null;
    cursor?.delete();
    await done;
    return sealed;
  });
}

/**
 * The oldest waiting text, removed as it is handed out; null when none waits. One that the key
 * cannot open (a key made after it was sealed) is dropped and the next one tried.
 */
export async function takeSharedText(
  idb: IDBFactory,
  getKey: () => Promise<CryptoKey>,
): Promise<string | null> {
  for (;;) {
    const sealed = await takeOldestSealed(idb);
    if (sealed === null) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: PURPOSE },
        await getKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Unreadable under this key: gone for good, try the next.
    }
  }
}

/** Why shares were refused since the last time asked, each reason once; removed as taken. */
export function takeRefusals(idb: IDBFactory): Promise<ShareRefusal[]> {
  return withShareDb(idb, async (db) => {
    const tx = db.transaction(REFUSALS, "readwrite");
    const done = finished(tx);
    const store = tx.objectStore(REFUSALS);
    const reasons = (await request(store.getAllKeys())) as ShareRefusal[];
    store.clear();
    await done;
    return reasons;
  });
}
