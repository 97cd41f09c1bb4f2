/*
 * Runs the database layer in real browser pages and checks what survives reloads, closed tabs and
 * competing tabs. The fixture page puts the store on window.__store, and the tests call it there
 * through evaluate once its opened promise has settled. writeAll and readAll form a pair over the
 * same secrets: whatever happens to the pages in between, readAll must equal the constant written.
 * Pages of one context share their storage and locks, while each test makes its own context and so
 * starts without data from the others.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser } from "./support/app";

// A fixture page drives the real store (bundled worker, OPFS, IndexedDB key) without the screens.
// It is built on its own, beside the app, so the bundled worker and its wasm are what run.
const FIXTURE = "/e2e/fixtures/store.html";
/**
 * Name and message in one string, because opened resolves to text in both cases: "open" on
 * success, this when the lock is taken.
 */
const LOCKED =
  "StoreLockedError: The app is already open in another tab or window. Close it and reload this page.";
/**
 * The last test searches the raw files for each of these, so they must be strings that would not
 * turn up there by chance. device2 has two uses: it is the second device's password and later the
 * new password of the first.
 */
const SECRETS = {
  password: "app-pass-8362",
  pattern: "[2, 4, 6, 8]",
  device: "dev-pass-4417",
  device2: "dev-pass-9051",
};

/** What the fixture page puts on `window.__store`. */
type StoreHook = {
  /**
   * These imports are types only and load no store code into the test; the code that runs is the
   * page's own.
   */
  DBHandler: typeof import("../src/db/dbhandler").DBHandler;
  Users: typeof import("../src/db/users").Users;
  newDevice: typeof import("../src/domain/device/device").newDevice;
  matchesHash: typeof import("../src/db/secrets").matchesHash;
  readOpfs: () => Promise<Record<string, string>>;
  opened: Promise<string>;
};

let browser: Browser;
let base: string;

