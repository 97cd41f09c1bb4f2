/*
 * Drives the app's bulk sending in Chromium along two routes and reads the outcome from data
 * attributes on the page. Each test creates its own browser context, seeds that context's store
 * through a fixture page, then opens the app there and walks splash, home and device list to the
 * queue. The first test puts a simulated serial modem into the page and steers it through
 * `window.__modem`, choosing which numbers it refuses and which replies arrive. The second has no
 * modem and steps through the devices by hand, checking the recorded SMS calls. Browser, server
 * and simulator script are shared and must exist before either test runs.
 */
import { mkdirSync } from "node:fs";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HomePage } from "./pages/home";
import { type AppPage, launchBrowser, openApp, waitForScreen } from "./support/app";
import { fakeSerialScript } from "./support/fakeSerial";
import { serveAppWithFixture } from "./support/fixtureServer";

// The installer sends one command to many: fifty devices found by a search, a queue through the
// simulated modem (or, without one, the messaging app one device at a time), its progress, the
// failed ones sent again, the replies, and a reload in the middle.

type Hook = {
  /**
   * These `typeof import` types are erased when compiled; the real classes are reached at run time
   * through `window.__store` on the fixture page.
   */
  DBHandler: typeof import("../src/db/dbhandler").DBHandler;
  Users: typeof import("../src/db/users").Users;
  newDevice: typeof import("../src/domain/device/device").newDevice;
  opened: Promise<string>;
};

let browser: Browser;
let server: { base: string; close: () => Promise<void> };
let fakeSerial: string;
const SHOTS = process.env.BULK_SHOTS ?? "/work/shots/40";

