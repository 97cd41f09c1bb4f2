/*
 * Exercises the share queue and the device key lookup against an in-memory IndexedDB with real
 * AES-GCM keys. Texts go in through keepSharedText and come back through takeSharedText, while
 * storedValues reads the raw records in between to check the count and the sealing. The factory is
 * replaced before each test, so no queue, refusal or key carries over to the next.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { createBrowserKeyStore } from "./browser/keystore";
import {
  findDeviceKey,
  keepRefusal,
  keepSharedText,
  SHARE_DB,
  SHARE_WAITING_MAX,
  takeRefusals,
  takeSharedText,
} from "./sharedText";

let idb: IDBFactory;
let key: CryptoKey;
beforeEach(async () => {
  idb = new IDBFactory();
  key = (await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ])) as CryptoKey;
});

const take = (k: CryptoKey = key) => takeSharedText(idb, async () => k);

/** Every stored value of the queue, as the browser's storage holds it. */
function storedValues(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Call this only after something was kept: no upgrade handler is set here, so opening a
    // missing database would create version 1 without stores, and the transaction would then
    // throw.
    const open = idb.open(SHARE_DB, 1);
    open.onsuccess = () => {
      const req = open.result.transaction("texts").objectStore("texts").getAll();
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

describe("the waiting shares", () => {
  it("are handed out oldest first, each once, and at most five wait", async () => {
    const texts = ["one", "two", "three", "four", "five", "six"];
    const kept = [];
    // Awaited one by one, so the insertion order, and with it the hand-out order, is fixed.
    for (const text of texts) kept.push(await keepSharedText(idb, key, text));
    expect(kept).toEqual([true, true, true, true, true, false]);
    expect(SHARE_WAITING_MAX).toBe(5);

    // Two takers at once never get the same one.
    const both = await Promise.all([take(), take()]);
    // Sorted because which of the two callers gets the older text is not part of the rule.
    expect(both.sort()).toEqual(["one", "two"]);
    expect(await take()).toBe("three");
    // A place freed is taken again, behind those still waiting.
    expect(await keepSharedText(idb, key, "seven")).toBe(true);
    expect([await take(), await take(), await take(), await take()]).toEqual(["four", "five", "seven", null]);
  });

  it("fill the last place once when two shares come at once", async () => {
    for (const text of ["1", "2", "3", "4"]) await keepSharedText(idb, key, text);
    // Four already wait, so both calls compete for the fifth place; the count and the add share a
    // transaction, and the later one counts 5 and adds nothing.
    const raced = await Promise.all([keepSharedText(idb, key, "a"), keepSharedText(idb, key, "b")]);
    expect(raced.sort()).toEqual([false, true]);
    expect((await storedValues()).length).toBe(5);
  });

  it("are stored sealed, and one the key cannot open is dropped for the next", async () => {
    await keepSharedText(idb, key, "Armed. Pass 1234");
    const [stored] = await storedValues();
    expect(JSON.stringify(stored)).not.toContain("1234");
    // JSON shows an ArrayBuffer as {}, so the sealed bytes have to be decoded and searched
    // separately.
    const raw = new Uint8Array((stored as { data: ArrayBuffer }).data);
    expect(new TextDecoder().decode(raw)).not.toContain("Pass");

    const other = (await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ])) as CryptoKey;
    await keepSharedText(idb, other, "sealed elsewhere");
    await keepSharedText(idb, key, "second");
    expect(await take()).toBe("Armed. Pass 1234");
    // This one call removes two records: "sealed elsewhere" fails to decrypt and is dropped, then
    // the loop goes on to "second".
    expect(await take()).toBe("second");
    expect(await storedValues()).toEqual([]);
  });

  it("keep each refusal reason once, removed as they are told", async () => {
    await keepRefusal(idb, "tooLong");
    await keepRefusal(idb, "unreadable");
    // The reason is the record's key, so a repeat overwrites the first entry.
    await keepRefusal(idb, "tooLong");
    expect((await takeRefusals(idb)).sort()).toEqual(["tooLong", "unreadable"]);
    expect(await takeRefusals(idb)).toEqual([]);
  });
});

describe("findDeviceKey", () => {
  it("finds the app's key, and with no owner yet finds none and makes no database", async () => {
    expect(await findDeviceKey(idb)).toBeNull();
    // Opening a missing database starts an upgrade; findDeviceKey aborts it, which leaves no empty
    // database behind.
    expect((await idb.databases()).map((d) => d.name)).toEqual([]);

    const prior = globalThis.indexedDB;
    // createBrowserKeyStore is passed no factory, so the global one is swapped for the test's and
    // put back in the finally block, even when an expectation fails.
    globalThis.indexedDB = idb;
    try {
      const made = await createBrowserKeyStore().getKey();
      const found = await findDeviceKey(idb);
      expect(found).not.toBeNull();
      // The same key: what the worker seals, the app opens.
      await keepSharedText(idb, found as CryptoKey, "from the worker");
      expect(await take(made)).toBe("from the worker");
    } finally {
      globalThis.indexedDB = prior;
    }
  });
});