beforeAll(async () => {
  base = inject("fixtureURL");
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * evaluate waits for the promise it is given, so this returns once opening has succeeded or been
 * refused. A refusal comes back as text and does not throw, so the caller has to check opened.
 */
async function openStore(context: BrowserContext, url: string): Promise<{ page: Page; opened: string }> {
  const page = await context.newPage();
  await page.goto(url);
  const opened = await page.evaluate(() => (window as unknown as { __store: StoreHook }).__store.opened);
  return { page, opened };
}

/** Writes the user row with both sign-in values and two devices through the store. */
function writeAll(page: Page) {
  // The function is sent to the page as source and cannot reach variables of this file. The
  // secrets therefore travel as the argument s.
  return page.evaluate(async (s) => {
    const { DBHandler, Users, newDevice } = (window as unknown as { __store: StoreHook }).__store;
    const db = new DBHandler("users", "devices");
    const fields = {
      brand: "Ardelo",
      model: "Tern",
      simcard: "0912",
      mode: "m",
      pro: "p",
      relay: "r",
      relay2: "r2",
      intmodel: "1",
    };
    // The row has to exist before the two updates below, which replace the password and pattern
    // given here with the secrets.
    await db.insertUsers(
      new Users({
        password: "907816290538146029",
        pattern: "0",
        autologin: "0",
        language: "FA",
        mute: "unmute",
        simslot: "1",
      }),
    );
    await db.UpdatePassword(s.password);
    await db.UpdatePattern(s.pattern);
    // The order of the two inserts decides the ids: written expects 1 for marker-home and 2 for
    // marker-shop.
    await db.insertDevices(newDevice({ name: "marker-home", password: s.device, ...fields }));
    await db.insertDevices(newDevice({ name: "marker-shop", password: s.device2, ...fields }));
  }, SECRETS);
}

/** What the store reads back, with the sign-in checks done in the page. */
function readAll(page: Page) {
  // The sign-in values are stored as hashes, so they are compared in the page and come back as
  // true or false. Device passwords come back as readable text and are returned as they are.
  return page.evaluate(async (s) => {
    const store = (window as unknown as { __store: StoreHook }).__store;
    const db = new store.DBHandler("users", "devices");
    const [user] = await db.getUsersList();
    const devices = await db.getDevicesList();
    return {
      password: await store.matchesHash(s.password, user?.password ?? ""),
      pattern: await store.matchesHash(s.pattern, user?.pattern ?? ""),
      devices: devices.map((d) => [d.id, d.name, d.password, d.passwordUnreadable]),
    };
  }, SECRETS);
}

/**
 * The last element of each device row is passwordUnreadable; false means that the stored password
 * could be recovered.
 */
const written = {
  password: true,
  pattern: true,
  devices: [
    ["1", "marker-home", SECRETS.device, false],
    ["2", "marker-shop", SECRETS.device2, false],
  ],
};

describe("store in Chromium", () => {
  it("keeps the rows and the device-password key across a reload; console lines reach the page", async () => {
    const context = await browser.newContext();
    const { page, opened } = await openStore(context, base + FIXTURE);
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    expect(opened).toBe("open");
    // Three inserts give three lines: the user reports 1, the first device 1 and the second device
    // 2.
    await writeAll(page);
    // Console lines reach the test a moment after the page wrote them.
    await expect
      .poll(() => lines)
      .toEqual(["Insert data status: 1", "Insert data status: 1", "Insert data status: 2"]);
    await page.reload();
    // The reload has replaced window.__store, so this is a new promise, and it must settle before
    // anything is read.
    expect(await page.evaluate(() => (window as unknown as { __store: StoreHook }).__store.opened)).toBe(
      "open",
    );
    expect(await readAll(page)).toEqual(written);
    // Looks at the key in IndexedDB directly, past the store's own code. If the database did not
    // exist, open would create an empty one and the transaction below would fail for want of its
    // object store.
    const key = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open("keystore");
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const stored = await new Promise<CryptoKey>((resolve, reject) => {
        const req = db.transaction("keys").objectStore("keys").get("device-passwords");
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // Both outcomes become a string, so the expected rejection can be compared like any other
      // value.
      const exported = await crypto.subtle.exportKey("raw", stored).then(
        () => "exported",
        (e: Error) => e.name,
      );
      return { type: stored.type, extractable: stored.extractable, algorithm: stored.algorithm, exported };
    });
    expect(key).toEqual({
      type: "secret",
      extractable: false,
      algorithm: { name: "AES-GCM", length: 256 },
      exported: "InvalidAccessError",
    });
    await context.close();
  });

  it("a second tab fails closed with the locked message while the first keeps working", async () => {
    const context = await browser.newContext();
    const first = await openStore(context, base + FIXTURE);
    expect(first.opened).toBe("open");
    await writeAll(first.page);
    const second = await openStore(context, base + FIXTURE);
    expect(second.opened).toBe(LOCKED);
    // A refused tab must go on refusing: a read through a new DBHandler has to reject too, and not
    // return an empty list that looks like lost data.
    const secondRead = await second.page.evaluate(async () => {
      const { DBHandler } = (window as unknown as { __store: StoreHook }).__store;
      return new DBHandler("users", "devices").getDevicesList().then(
        (list) => `read ${list.length}`,
        (e: Error) => e.name,
      );
    });
    expect(secondRead).toBe("StoreLockedError");
    expect(await readAll(first.page)).toEqual(written);

    // The lock lives as long as the page: once the first is closed, a new tab opens the same data.
    await first.page.close();
    const third = await openStore(context, base + FIXTURE);
    expect(third.opened).toBe("open");
    expect(await readAll(third.page)).toEqual(written);
    await context.close();
  });

  it("a page that asks while the last one is going away waits for its lock and opens the same data", async () => {
    const context = await browser.newContext();
    const first = await openStore(context, base + FIXTURE);
    expect(first.opened).toBe("open");
    await writeAll(first.page);
    // openStore would not do here. It waits for opened, which cannot turn to "open" while the
    // first page holds the lock, and that page is closed only further down.
    const next = await context.newPage();
    await next.goto(base + FIXTURE);
    // Close the first page only once the next one is asking for the lock (or has given up).
    await expect
      .poll(() =>
        next.evaluate(async () => {
          // pending lists lock requests that are queued and not yet granted. The second condition
          // ends the poll if the page has already given up; the check of opened below then reports
          // that.
          const waiting = (await navigator.locks.query()).pending?.length ?? 0;
          return waiting > 0 || document.getElementById("state")?.textContent !== "loading";
        }),
      )
      .toBe(true);
    await first.page.close();
    expect(await next.evaluate(() => (window as unknown as { __store: StoreHook }).__store.opened)).toBe(
      "open",
    );
    expect(await readAll(next)).toEqual(written);
    await context.close();
  });

  it("after closing, no file of the origin's private file system holds a secret in readable form", async () => {
    const context = await browser.newContext();
    const { page } = await openStore(context, base + FIXTURE);
    await writeAll(page);
    // Replaces the first device's password, so the search below also covers an overwritten value
    // that might linger in a file.
    await page.evaluate(async (next) => {
      const { DBHandler, newDevice } = (window as unknown as { __store: StoreHook }).__store;
      await new DBHandler("users", "devices").UpdateDevices(
        newDevice({
          id: "1",
          name: "marker-home",
          password: next,
          brand: "B",
          model: "M",
          simcard: "0912",
          mode: "m",
          pro: "p",
          relay: "r",
          relay2: "r2",
          intmodel: "1",
        }),
      );
    }, SECRETS.device2);
    await page.close();
    const reader = await openStore(context, `${base}${FIXTURE}?open=0`);
    const files = await reader.page.evaluate(() =>
      (window as unknown as { __store: StoreHook }).__store.readOpfs(),
    );
    // The line break between files keeps the end of one and the start of the next from forming a
    // false match.
    const all = Object.values(files).join("\n");
    // The check reads the real database: its header and a device name are there in plain text.
    expect(all).toContain("SQLite format 3");
    expect(all).toContain("marker-home");
    // An empty set of files would pass this loop, so it means something only after the two checks
    // above.
    for (const secret of Object.values(SECRETS)) expect(all).not.toContain(secret);
    await context.close();
  });
});