beforeAll(async () => {
  // The destructuring follows the order of the array below. If one of the three rejects, none of
  // the variables is assigned, which is why the teardown uses `?.`.
  [server, browser, fakeSerial] = await Promise.all([
    serveAppWithFixture(),
    launchBrowser(),
    fakeSerialScript(),
  ]);
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Numbers are stored with spaces, while the modem side uses bare digits: `sim(7)` is "0912 000
 * 0007" and `digits(7)` is "09120000007".
 */
const sim = (i: number) => `0912 000 ${String(i).padStart(4, "0")}`;
const digits = (i: number) => sim(i).replaceAll(" ", "");
const T = {
  EN: { search: "Search name, SIM number or model", status: "Device Status" },
  FA: { search: "جستجوی نام، شماره سیم‌کارت یا مدل", status: "استعلام وضعیت" },
};

/** A remembered user, 50 "Villa" devices and 5 "Shop" ones (ids 1-55), the pause between sends short. */
async function seed(context: BrowserContext, language: "EN" | "FA", store: "demo" | "app", villas = 50) {
  // The fixture page shares context and origin with the app opened later, so the app finds what is
  // written here. `store` has to match the query the app is opened with: "demo" goes with
  // `host=demo`.
  const page = await context.newPage();
  await page.goto(`${server.base}/e2e/fixtures/store.html${store === "demo" ? "?store=demo" : ""}`);
  // The callback runs in the page and cannot see this module's variables, so `language` and
  // `villas` are passed in and the number format of `sim` is written out again.
  await page.evaluate(
    async ({ language, villas }) => {
      const s = (window as unknown as { __store: Hook }).__store;
      if ((await s.opened) !== "open") throw new Error("store did not open");
      const db = new s.DBHandler("users", "devices");
      await db.insertUsers(
        new s.Users({
          password: "2580",
          pattern: "[0, 1, 2, 5]",
          autologin: "1",
          language,
          mute: "unmute",
          simslot: "1",
        }),
      );
      // Fifty sends have 49 pauses between them, so 300 ms each adds up to about 15 s: long enough
      // to catch the queue midway, and well within the 60 s the test waits for the end.
      await db.putSetting("queueGapMs", "300");
      // Inserts are awaited one by one so that device ids follow `i`; the tests use the same
      // number as id and as input to `sim`. With `villas` = 3 this gives Villa 1-3 and Shop 4-8.
      for (let i = 1; i <= villas + 5; i++)
        await db.insertDevices(
          s.newDevice({
            name: i <= villas ? `Villa ${i}` : `Shop ${i}`,
            simcard: `0912 000 ${String(i).padStart(4, "0")}`,
            password: "1234",
            brand: "Ardelo",
            model: "Tern C",
            mode: "Mode 1",
            pro: "- Access -",
            relay: "Door Open",
            relay2: "- Relay 2 -",
            intmodel: "simcarti",
          }),
        );
    },
    { language, villas },
  );
  await page.close();
}

async function openRegistry(app: AppPage, language: "EN" | "FA"): Promise<Locator> {
  // No sign-in form is filled in: the seeded user has `autologin` "1", so a tap on the splash
  // leads to Home. `last()` picks the topmost screen where several are stacked.
  await waitForScreen(app, "Splash");
  await app.page.locator('[data-screen="Splash"]').last().click();
  await waitForScreen(app, "Home", 30_000);
  const home = new HomePage(app, language);
  const account = await home.openFromTile("account", home.texts.account);
  await account.getByRole("button", { name: home.texts.listOfDevices, exact: true }).click();
  await waitForScreen(app, "Device");
  return app.page.locator('[data-screen="Device"]').last();
}

/** Search, select all shown, Send to selected, the status command: the open confirmation. */
async function queueStatus(page: Page, registry: Locator, lang: "EN" | "FA", query: string, n: number) {
  await registry.getByTestId("registry-select").click();
  await registry.getByRole("searchbox", { name: T[lang].search, exact: true }).fill(query);
  // Wait for the filter before selecting. Selecting earlier could take in all 55 devices instead
  // of the 50 that match "villa".
  await expect.poll(() => registry.getByTestId("registry-count").getAttribute("data-shown")).toBe(String(n));
  await registry.locator(".bulk-actions button").first().click();
  await expect.poll(() => registry.getByTestId("selection-count").getAttribute("data-count")).toBe(String(n));
  await registry.locator(".bulk-button--primary").click();
  await page.getByTestId("bulk-commands").locator('[data-command="status"]').click();
  const confirm = page.getByTestId("bulk-confirm");
  await confirm.waitFor();
  return confirm;
}

const progressOf = async (page: Page) => {
  const p = page.getByTestId("bulk-progress");
  // The four attributes are read one after another, so while the queue runs they may belong to
  // slightly different moments. A missing attribute reads as 0, because `Number(null)` is 0.
  return {
    done: Number(await p.getAttribute("data-done")),
    total: Number(await p.getAttribute("data-total")),
    failed: Number(await p.getAttribute("data-failed")),
    status: await p.getAttribute("data-status"),
  };
};
const itemState = (page: Page, id: number) =>
  page.locator(`[data-testid="bulk-item"][data-device-id="${id}"]`).getAttribute("data-state");

type Sim = {
  messages: { number: string; text: string }[];
  commands: string[];
  refusing: Set<string>;
  receive(m: { from: string; text: string }): void;
};
type W = { __modem: { sim: Sim } };
const refuse = (page: Page, numbers: string[]) =>
  page.evaluate((n) => {
    // Clearing first makes each call replace the whole set, so `refuse(page, [])` lets every
    // number through again.
    const s = (window as unknown as W).__modem.sim;
    s.refusing.clear();
    for (const x of n) s.refusing.add(x);
  }, numbers);
const reachedNumbers = (page: Page) =>
  page.evaluate(() => (window as unknown as W).__modem.sim.messages.map((m) => m.number));
/**
 * `evaluate` passes a single argument to the page, hence the pair.
 */
const receive = (page: Page, from: string, text: string) =>
  page.evaluate(([f, t]) => (window as unknown as W).__modem.sim.receive({ from: f, text: t }), [from, text]);

async function modemReady(page: Page) {
  // The app must have talked to the modem before a test sends or resumes. The command log is
  // cumulative, so this returns at once if the command was sent earlier.
  await page.waitForFunction(() =>
    (window as unknown as { __modem: { sim: Sim } }).__modem.sim.commands.includes("AT+CMGL=4"),
  );
}

/**
 * Device ids in ascending order; the retry is later compared with this exact order.
 */
const REFUSED = [7, 19, 33];

describe("one command to many devices in Chromium", () => {
  it("through the modem: 50 by search, 3 refused and retried, replies in, a reload in the middle resumed", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await seed(context, "EN", "app");
    const app = await openApp(browser, {
      context,
      query: "",
      baseURL: server.base,
      // Init scripts have to be registered before the first navigation. They sit on the context
      // and run again on every page load, so the simulator is also there after the reload further
      // down.
      beforeNavigate: async (page) => {
        await page
          .context()
          .addInitScript({ content: `globalThis.__MODEM_SETUP__ = ${JSON.stringify({ granted: true })};` });
        await page.context().addInitScript({ content: fakeSerial });
      },
    });
    const { page } = app;
    let registry = await openRegistry(app, "EN");
    await modemReady(page);
    await refuse(page, REFUSED.map(digits));

    const confirm = await queueStatus(page, registry, "EN", "villa", 50);
    await page.screenshot({ path: `${SHOTS}/confirm-EN-modem-390.png` });
    // The 5 Shop devices do not match the search, so 50 of 55 are queued, with one message part
    // each. The preview must not show the seeded password 1234.
    expect(await confirm.getByTestId("bulk-will-get").getAttribute("data-count")).toBe("50");
    expect(await confirm.getByTestId("send-route").getAttribute("data-route")).toBe("modem");
    expect(await confirm.getByTestId("send-preview").textContent()).toBe("p••••p4");
    expect(await confirm.getByTestId("bulk-parts").getAttribute("data-parts")).toBe("50");
    await confirm.getByRole("button", { name: "Send", exact: true }).click();

    // It counts up, one send at a time.
    await expect.poll(async () => (await progressOf(page)).done, { timeout: 20_000 }).toBeGreaterThan(2);
    const midway = await progressOf(page);
    expect(midway.total).toBe(50);
    expect(midway.done).toBeLessThan(50);
    await page.screenshot({ path: `${SHOTS}/progress-EN-modem-390.png` });
    await expect.poll(async () => (await progressOf(page)).status, { timeout: 60_000 }).toBe("finished");
    // `done` counts failed items too: 47 accepted and 3 refused make 50.
    expect(await progressOf(page)).toMatchObject({ done: 50, total: 50, failed: 3 });
    for (const id of REFUSED) {
      expect(await itemState(page, id)).toBe("failed");
      expect(
        await page
          .locator(`[data-testid="bulk-item"][data-device-id="${id}"] [data-testid="bulk-item-detail"]`)
          .textContent(),
      ).toBe("the modem refused it (code 500)");
    }
    // The simulator lists only the messages it accepted. The length shows that 47 got through, the
    // set size that no device got the command twice.
    const reached = await reachedNumbers(page);
    expect(reached).toHaveLength(47);
    expect(new Set(reached).size).toBe(47);

    // Replies come back into each device's history and the list.
    await receive(page, digits(5), "Status: armed\nBattery ok");
    await receive(page, digits(6), "Status: disarmed");
    await expect.poll(() => itemState(page, 5), { timeout: 20_000 }).toBe("replied");
    await expect.poll(() => itemState(page, 6), { timeout: 20_000 }).toBe("replied");
    expect(
      await page
        .locator('[data-testid="bulk-item"][data-device-id="5"] [data-testid="bulk-item-detail"]')
        .textContent(),
    ).toBe("Status: armed");

    // Retry failed: those 3 again, and the port takes them now.
    await refuse(page, []);
    await page.getByRole("button", { name: "Retry failed", exact: true }).click();
    // Wait for the new total before the status: the first run already left "finished" on the page,
    // and that would satisfy the next poll too early.
    await expect.poll(async () => (await progressOf(page)).total).toBe(3);
    await expect.poll(async () => (await progressOf(page)).status, { timeout: 20_000 }).toBe("finished");
    expect(await progressOf(page)).toMatchObject({ done: 3, failed: 0 });
    // The first 47 entries belong to the first run, so the slice holds just the retried sends.
    expect((await reachedNumbers(page)).slice(47)).toEqual(REFUSED.map(digits));
    await page.getByRole("button", { name: "Close", exact: true }).click();
    // The registry's rows show the reply.
    await expect
      .poll(() =>
        registry
          .locator('.registry-row[data-device-id="5"] [data-testid="registry-seen"]')
          .getAttribute("data-replied-at"),
      )
      .toMatch(/^\d{4}-/);

    // A second queue, and a reload in the middle of it.
    await registry.getByTestId("registry-select").click();
    const again = await queueStatus(page, registry, "EN", "villa", 50);
    await again.getByRole("button", { name: "Send", exact: true }).click();
    await expect.poll(async () => (await progressOf(page)).done, { timeout: 20_000 }).toBeGreaterThan(3);
    await app.reload();
    registry = await openRegistry(app, "EN");
    await page.getByTestId("bulk-progress").waitFor();
    const after = await progressOf(page);
    expect(after.status).toBe("paused");
    expect(await page.getByTestId("bulk-progress").getAttribute("data-paused-for")).toBe("restart");
    expect(after.done).toBeLessThan(50);
    const states = await page
      .locator('[data-testid="bulk-item"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-state")));
    // An item caught mid-send by the reload must not stay in "sending". Comparing the filtered
    // list with an empty one covers all items at once.
    expect(states.filter((s) => s === "sending")).toEqual([]);
    // The reload started the page afresh, so the modem has to be ready again before Resume.
    await modemReady(page);
    await page.getByRole("button", { name: "Resume", exact: true }).click();
    await expect.poll(async () => (await progressOf(page)).status, { timeout: 60_000 }).toBe("finished");
    const end = await progressOf(page);
    expect(end.done).toBe(50);
    await context.close();
  });

  it.each(["FA", "EN"] as const)(
    "without a modem the stepper opens each device's sms: link in turn (%s)",
    async (lang) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await seed(context, lang, "demo", 3);
      const app = await openApp(browser, { context, query: "host=demo", baseURL: server.base });
      const { page } = app;
      const registry = await openRegistry(app, lang);
      await registry.getByTestId("registry-select").click();
      await registry.locator(".bulk-actions button").first().click();
      // Select all took 3 Villa and 5 Shop devices; tapping row 8 takes that one out, which leaves
      // the 7 expected below.
      await registry.locator('.registry-row[data-device-id="8"] .registry-open').click();
      await page.screenshot({ path: `${SHOTS}/selection-${lang}-390.png` });
      await page.setViewportSize({ width: 320, height: 568 });
      await page.screenshot({ path: `${SHOTS}/selection-${lang}-320.png` });
      await page.setViewportSize({ width: 390, height: 844 });
      await registry.locator(".bulk-button--primary").click();
      await page.getByTestId("bulk-commands").locator('[data-command="status"]').click();
      const confirm = page.getByTestId("bulk-confirm");
      await confirm.waitFor();
      expect(await confirm.getByTestId("send-route").getAttribute("data-route")).toBe("messaging-app");
      expect(await confirm.getByTestId("bulk-will-get").getAttribute("data-count")).toBe("7");
      await page.screenshot({ path: `${SHOTS}/confirm-${lang}-390.png` });
      await page.setViewportSize({ width: 320, height: 568 });
      await page.screenshot({ path: `${SHOTS}/confirm-${lang}-320.png` });
      await page.setViewportSize({ width: 390, height: 844 });
      // Found by class rather than by label, since this test also runs in Persian.
      await confirm.locator(".alert-button--primary").click();
      const next = page.getByTestId("bulk-next");
      const sent: string[] = [];
      for (const id of [1, 2, 3, 4, 5, 6, 7]) {
        // The button names the next device by its last four digits, "…0003" for id 3. Waiting for
        // that keeps the click from landing on the previous step.
        await expect.poll(() => next.textContent()).toContain(`…${digits(id).slice(-4)}`);
        if (id === 3) await page.screenshot({ path: `${SHOTS}/progress-${lang}-390.png` });
        await next.click();
        await expect.poll(() => itemState(page, id)).toBe("sent");
        sent.push(`[${sim(id)}]`);
        // The outbox is compared in full after each click, so a skipped, repeated or early message
        // fails at the device where it happens.
        expect((await app.outbox("getSmsStatus")).map((e) => e.phoneNumber)).toEqual(sent);
      }
      await page.setViewportSize({ width: 320, height: 568 });
      await page.screenshot({ path: `${SHOTS}/progress-${lang}-320.png` });
      expect(await progressOf(page)).toMatchObject({ done: 7, total: 7, failed: 0, status: "finished" });
      expect(await next.count()).toBe(0);
      await context.close();
    },
  );
});
