/*
 * Runs the built app in a real browser on stores filled beforehand, and checks what the stored
 * rows allow, refuse and leave behind. One server and one browser are shared by the tests, while
 * each test makes a browser context of its own, so rows do not pass from one test to the next. The
 * usual path is seed, then the app opened in the same context, then actions through LoginPage,
 * then the rows read back with query. Pages have to take turns: the fixture page closes before the
 * app opens a store, and the app closes before query looks into it.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LoginPage } from "./pages/login";
import { drawPattern } from "./pages/pattern";
import { type AppPage, launchBrowser, openApp, tapSplash, waitForScreen } from "./support/app";
import { serveAppWithFixture } from "./support/fixtureServer";

// What someone holding the phone might try on the built app: the demo host, wrong attempts in a
// row, tampered stored values, and what a deleted device leaves in the file. The stores are filled
// through the store fixture page of the same origin.

type Hook = {
  /**
   * These are type imports, erased when the test is built, so no app module is loaded into the
   * test process. The values live on the window of the fixture page.
   */
  DBHandler: typeof import("../src/db/dbhandler").DBHandler;
  Users: typeof import("../src/db/users").Users;
  newDevice: typeof import("../src/domain/device/device").newDevice;
  hashSecret: typeof import("../src/db/secrets").hashSecret;
  /**
   * May be null, so callers use an optional call and fall back to an empty list of rows.
   */
  driver: () => import("../src/db/driver").Driver | null;
  readOpfs: () => Promise<Record<string, string>>;
  /**
   * Resolves to a state text. seed and query go on with "open" and throw on any other value, so a
   * store that failed to open stops the test there.
   */
  opened: Promise<string>;
};

let browser: Browser;
/**
 * The app and the fixture page both load from this base. Browser storage is kept per origin, so
 * another base for either one would give it other stores.
 */
let server: { base: string; close: () => Promise<void> };

beforeAll(async () => {
  // Both variables are assigned together, after both starts succeed. If one start fails, neither
  // is set.
  [server, browser] = await Promise.all([serveAppWithFixture(), launchBrowser()]);
});
afterAll(async () => {
  // The optional calls matter after a failed start: both variables are then undefined, and the
  // clean-up must not add an error of its own.
  await browser?.close();
  await server?.close();
});

const PASSWORD = "2580";
const PATTERN = [0, 1, 2, 5];
/**
 * The same pattern as PATTERN in the text form that seed stores; change the two together. It is
 * written out with spaces after the commas, which JSON.stringify would leave out.
 */
const PATTERN_TEXT = "[0, 1, 2, 5]";

interface Seed {
  store: "app" | "demo";
  devices?: string[];
  /**
   * Left out means "0": the app then asks for a sign-in instead of passing from the splash to
   * Home.
   */
  autologin?: "0" | "1";
  /** Stored forms of the sign-in values; plain texts are hashed by the store. */
  password?: string;
  /**
   * Left out means PATTERN_TEXT. The tests on unusable values pass a ready-made hash text here
   * instead.
   */
  pattern?: string;
}

