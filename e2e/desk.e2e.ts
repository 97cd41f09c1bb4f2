/*
 * Runs the app in Chromium over a store that already holds 30, 31 or 40 devices, and checks how a
 * device is searched for, picked and opened. Each test makes its own browser context, writes a
 * user and the devices through the fixture page, then opens the app in that same context, because
 * only there do the two share storage. Signing in needs just a tap on the splash, as the seeded
 * user is remembered. The search tests run once per language from a table of expected texts; the
 * last two tests use the English entry. Browser and server are shared by all tests.
 */
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HomePage } from "./pages/home";
import { type AppPage, launchBrowser, openApp, waitForScreen } from "./support/app";
import { serveAppWithFixture } from "./support/fixtureServer";

// The installer's desk: many devices found by name, SIM number or model in the registry, and
// picked from the chooser above thirty devices (the native selector up to thirty). The store is
// filled through the store fixture page.

type Hook = {
  /**
   * Shape of the object the fixture page keeps on window as __store. These imports are types,
   * erased before running, so this block loads nothing from src into the test process.
   */
  DBHandler: typeof import("../src/db/dbhandler").DBHandler;
  Users: typeof import("../src/db/users").Users;
  newDevice: typeof import("../src/domain/device/device").newDevice;
  opened: Promise<string>;
};

let browser: Browser;
let server: { base: string; close: () => Promise<void> };

beforeAll(async () => {
  // Promise.all keeps the order of its array, so the server comes first whichever start finishes
  // first. If either start fails, neither variable is assigned.
  [server, browser] = await Promise.all([serveAppWithFixture(), launchBrowser()]);
});
afterAll(async () => {
  // The optional calls let this hook run through when the setup failed and left the variables
  // undefined.
  await browser?.close();
  await server?.close();
});

type Lang = "FA" | "EN";

interface Case {
  code: Lang;
  /** The name of device i, and a spelling of device 17's name that folds to it. */
  name: (i: number) => string;
  /**
   * Exercises the folding of letters and digits in Persian, and of case and repeated or outer
   * spaces in English.
   */
  typed17: string;
  search: string;
  found: (shown: number, total: number) => string;
  noMatch: string;
  chooser: string;
}

const CASES: Case[] = [
  {
    code: "FA",
    name: (i) => `ویلا ${i}`,
    // Arabic yeh and Persian digits for the Persian name "ویلا 17".
    typed17: "ويلا ۱۷",
    search: "جستجوی نام، شماره سیم‌کارت یا مدل",
    // The arabext numbering system gives Persian digits, so found(1, 40) reads "۱ از ۴۰".
    found: (shown, total) =>
      `${shown.toLocaleString("fa-IR-u-nu-arabext")} از ${total.toLocaleString("fa-IR-u-nu-arabext")}`,
    noMatch: "دستگاهی با این جستجو پیدا نشد",
    chooser: "انتخاب دستگاه",
  },
  {
    code: "EN",
    name: (i) => `Villa ${i}`,
    typed17: "  VILLA   17 ",
    search: "Search name, SIM number or model",
    found: (shown, total) => `${shown} of ${total}`,
    noMatch: "No device matches your search",
    chooser: "Choose a device",
  },
];

/**
 * sim(23) gives "0912 000 0023". The spaces are stored too, so a search typed without them has to
 * match across them.
 */
const sim = (i: number) => `0912 000 ${String(i).padStart(4, "0")}`;

