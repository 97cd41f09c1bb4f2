/*
 * Puts the store through three faults in a real browser: a page killed while writing, a deleted
 * key store and a full quota. openFixture loads the fixture page and insists that the store
 * opened; startWriting sets an endless writer going inside that page, deviceCount watches its
 * progress, and check judges the file afterwards. Pages within one context share the origin's
 * storage, so a fault made through one page is met by the next one opened there. Each test has its
 * own context.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser } from "./support/app";

// Faults of the store in a real browser, through the store fixture page (the real worker,
// OPFS and IndexedDB key, without the screens).
const FIXTURE = "/e2e/fixtures/store.html";

type Hook = {
  DBHandler: typeof import("../src/db/dbhandler").DBHandler;
  newDevice: typeof import("../src/domain/device/device").newDevice;
  /**
   * May return null, so the queries below use ?. and an absent result fails the comparison instead
   * of throwing in the page.
   */
  driver: () => import("../src/db/driver").Driver | null;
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

async function openFixture(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${base}${FIXTURE}`);
  // evaluate waits for the promise, so a file too damaged to open fails the test here, before
  // anything is read.
  const opened = await page.evaluate(() => (window as unknown as { __store: Hook }).__store.opened);
  expect(opened).toBe("open");
  return page;
}

/** Integrity of the file and every device row read back whole. */
function check(page: Page) {
  // Names and passwords carry the same number: slice(7) cuts "device-", so device-20003 must have
  // the password pw-20003. every is true for an empty list, so the caller checks the count as
  // well.
  return page.evaluate(async () => {
    const s = (window as unknown as { __store: Hook }).__store;
    const integrity = await s.driver()?.exec("PRAGMA integrity_check");
    const devices = await new s.DBHandler("users", "devices").getDevicesList();
    const whole = devices.every(
      (d) =>
        /^device-\d+$/.test(d.name ?? "") &&
        d.password === `pw-${d.name?.slice(7)}` &&
        !d.passwordUnreadable &&
        d.model === "Tern C" &&
        d.intmodel === "simcarti",
    );
    return { integrity: integrity?.[0], count: devices.length, whole };
  });
}

function deviceCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const s = (window as unknown as { __store: Hook }).__store;
    // Counts in SQL without reading any passwords. With no driver the result is NaN, which passes
    // no comparison, so a poll goes on waiting.
    const rows = await s.driver()?.exec("SELECT count(*) AS n FROM devices");
    return Number(rows?.[0]?.n);
  });
}

/** Starts writing devices in a loop that never ends by itself. */
function startWriting(page: Page, from: number) {
  return page.evaluate((start) => {
    const s = (window as unknown as { __store: Hook }).__store;
    const db = new s.DBHandler("users", "devices");
    // The loop is started but not awaited, so evaluate returns at once while the writing goes on
    // until the page is closed or killed.
    void (async () => {
      for (let i = start; ; i++) {
        await db.insertDevices(
          s.newDevice({
            name: `device-${i}`,
            password: `pw-${i}`,
            brand: "Ardelo",
            model: "Tern C",
            simcard: "0912",
            mode: "Mode 1",
            pro: "- Access -",
            relay: "Door Open",
            relay2: "- Relay 2 -",
            intmodel: "simcarti",
          }),
        );
      }
    })();
  }, from);
}

describe("store faults in Chromium", () => {
  it("a page killed during device writes, many times, leaves a sound file with whole rows", async () => {
    const context = await browser.newContext();
    let written = 0;
    // Each round numbers its devices from round * 10,000, so round 2 starts at device-20000 and
    // keeps apart from round 1. The kill waits for more than written + 3 + round % 4 rows: above 3
    // in round 0, and above written + 4 in round 5.
    for (let round = 0; round < 12; round++) {
      const page = await openFixture(context);
      await startWriting(page, round * 10_000);
      // Let a few writes land, then kill the renderer (and its worker) mid-loop.
      await expect.poll(() => deviceCount(page), { interval: 5 }).toBeGreaterThan(written + 3 + (round % 4));
      const cdp = await context.newCDPSession(page);
      // Listening starts before the command is sent, so the crash event cannot be missed.
      const crashed = page.waitForEvent("crash");
      // Not awaited, since the dying page may never answer; a rejection is swallowed for the same
      // reason.
      void cdp.send("Page.crash").catch(() => {});
      await crashed;
      await page.close().catch(() => {});
      const reopened = await openFixture(context);
      const state = await check(reopened);
      expect(state).toMatchObject({ integrity: { integrity_check: "ok" }, whole: true });
      // Growth over the last round shows that rows written before the kill survived it.
      expect(state.count).toBeGreaterThan(written);
      written = state.count;
      await reopened.close();
    }
    await context.close();
  });

  it("with the key store emptied, the device list still loads and marks every device", async () => {
    const context = await browser.newContext();
    const page = await openFixture(context);
    await startWriting(page, 1);
    await expect.poll(() => deviceCount(page)).toBeGreaterThanOrEqual(3);
    // Ends the writer and closes its connections; deleting an IndexedDB database waits while one
    // is still open.
    await page.close();
    // Remove every IndexedDB database of the origin: the key is gone, the database file stays.
    const cleaner = await context.newPage();
    await cleaner.goto(`${base}${FIXTURE}?open=0`);
    await cleaner.evaluate(async () => {
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        await new Promise<void>((resolve, reject) => {
          const deleting = indexedDB.deleteDatabase(name);
          deleting.onsuccess = () => resolve();
          deleting.onerror = () => reject(deleting.error);
        });
      }
    });
    await cleaner.close();
    const reopened = await openFixture(context);
    const devices = await reopened.evaluate(async () => {
      const s = (window as unknown as { __store: Hook }).__store;
      return (await new s.DBHandler("users", "devices").getDevicesList()).map((d) => ({
        name: d.name,
        password: d.password,
        unreadable: d.passwordUnreadable,
      }));
    });
    expect(devices.length).toBeGreaterThanOrEqual(3);
    for (const d of devices) expect(d).toMatchObject({ password: "", unreadable: true });
    await context.close();
  });

  it("a full quota fails the write like any store failure and keeps every earlier row", async () => {
    const context = await browser.newContext();
    const page = await openFixture(context);
    const cdp = await context.newCDPSession(page);
    const origin = new URL(base).origin;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // Leaves 256 KiB of room. Each row below carries a 16 KiB text, so sixteen of them fill it and
    // the limit comes well before the 400th insert.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + 256 * 1024 });
    const outcome = await page.evaluate(async () => {
      const s = (window as unknown as { __store: Hook }).__store;
      const db = new s.DBHandler("users", "devices");
      const big = "x".repeat(16 * 1024);
      let ok = 0;
      try {
        for (let i = 1; i <= 400; i++) {
          await db.insertDevices(
            s.newDevice({
              name: `device-${i}`,
              password: `pw-${i}`,
              brand: "Ardelo",
              model: "Tern C",
              simcard: big,
              mode: "Mode 1",
              pro: "- Access -",
              relay: "Door Open",
              relay2: "- Relay 2 -",
              intmodel: "simcarti",
            }),
          );
          // Reached only when the insert has resolved, so ok counts the writes reported as done.
          ok++;
        }
        return { ok, failed: null };
      } catch (e) {
        return { ok, failed: String((e as Error).name || e) };
      }
    });
    expect(outcome.failed).not.toBeNull();
    expect(outcome.ok).toBeGreaterThan(0);
    // Without quotaSize the override is lifted.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin });
    const rows = await page.evaluate(async () => {
      const s = (window as unknown as { __store: Hook }).__store;
      const integrity = await s.driver()?.exec("PRAGMA integrity_check");
      const devices = await new s.DBHandler("users", "devices").getDevicesList();
      return {
        integrity: integrity?.[0],
        count: devices.length,
        whole: devices.every(
          (d) => d.password === `pw-${d.name?.slice(7)}` && d.simcard?.length === 16 * 1024,
        ),
      };
    });
    // Equal counts mean that no reported row was lost and the refused one left nothing behind.
    expect(rows).toEqual({ integrity: { integrity_check: "ok" }, count: outcome.ok, whole: true });
    await context.close();
  });
});