/** Fills one store through the fixture page, then closes the page (the store is single-tab). */
async function seed(context: BrowserContext, s: Seed): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${server.base}/e2e/fixtures/store.html${s.store === "demo" ? "?store=demo" : ""}`);
  // The function runs inside the page and cannot see this module's constants, so the seed and both
  // default secrets travel as its argument.
  await page.evaluate(
    async ({ s, password, pattern }) => {
      const store = (window as unknown as { __store: Hook }).__store;
      if ((await store.opened) !== "open") throw new Error("store did not open");
      const db = new store.DBHandler("users", "devices");
      await db.insertUsers(
        new store.Users({
          password: s.password ?? password,
          pattern: s.pattern ?? pattern,
          autologin: s.autologin ?? "0",
          language: "EN",
          mute: "unmute",
          simslot: "1",
        }),
      );
      // Awaited one at a time, so the rows go in by list order. The deletion test relies on this:
      // it deletes number 2 and expects the second name to be gone.
      for (const name of s.devices ?? [])
        await db.insertDevices(
          store.newDevice({
            name,
            password: "4417",
            brand: "Ardelo",
            model: "Tern C",
            simcard: "09120000000",
            mode: "Mode 1",
            pro: "- Access -",
            relay: "Door Open",
            relay2: "- Relay 2 -",
            intmodel: "simcarti",
          }),
        );
    },
    { s, password: PASSWORD, pattern: PATTERN_TEXT },
  );
  await page.close();
}

/** Runs `sql` on a store through the fixture page and closes it again. */
async function query(
  context: BrowserContext,
  store: "app" | "demo",
  sql: string,
): Promise<Record<string, unknown>[]> {
  const page = await context.newPage();
  await page.goto(`${server.base}/e2e/fixtures/store.html${store === "demo" ? "?store=demo" : ""}`);
  const rows = await page.evaluate(async (q) => {
    const s = (window as unknown as { __store: Hook }).__store;
    if ((await s.opened) !== "open") throw new Error("store did not open");
    // Without a driver the result is an empty list, so the caller's comparison fails on the
    // missing row instead of the call failing here.
    return (await s.driver()?.exec(q)) ?? [];
  }, sql);
  // The rows were already copied out of the page by evaluate, so they outlive it. Closing leaves
  // the store free for the next page.
  await page.close();
  return rows;
}

/**
 * allTextContents does not wait for anything, so Home has to be on screen first; callers go
 * through throughToHome before this.
 */
const selectorNames = (page: Page) =>
  page
    .locator('[data-screen="Home"]')
    .last()
    .getByTestId("device-selector")
    .locator("option")
    .allTextContents();

/**
 * Inside this function the parameter hides the query function above; it is the address query, such
 * as "host=demo". Tests that move page.clock pass true for clock.
 */
async function open(context: BrowserContext, query: string, clock = false): Promise<AppPage> {
  return openApp(browser, { context, query, baseURL: server.base, clock });
}

/** How many toasts with this text the demo host has shown. */
const toasts = async (app: AppPage, text: string) =>
  (await app.outbox("getToast")).filter((t) => t.message?.startsWith(text)).length;

/** A remembered sign-in: the splash, then on to the control panel. */
async function throughToHome(app: AppPage): Promise<void> {
  // Works for a store seeded with autologin "1". With "0" the login form follows the splash, and
  // the wait for Home would run out.
  await waitForScreen(app, "Splash");
  await app.page.locator('[data-screen="Splash"]').last().click();
  await waitForScreen(app, "Home", 30_000);
}

describe("the demo host's own store", () => {
  it("each host sees only its own rows, also after switching back and forth in one profile", async () => {
    // One context for both stores, as in one browser profile. With two contexts the rows would be
    // apart anyway and the test would show nothing.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await seed(context, { store: "app", devices: ["Real villa"], autologin: "1" });
    await seed(context, { store: "demo", devices: ["Demo shop"], autologin: "1" });

    const real = await open(context, "");
    await throughToHome(real);
    expect(await selectorNames(real.page)).toContain("Real villa");
    expect(await selectorNames(real.page)).not.toContain("Demo shop");
    expect(await real.page.getByTestId("demo-mark").count()).toBe(0);
    await real.page.close();

    // Together with the opening above, the order is real, demo, real, demo, so each host is also
    // opened again after the other has used its store.
    for (const [query, own, mark] of [
      ["host=demo", "Demo shop", true],
      ["", "Real villa", false],
      ["host=demo", "Demo shop", true],
    ] as const) {
      const app = await open(context, query);
      await throughToHome(app);
      const names = await selectorNames(app.page);
      expect(names).toContain(own);
      // Drops the host's own device and keeps any other name with "villa" or "shop". Under the
      // demo a leaked "Real villa" would stay in the list and fail, while other entries of the
      // selector are ignored.
      expect(names.filter((n) => n !== own && /villa|shop/.test(n))).toEqual([]);
      expect(await app.page.getByTestId("demo-mark").count()).toBe(mark ? 1 : 0);
      if (mark) {
        // In the interface language (English here), over the app, not in its layout.
        await expect
          .poll(() => app.page.getByTestId("demo-mark").textContent())
          .toBe("Demo: nothing is sent");
        expect(await app.page.locator("#app [data-testid=demo-mark]").count()).toBe(0);
        await expect.poll(() => app.page.getByTestId("demo-mark").isVisible()).toBe(true);
      }
      expect(app.errors).toEqual([]);
      await app.page.close();
    }
    await context.close();
  });

  it("the owner's registered sign-in is not there under the demo, and a demo sign-in never reaches the real app", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // No autologin is given, so the real store holds "0". The last check of this test compares
    // against that value.
    await seed(context, { store: "app", devices: ["Real villa"] });
    const demo = await open(context, "host=demo");
    const login = new LoginPage(demo);
    await tapSplash(demo);
    // A first start of its own: a new user row, the Persian registration form, the Persian mark.
    await expect.poll(() => demo.console).toContain("Insert data status: 1");
    await login.button(login.texts.register).waitFor();
    expect(await demo.page.getByTestId("demo-mark").textContent()).toBe("نسخه‌ی نمایشی: چیزی ارسال نمی‌شود");
    // With nothing registered yet, the fingerprint button answers with a toast that password and
    // pattern must both be set first.
    await demo.page.getByRole("button", { name: "اثر انگشت" }).click();
    await demo.page
      .getByTestId("toast")
      .filter({ hasText: "در ابتدا لازم است هم رمز عبور و هم پترن تنظیم شوند" })
      .waitFor();
    // Registered and remembered under the demo...
    await login.fillRegistration("1111");
    await login.button(login.texts.register).click();
    // Registering starts the app again at its splash, so it has to be tapped once more before the
    // pattern can be registered.
    await tapSplash(demo);
    await login.openPatternRegistration();
    await login.drawFirstPattern([2, 4, 6]);
    await login.drawRepeat([2, 4, 6]);
    // Sets the remembered sign-in under the demo. The real app's box must still be empty later,
    // and its autologin still "0".
    await login.rememberBox.check();
    await login.passwordField.fill("1111");
    await login.button(login.texts.login).click();
    await waitForScreen(demo, "Device");
    await demo.page.close();
    // ...the real app still asks for its own password, which the demo's does not open.
    const real = await open(context, "");
    const realLogin = new LoginPage(real, "EN");
    await tapSplash(real);
    await realLogin.button(realLogin.texts.login).waitFor();
    expect(await realLogin.rememberBox.isChecked()).toBe(false);
    await realLogin.passwordField.fill("1111");
    await realLogin.button(realLogin.texts.login).click();
    await real.page.getByTestId("toast").filter({ hasText: "The password is not correct" }).waitFor();
    await real.page.close();
    expect(await query(context, "app", "SELECT autologin FROM users")).toEqual([{ autologin: "0" }]);
    await context.close();
  });
});

describe("wrong attempts in a row", () => {
  const lockout = (page: Page) => page.getByTestId("lockout");
  // getAttribute waits for the element, so this would time out once the lockout is gone. The end
  // of a wait is therefore checked with count().
  const secondsLeft = async (page: Page) => Number(await lockout(page).getAttribute("data-seconds-left"));

  it("five are free, then 30 s that run only while the app does: a clock moved either way and a restart neither end nor lengthen it", async () => {
    const HOUR = 3_600_000;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await seed(context, { store: "demo" });
    const app = await open(context, "host=demo", true);
    const { page } = app;
    const login = new LoginPage(app, "EN");
    await tapSplash(app);
    await login.button(login.texts.login).waitFor();
    for (let i = 1; i <= 5; i++) {
      // Looked at before each attempt, so it covers zero to four failures; the lockout may appear
      // after the fifth.
      expect(await lockout(page).count()).toBe(0);
      await login.passwordField.fill(`99${i}`);
      await login.button(login.texts.login).click();
      // Waiting for toast number i makes sure that this attempt has been answered before the next
      // one is typed.
      await expect.poll(() => toasts(app, "The password is not correct")).toBe(i);
    }
    await lockout(page).waitFor();
    expect(await secondsLeft(page)).toBe(30);
    expect(await lockout(page).textContent()).toBe(
      "Too many wrong attempts. Try again in 0:30Keep the app open until the wait is over",
    );
    // The wait has to close every way in that the form shows, not just the password button that
    // caused it.
    for (const control of [
      login.button(login.texts.login),
      login.button(login.texts.patternLogin),
      page.getByRole("button", { name: "Fingerprint" }),
    ])
      expect(await control.isDisabled()).toBe(true);

    // The phone's clock an hour on does not end the wait; the page's own running time does.
    await page.clock.setSystemTime(Date.now() + HOUR);
    // setSystemTime changes the date without firing timers, while runFor fires those of 10 s. From
    // 30 that leaves 20, or 19 if one more tick lands before the read. Had the hour counted, the
    // lockout would be gone.
    await page.clock.runFor(10_000);
    expect([19, 20]).toContain(await secondsLeft(page));
    // A jump of the page's clock writes only after it; a second more of the page's own time lets
    // those writes land, as they would have in a page that had lived those 10 s.
    await expect.poll(() => secondsLeft(page)).toBeLessThan(20);
    const beforeRestart = await secondsLeft(page);
    expect(beforeRestart).toBeGreaterThan(15);
    await page.close();

    // A restart with the clock still an hour on: about the seconds left before (written every 5 s).
    const restart = (shift: number) =>
      openApp(browser, {
        context,
        query: "host=demo",
        baseURL: server.base,
        // Installed before the page loads, so the app already sees the shifted time when it first
        // reads the stored wait.
        beforeNavigate: (p) => p.clock.install({ time: Date.now() + shift }),
      });
    const forward = await restart(HOUR);
    await tapSplash(forward);
    await lockout(forward.page).waitFor();
    const afterForward = await secondsLeft(forward.page);
    // The saved value can be some seconds old, hence 5 s either way. With 19 before the restart,
    // 15 to 24 are accepted.
    expect(afterForward).toBeGreaterThan(beforeRestart - 5);
    expect(afterForward).toBeLessThanOrEqual(beforeRestart + 5);
    await forward.page.clock.runFor(5_000);
    // Strictly below, so the 5 s just run are not enough: from 20 they reach 15, and the poll
    // waits for a further tick. This shows that the restored wait is really counting.
    await expect.poll(() => secondsLeft(forward.page)).toBeLessThan(afterForward - 5);
    await forward.page.close();

    // And with the clock an hour behind: never longer than before.
    const back = await restart(-HOUR);
    await tapSplash(back);
    await lockout(back.page).waitFor();
    const afterBack = await secondsLeft(back.page);
    expect(afterBack).toBeGreaterThan(0);
    // Compared with the value at the start of the forward page, an upper limit for whatever that
    // page saved later. A clock set back must not add to it.
    expect(afterBack).toBeLessThanOrEqual(afterForward);
    // Runs off exactly what is left, for example 18 s as 18000 ms, so the next attempt is taken as
    // the sixth failure.
    await back.page.clock.runFor(afterBack * 1000);
    await expect.poll(() => lockout(back.page).count()).toBe(0);
    // The sixth wrong one waits twice as long; the pattern input refuses meanwhile.
    const backLogin = new LoginPage(back, "EN");
    await backLogin.passwordField.fill("0000");
    await backLogin.button(backLogin.texts.login).click();
    await lockout(back.page).waitFor();
    // Twice the first 30 s. It also shows that sitting out a wait does not clear the failure
    // count; a correct sign-in does that below.
    expect(await secondsLeft(back.page)).toBe(60);
    await back.page.clock.runFor(60_000);
    await expect.poll(() => lockout(back.page).count()).toBe(0);
    // A correct sign-in starts the count again.
    await backLogin.submitPassword(PASSWORD);
    await backLogin.afterSignIn();
    await waitForScreen(back, "Device");
    await back.page.close();
    // The page is closed first so that query can open the store. Both columns come back as text,
    // so the zeros are compared as strings.
    expect(await query(context, "demo", "SELECT failures, waitleft FROM attempts")).toEqual([
      { failures: "0", waitleft: "0" },
    ]);
    await context.close();
  });

  it("wrong patterns count with wrong passwords, and the pattern input refuses while waiting", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await seed(context, { store: "demo" });
    const app = await open(context, "host=demo", true);
    const { page } = app;
    const login = new LoginPage(app, "EN");
    await tapSplash(app);
    // No wait between the clicks here; the poll after the loop makes sure that all three failures
    // are in before patterns are tried.
    for (let i = 0; i < 3; i++) {
      await login.passwordField.fill("1");
      await login.button(login.texts.login).click();
    }
    await expect.poll(() => toasts(app, "The password is not correct")).toBe(3);
    await login.openPatternSignIn();
    const notCorrect = () => toasts(app, "Error, the pattern is not correct!");
    await drawPattern(page, [8, 7, 6]);
    await expect.poll(notCorrect).toBe(1);
    // The fifth failure, three passwords plus two patterns. If the two kinds were counted apart,
    // neither would reach five and no lockout would show.
    await drawPattern(page, [8, 7]);
    await lockout(page).waitFor();
    expect(await page.getByTestId("pattern-input").getAttribute("aria-disabled")).toBe("true");
    // The right pattern while waiting: refused without a word.
    await drawPattern(page, PATTERN);
    // Gives a late answer time to appear. A counted attempt would raise the toasts from 2 to 3,
    // and an accepted pattern would leave the Login screen.
    await page.clock.runFor(2_000);
    expect(await notCorrect()).toBe(2);
    expect(await app.topScreen()).toBe("Login");
    await context.close();
  });
});

describe("stored values that cannot be used", () => {
  /** A stored hash whose cost is set to `iterations` (its bytes no longer fit, as after tampering). */
  const withCost = (iterations: number) =>
    `pbkdf2-sha256$${iterations}$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=`;

  it("a pattern stored at a hanging cost: a notice at once, no attempt counted, password sign-in and a new pattern", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await seed(context, { store: "demo", pattern: withCost(4_000_000_000) });
    const app = await open(context, "host=demo");
    const { page } = app;
    const login = new LoginPage(app, "EN");
    await tapSplash(app);
    await login.openPatternSignIn();
    // Six tries, one more than the five wrong attempts that start a wait. The 5 s limit on each
    // toast fails the test if the app tries to work through the stored cost.
    for (let i = 1; i <= 6; i++) {
      await drawPattern(page, PATTERN);
      await expect.poll(() => toasts(app, "The stored pattern cannot be read"), { timeout: 5_000 }).toBe(i);
    }
    expect(await page.getByTestId("lockout").count()).toBe(0);
    await login.root.getByRole("button", { name: "Back" }).click();
    await login.passwordField.fill(PASSWORD);
    await login.button(login.texts.login).click();
    // Signed in by password: a new pattern is drawn in place of the unreadable one, then on.
    await login.root.getByRole("heading", { name: login.texts.titleRegister, exact: true }).waitFor();
    await login.drawFirstPattern([6, 4, 2]);
    await drawPattern(page, [6, 4, 2]);
    await waitForScreen(app, "Device");
    await page.close();
    const [user] = await query(context, "demo", "SELECT password, pattern FROM users");
    // The new pattern has replaced the seeded text, whose cost of 4000000000 would not match here.
    expect(String(user.pattern)).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(app.errors).toEqual([]);
    await context.close();
  });

  it("a password stored below today's cost signs in and is stored again at today's cost", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${server.base}/e2e/fixtures/store.html?store=demo`);
    const cheap = await page.evaluate(async (plain) => {
      // A fixed salt gives the same stored text on every run. The text is built in four parts
      // split by "$": scheme, cost, salt and derived bits, the last two in base64.
      const salt = new Uint8Array(16).fill(3);
      const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(plain), "PBKDF2", false, [
        "deriveBits",
      ]);
      const bits = new Uint8Array(
        await crypto.subtle.deriveBits(
          { name: "PBKDF2", hash: "SHA-256", salt, iterations: 100_000 },
          key,
          256,
        ),
      );
      const b64 = (u: Uint8Array) => btoa(String.fromCharCode(...u));
      return `pbkdf2-sha256$100000$${b64(salt)}$${b64(bits)}`;
    }, PASSWORD);
    await page.close();
    // The password hash is real, only cheaper, so PASSWORD still matches it. The pattern's cost is
    // one the app will not use, which is why the form for a new pattern follows the sign-in.
    await seed(context, { store: "demo", password: cheap, pattern: withCost(20_000_000) });
    const app = await open(context, "host=demo");
    const login = new LoginPage(app, "EN");
    await tapSplash(app);
    await login.passwordField.fill(PASSWORD);
    await login.button(login.texts.login).click();
    await login.root.getByRole("heading", { name: login.texts.titleRegister, exact: true }).waitFor();
    // Skipping the new pattern still signs in.
    await login.root.getByRole("button", { name: "Back" }).click();
    await waitForScreen(app, "Device");
    await app.page.close();
    const [user] = await query(context, "demo", "SELECT password FROM users");
    // The row was seeded at 100000, so 600000 shows that signing in wrote it anew, even though the
    // new pattern was skipped.
    expect(String(user.password)).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(user.password).not.toBe(cheap);
    await context.close();
  });
});