/** A remembered user and `count` devices (ids 1…count); device 12 is an Obrin "Lark A". */
async function seed(context: BrowserContext, c: Case, count: number): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${server.base}/e2e/fixtures/store.html?store=demo`);
  // k counts from 0, so k = 0 makes device 1 and the k === 11 below is device 12. The names are
  // built here because c.name is a function and cannot be passed into the page.
  const devices = Array.from({ length: count }, (_, k) => ({ name: c.name(k + 1), simcard: sim(k + 1) }));
  await page.evaluate(
    async ({ language, devices }) => {
      const store = (window as unknown as { __store: Hook }).__store;
      // A store that failed to open stops the seeding here, and the test fails with this message
      // instead of a later missing row.
      if ((await store.opened) !== "open") throw new Error("store did not open");
      const db = new store.DBHandler("users", "devices");
      await db.insertUsers(
        new store.Users({
          password: "2580",
          pattern: "[0, 1, 2, 5]",
          autologin: "1",
          language,
          mute: "unmute",
          simslot: "1",
        }),
      );
      // Written in turn, so the ids follow the numbers.
      for (const [k, d] of devices.entries())
        await db.insertDevices(
          store.newDevice({
            ...d,
            password: "1234",
            brand: k === 11 ? "Obrin" : "Ardelo",
            model: k === 11 ? "Lark A" : "Tern C",
            mode: "Mode 1",
            pro: "- Access -",
            relay: "Door Open",
            relay2: "- Relay 2 -",
            intmodel: "simcarti",
          }),
        );
    },
    { language: c.code, devices },
  );
  await page.close();
}

/**
 * Seeds first and opens the app second, so its first read finds the user and the devices. The
 * caller closes the context, which discards the seeded storage.
 */
async function openOn(c: Case, count: number): Promise<{ app: AppPage; home: HomePage }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await seed(context, c, count);
  const app = await openApp(browser, { context, query: "host=demo", baseURL: server.base });
  await waitForScreen(app, "Splash");
  await app.page.locator('[data-screen="Splash"]').last().click();
  await waitForScreen(app, "Home", 30_000);
  return { app, home: new HomePage(app, c.code) };
}

describe.each(CASES)("the installer's desk in Chromium ($code)", (c) => {
  it("finds a device among 40 by name, by SIM number in Persian digits and with +98, and by model", async () => {
    const { app, home } = await openOn(c, 40);
    const account = await home.openFromTile("account", home.texts.account);
    await account.getByRole("button", { name: home.texts.listOfDevices, exact: true }).click();
    await waitForScreen(app, "Device");
    const registry = app.page.locator('[data-screen="Device"]').last();
    const search = registry.getByRole("searchbox", { name: c.search, exact: true });
    const count = registry.getByTestId("registry-count");
    // Reads only the rows drawn at that moment, in document order, so it is polled wherever the
    // list may still be changing.
    const ids = () =>
      registry
        .locator(".registry-row")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-device-id")));
    await expect.poll(() => count.textContent()).toBe(c.found(40, 40));
    // The rows are drawn a screenful at a time; scrolling down reaches the last one.
    const scroller = registry.locator(".registry-scroll");
    // Scrolls again on every poll, since each newly drawn slice moves the bottom further down.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return (await ids()).at(-1);
      })
      .toBe("40");
    expect(await ids()).toEqual(Array.from({ length: 40 }, (_, i) => String(i + 1)));

    // Device 23 is typed in Persian digits without spaces, device 31 with +98 in place of the
    // leading 0, and device 12 by its model in lower case.
    for (const [typed, found] of [
      [c.typed17, ["17"]],
      ["۰۹۱۲۰۰۰۰۰۲۳", ["23"]],
      ["+98 912 000 0031", ["31"]],
      ["lark a", ["12"]],
    ] as const) {
      await search.fill(typed);
      await expect.poll(ids).toEqual(found);
      // The attributes hold plain digits in both languages, while the visible text below follows
      // the language.
      expect([await count.getAttribute("data-shown"), await count.getAttribute("data-total")]).toEqual([
        String(found.length),
        "40",
      ]);
      await expect.poll(() => count.textContent()).toBe(c.found(found.length, 40));
    }
    // "Villa 3" also begins "Villa 30" to "Villa 39", which gives eleven rows; "Villa 13" does not
    // contain it.
    await search.fill(c.name(3));
    await expect.poll(ids).toEqual(["3", "30", "31", "32", "33", "34", "35", "36", "37", "38", "39"]);
    await app.screenshot(`desk-registry-search-${c.code.toLowerCase()}`);
    // The seeded numbers run from 0912 000 0001 to 0912 000 0040, so none contains 0935.
    await search.fill("0935");
    await expect.poll(ids).toEqual([]);
    await expect.poll(() => registry.getByTestId("registry-no-match").textContent()).toBe(c.noMatch);
    await search.fill("");
    await expect.poll(async () => (await ids())[0]).toBe("1");
    await expect.poll(() => count.textContent()).toBe(c.found(40, 40));

    // A found row opens as its own row.
    await search.fill("+98 912 000 0031");
    await expect.poll(ids).toEqual(["31"]);
    // The click needs exactly one matching element, which is why the list is first awaited down to
    // a single row.
    await registry.locator(".registry-open").click();
    await waitForScreen(app, "Home");
    await expect.poll(() => home.root.getAttribute("data-device-id")).toBe("31");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("picks from the chooser with 31 devices: search focused, newest first, each opened by its row", async () => {
    const { app, home } = await openOn(c, 31);
    await expect.poll(() => home.root.getAttribute("data-device-id")).toBe("31");
    const selector = home.root.getByTestId("device-selector");
    await expect.poll(() => selector.evaluate((el) => el.tagName)).toBe("BUTTON");
    await expect.poll(() => selector.textContent()).toBe(c.name(31));
    await selector.click();
    const chooser = app.page.locator('dialog[data-testid="device-chooser"]');
    await chooser.getByRole("heading", { name: c.chooser }).waitFor();
    const search = chooser.getByRole("searchbox", { name: c.search, exact: true });
    // The typing further down goes to whichever element has focus, so it depends on this.
    await expect.poll(() => search.evaluate((el) => el === document.activeElement)).toBe(true);
    const buttons = chooser.locator(".chooser-item");
    const ids = () => buttons.evaluateAll((bs) => bs.map((b) => b.getAttribute("data-device-id")));
    // The oldest device is reachable too: the last slice joins as the end comes near.
    await buttons.last().scrollIntoViewIfNeeded();
    await expect.poll(async () => (await ids()).length).toBe(31);
    expect((await ids()).slice(0, 3)).toEqual(["31", "30", "29"]);
    expect((await ids()).at(-1)).toBe("1");
    await app.screenshot(`desk-chooser-${c.code.toLowerCase()}`);

    await app.page.keyboard.type("+98 912 000 0005");
    await expect.poll(ids).toEqual(["5"]);
    await app.screenshot(`desk-chooser-search-${c.code.toLowerCase()}`);
    // The name is matched as a substring here; the search has already left one row, so the match
    // is unambiguous.
    await chooser.getByRole("button", { name: c.name(5) }).click();
    await waitForScreen(app, "Home");
    await expect.poll(() => home.root.getAttribute("data-device-id")).toBe("5");
    await expect.poll(() => chooser.count()).toBe(0);
    await expect.poll(() => home.root.getByTestId("device-selector").textContent()).toBe(c.name(5));

    // Nothing found says so; the model finds its device.
    await home.root.getByTestId("device-selector").click();
    await app.page.keyboard.type("nothing like it");
    await expect.poll(() => chooser.textContent()).toContain(c.noMatch);
    await chooser.getByRole("searchbox").fill("lark");
    await expect.poll(ids).toEqual(["12"]);
    await chooser.locator(".chooser-item").click();
    await expect.poll(() => home.root.getAttribute("data-device-id")).toBe("12");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

it("keeps the native selector with 30 devices", async () => {
  const c = CASES[1];
  const { app, home } = await openOn(c, 30);
  const selector = home.root.locator('select[data-testid="device-selector"]');
  // Thirty is the last count with the native selector; 31 in the test above already gets the
  // button. Hidden options are not counted.
  await expect.poll(() => selector.locator("option:not([hidden])").count()).toBe(30);
  await selector.selectOption({ label: c.name(7) });
  await waitForScreen(app, "Home");
  await expect.poll(() => home.root.getAttribute("data-device-id")).toBe("7");
  expect(await app.page.locator('dialog[data-testid="device-chooser"]').count()).toBe(0);
  expect(app.errors).toEqual([]);
  await app.context.close();
});

it("a shared reply with 31 devices: its device is picked in the chooser, and the reply lands in that one's history", async () => {
  const c = CASES[1];
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await seed(context, c, 31);
  // 1234 is the password given to the seeded devices; the history check at the end expects dots in
  // its place.
  const query = `host=demo&share-text=${encodeURIComponent("System armed. Pass 1234")}`;
  const app = await openApp(browser, { context, query, baseURL: server.base });
  const { page } = app;
  // The remembered sign-in opens the newest device's panel, and the intake over it.
  await waitForScreen(app, "Splash");
  await page.locator('[data-screen="Splash"]').last().click();
  await waitForScreen(app, "Home", 30_000);
  const intake = page.locator('dialog[data-testid="reply-intake"]');
  await intake.waitFor();
  expect(await intake.locator("select").count()).toBe(0);
  const device = intake.getByTestId("reply-device");
  await expect.poll(() => device.textContent()).toBe(c.name(31));
  await device.click();
  const chooser = page.locator('dialog[data-testid="device-chooser"]');
  await chooser.waitFor();
  await chooser.getByRole("searchbox").fill(c.name(17));
  await chooser.getByRole("button", { name: c.name(17), exact: true }).click();
  // The same chooser locator is used again for the panel later, so the first dialog must be gone
  // from the page.
  await chooser.waitFor({ state: "detached" });
  await expect.poll(() => device.textContent()).toBe(c.name(17));
  await intake.getByRole("button", { name: "Save", exact: true }).click();
  // A shared reply is told by the notice bar with Open, naming the device it was saved for.
  await page
    .getByTestId("snackbar")
    .filter({ hasText: `${c.name(17)} replied.` })
    .waitFor();
  await intake.waitFor({ state: "detached" });

  // The panel of device 17: its history has the reply, masked; device 31's has none.
  const home = new HomePage(app, "EN");
  // The panel is moved to device 17 by hand, so the history opened next is that device's.
  await home.root.getByTestId("device-selector").click();
  await chooser.getByRole("searchbox").fill(c.name(17));
  await chooser.getByRole("button", { name: c.name(17), exact: true }).click();
  await expect.poll(() => home.root.getAttribute("data-device-id")).toBe("17");
  const account = await home.openFromTile("account", home.texts.account);
  await account.getByRole("button", { name: "Command history", exact: true }).click();
  await waitForScreen(app, "History");
  const history = page.locator('[data-screen="History"]');
  // Comparing the full list also proves that the reply was stored once and that nothing else is in
  // the history.
  await expect
    .poll(() =>
      history
        .getByTestId("history-entry")
        .evaluateAll((lis) =>
          lis.map((li) => [(li as HTMLElement).dataset.kind, (li as HTMLElement).dataset.message]),
        ),
    )
    .toEqual([["reply", "System armed. Pass ••••"]]);
  expect(app.errors).toEqual([]);
  await app.context.close();
});