describe("a deleted device", () => {
  it("leaves neither its name nor its cipher text in the database file", async () => {
    const context = await browser.newContext();
    await seed(context, { store: "app", devices: ["keep-villa-1", "gone-shop-7"] });
    const page = await context.newPage();
    await page.goto(`${server.base}/e2e/fixtures/store.html`);
    const sealed = await page.evaluate(async () => {
      const s = (window as unknown as { __store: Hook }).__store;
      await s.opened;
      // Read before the deletion, because the row is gone afterwards and its stored text could no
      // longer be searched for.
      const [row] = (await s.driver()?.exec("SELECT password FROM devices WHERE name = 'gone-shop-7'")) ?? [];
      await new s.DBHandler("users", "devices").DeleteDevice(2);
      return String(row.password);
    });
    // The page that held the store is closed first; a separate page then reads the files.
    await page.close();
    const reader = await context.newPage();
    await reader.goto(`${server.base}/e2e/fixtures/store.html?open=0`);
    const files = await reader.evaluate(() => (window as unknown as { __store: Hook }).__store.readOpfs());
    const all = Object.values(files).join("\n");
    // The control for the two checks below: if the files came back empty or unreadable as text,
    // those would pass without proving anything.
    expect(all).toContain("keep-villa-1");
    expect(all).not.toContain("gone-shop-7");
    // Index 3 is the fourth part between the "$" signs, so the search is for that part alone and
    // not for the whole stored text.
    expect(all).not.toContain(sealed.split("$")[3]);
    await context.close();
  });
});
