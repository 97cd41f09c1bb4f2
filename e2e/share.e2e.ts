/*
 * Drives the app in Chromium through handing a device over by link, QR code or pasted text, and
 * through addresses that lead straight to one tile's confirmation. The sharing tests draw on two
 * links made once, on first demand, by a sender page that then stays open. A receiver starts with
 * the code in its address fragment or takes it in through the add form, signs in, and ends at the
 * shared-device dialog or at a notice. Most pages come from one browser launched before the tests,
 * while the camera test launches its own. Emptiness checks follow a wait for some visible outcome,
 * so they cannot pass merely by running too early.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium, type Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { firstPanel, firstSignInInEnglish, VILLA } from "./pages/flows";
import type { HomePage } from "./pages/home";
import { LoginPage } from "./pages/login";
import { RegistryPage } from "./pages/registry";
import {
  type AppPage,
  ARTIFACTS,
  launchBrowser,
  openApp,
  PHONE,
  tapSplash,
  waitForScreen,
} from "./support/app";
import { writeQrVideo } from "./support/fakeCamera";

// One device handed from one phone to another by its link, and the home-screen shortcuts.

const SHOTS = process.env.SHARE_SHOTS ?? join(ARTIFACTS, "share");

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: `browser` is then still undefined,
  // and the teardown must not add a second error.
  await browser?.close();
});

/**
 * `openShare` and `makeCode` index this by language, so `share` and `make` must exist under both
 * keys. Buttons are mostly matched by their exact name, so a change of wording in the app has to
 * be made here too.
 */
const T = {
  EN: {
    share: "Share this device",
    withPassword: "Send the device password too",
    make: "Make the code",
    close: "Close",
    receive: "Receive a device",
    paste: "Link of the shared device",
    open: "Open",
    scan: "Scan QR",
    add: "Add",
    password: "Password",
    expired: "This shared device has expired; ask for a new code",
    damaged: "This share link is damaged or incomplete",
    waits: "the shared device waits here",
    stillLocked: "Still open in another window.",
  },
  FA: { share: "اشتراک این دستگاه", make: "ساخت کد", close: "بستن", add: "افزودن" },
};

/**
 * Waits until no toast is left, so that none covers the picture, then photographs the same state
 * at a tall and a small size. For example, "received-en" gives received-en-390x844.png and
 * received-en-320x568.png.
 */
async function shot(app: AppPage, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await expect.poll(() => app.page.getByTestId("toast").count(), { timeout: 15_000 }).toBe(0);
  for (const [w, h] of [
    [390, 844],
    [320, 568],
  ]) {
    await app.page.setViewportSize({ width: w, height: h });
    await app.page.screenshot({ path: join(SHOTS, `${name}-${w}x${h}.png`) });
  }
  // Tests go on using the page after a picture, so the usual size has to come back; otherwise
  // their next steps would run at 320x568.
  await app.page.setViewportSize(PHONE);
}

/** From the panel: the registry, the device's edit form, its share dialog. */
async function openShare(home: HomePage, lang: "EN" | "FA"): Promise<Locator> {
  const account = await home.openFromTile("account", home.texts.account);
  await account.getByRole("button", { name: home.texts.listOfDevices, exact: true }).click();
  await waitForScreen(home.app, "Device");
  const registry = new RegistryPage(home.app, lang);
  await registry.icon(registry.row(VILLA.name), "edit").click();
  await registry.root.getByRole("button", { name: T[lang].share, exact: true }).click();
  const dialog = home.app.page.getByTestId("share-device");
  await dialog.waitFor();
  // The edit form stays open beneath the dialog, which lets a caller close the dialog and press
  // the share button again without repeating this walk.
  return dialog;
}

/** Makes a code in the open share dialog and returns its link. */
async function makeCode(dialog: Locator, lang: "EN" | "FA", withPassword: boolean): Promise<string> {
  if (withPassword) {
    await dialog.getByRole("checkbox").check();
    // The warning shows that the form has taken in the tick, so the code is not made before the
    // choice counts.
    await dialog.getByTestId("share-password-warning").waitFor();
  }
  await dialog.getByRole("button", { name: T[lang].make, exact: true }).click();
  // The QR picture is the sign that the code is ready; the link text is read after it.
  await dialog.getByTestId("share-qr").waitFor();
  return (await dialog.getByTestId("share-link").textContent()) ?? "";
}

/**
 * Cuts off everything up to and including the marker: in "x/#share=AB" the marker is at 2 and is 7
 * characters long, so the slice starts at 9 and gives "AB". The link must contain the marker,
 * because an index of -1 would yield a wrong code without an error.
 */
const codeOf = (link: string) => link.slice(link.indexOf("#share=") + "#share=".length);

/** A phone of its own (a new context) opened with the share in its address, on the demo host. */
async function openLink(code: string, options: { clockAt?: number } = {}): Promise<AppPage> {
  // The clock is installed before navigation so that the app's first look at the time already sees
  // the shifted value. Without `clockAt` the page keeps the real time.
  const app = await openApp(browser, {
    query: `host=demo#share=${code}`,
    beforeNavigate: options.clockAt ? (page) => page.clock.install({ time: options.clockAt }) : undefined,
  });
  await waitForScreen(app, "Splash");
  return app;
}

async function reopenWith(app: AppPage, query: string): Promise<void> {
  // Going through a blank page forces a full load. An address that differs from the current one
  // just in its fragment would otherwise be a move within the same document, and the app would not
  // start again. The context is kept, so stored data and the account survive.
  await app.page.goto("about:blank");
  await app.page.goto(`${inject("baseURL")}/?${query}`);
  await waitForScreen(app, "Splash");
}

const address = (app: AppPage) => app.page.evaluate(() => location.href);
/**
 * Gives the whole text of each row, hence the substring matches in the tests. It does not wait and
 * returns an empty list when there are no rows, so callers poll it after adding a device.
 */
const deviceNames = (registry: RegistryPage) =>
  registry.root.locator("[data-device-id]").evaluateAll((rows) => rows.map((r) => r.textContent ?? ""));
/**
 * A locator is looked up afresh at each use, so this can be called before the dialog exists and
 * also to wait for it to go.
 */
const shared = (app: AppPage) => app.page.locator('dialog[data-testid="shared-device"]');

describe("sharing a device", () => {
  let sender: AppPage;
  let withoutPassword: string;
  let withPassword: string;
  let made: Promise<void> | undefined;
  // Made once, in the first test that needs it (the flows check as they go).
  const codes = () =>
    (made ??= (async () => {
      sender = await openApp(browser);
      const home = await firstPanel(sender, "EN");
      const dialog = await openShare(home, "EN");
      withoutPassword = await makeCode(dialog, "EN", false);
      await dialog.getByRole("button", { name: T.EN.close, exact: true }).click();
      // Reopens the dialog from the edit form still lying under it. This second dialog is left
      // open, and its countdown is what the first test reads.
      await sender.page.getByRole("button", { name: T.EN.share, exact: true }).click();
      withPassword = await makeCode(sender.page.getByTestId("share-device"), "EN", true);
    })());

  it("links to the app's own address with the share in the fragment, counting down", async () => {
    await codes();
    const origin = new URL(inject("baseURL")).origin;
    expect(withoutPassword.startsWith(`${origin}/#share=`)).toBe(true);
    expect(withPassword).not.toBe(withoutPassword);
    // The countdown belongs to the code made last. A life of 900 seconds and a lower bound of 880
    // leave just under 20 seconds for the steps in between; a missing attribute becomes 0 and
    // fails that bound.
    const seconds = await sender.page.getByTestId("share-countdown").getAttribute("data-seconds-left");
    expect(Number(seconds)).toBeGreaterThan(880);
    expect(Number(seconds)).toBeLessThanOrEqual(900);
  });

  it("is received in another browser after its first sign-in: the password typed, then one shared", async () => {
    await codes();
    const receiver = await openLink(codeOf(withoutPassword));
    expect(await address(receiver)).not.toContain("share");
    // Nothing before the sign-in, through the first start's registration and restarts.
    const registry = await firstSignInInEnglish(receiver);
    await shared(receiver).waitFor();
    await expect.poll(() => shared(receiver).getByTestId("shared-name").textContent()).toBe("Villa");
    expect(await shared(receiver).getByTestId("shared-sim").textContent()).toBe("…4321");
    expect(await shared(receiver).getByTestId("shared-model").textContent()).toBe("Tern A");
    await shot(receiver, "received-en");
    // This share carries no password, so the first press is refused with a toast and the dialog
    // stays open for the password to be typed.
    await shared(receiver).getByRole("button", { name: T.EN.add, exact: true }).click();
    await receiver.page.getByTestId("toast").filter({ hasText: "Complete the information" }).waitFor();
    await shared(receiver).getByLabel(T.EN.password, { exact: true }).fill("1234");
    await shared(receiver).getByRole("button", { name: T.EN.add, exact: true }).click();
    await shared(receiver).waitFor({ state: "detached" });
    await expect.poll(() => deviceNames(registry)).toEqual([expect.stringContaining("Villa")]);

    // The same device again, with its password: the name is taken, so it comes as "Villa (2)".
    await reopenWith(receiver, `host=demo#share=${codeOf(withPassword)}`);
    expect(await address(receiver)).not.toContain("share");
    // The account from the first sign-in is still in this context, so the way in is now the login
    // screen.
    await tapSplash(receiver);
    await new LoginPage(receiver, "EN").submitPassword("2580");
    await shared(receiver).waitFor();
    await expect.poll(() => shared(receiver).getByTestId("shared-name").textContent()).toBe("Villa (2)");
    // No password field is offered when the share brings the password along.
    expect(await shared(receiver).getByLabel(T.EN.password, { exact: true }).count()).toBe(0);
    await shared(receiver).getByRole("button", { name: T.EN.add, exact: true }).click();
    await shared(receiver).waitFor({ state: "detached" });
    const again = new RegistryPage(receiver, "EN");
    await expect.poll(() => deviceNames(again)).toHaveLength(2);
    expect((await deviceNames(again))[1]).toContain("Villa (2)");

    // The password came with the share: the new device's panel sends with it.
    await again.row("Villa (2)").getByText("Villa (2)").click();
    await waitForScreen(receiver, "Home");
    await receiver.page.locator('[data-tile="status"]').click();
    const confirm = receiver.page
      .locator("dialog")
      .filter({ has: receiver.page.getByTestId("send-preview") });
    await confirm.getByRole("button", { name: /^(YES|OK)$/ }).click();
    // Expects exactly one message, beginning with "p1234". Nothing was typed for this second
    // device, so the password must have come out of the share.
    await expect
      .poll(async () => (await receiver.outbox("getSmsStatus")).map((e) => e.message))
      .toEqual([expect.stringMatching(/^p1234/)]);
  }, 120_000);

  // The table is built while the tests are being collected, before any code exists. Its entries
  // are therefore functions, called after `codes()` has filled in `withPassword`.
  it.each([
    ["expired", () => ({ code: codeOf(withPassword), clockAt: Date.now() + 16 * 60_000 }), T.EN.expired],
    [
      "damaged",
      () => {
        const code = codeOf(withPassword);
        // Swaps one character, fifth from the end, for a different one and keeps the length:
        // "QRSTUVWX" has i = 3, so T becomes A and the result is "QRSAUVWX". An A there becomes B,
        // so the code always changes.
        const i = code.length - 5;
        return {
          code: `${code.slice(0, i)}${code[i] === "A" ? "B" : "A"}${code.slice(i + 1)}`,
          clockAt: undefined,
        };
      },
      T.EN.damaged,
    ],
  ])(
    "refuses a link %s after the sign-in, with its notice, writing nothing",
    async (_why, make, notice) => {
      await codes();
      const { code, clockAt } = make();
      const receiver = await openLink(code, { clockAt });
      expect(await address(receiver)).not.toContain("share");
      const registry = await firstSignInInEnglish(receiver);
      // The notice has to come first: the checks below for no dialog and no devices would also
      // hold before the app had dealt with the share.
      await receiver.page.getByTestId("toast").filter({ hasText: notice }).waitFor();
      expect(await shared(receiver).count()).toBe(0);
      expect(await deviceNames(registry)).toEqual([]);
      await registry.emptyPicture.waitFor();
    },
    90_000,
  );

  it("waits on the locked notice while another window holds the store, and is offered once Try again opens it", async () => {
    await codes();
    const holder = await openApp(browser);
    await firstSignInInEnglish(holder);
    // Both pages must live in the same context, since separate contexts have separate storage and
    // would not compete for the store.
    const receiver = await openApp(browser, {
      context: holder.context,
      query: `host=demo#share=${codeOf(withPassword)}`,
    });
    const notice = receiver.page.locator('[data-testid="store-locked"][data-share-waiting]');
    await notice.waitFor();
    expect(await address(receiver)).not.toContain("share");
    await expect.poll(() => notice.textContent()).toContain(T.EN.waits);
    const tryAgain = notice.getByRole("button", { name: /Try again/ });
    // Still held: the notice stays and says so; nothing opened in its place.
    await tryAgain.click();
    await notice.getByRole("status").filter({ hasText: T.EN.stillLocked }).waitFor();
    await shot(receiver, "locked-share-waiting");
    expect(await receiver.page.getByTestId("store-failed").count()).toBe(0);

    // Closes the page but not the context, so the store is released while its contents stay. That
    // is why the receiver meets the login screen and not a first sign-in.
    await holder.page.close();
    await tryAgain.click();
    await notice.waitFor({ state: "detached" });
    await waitForScreen(receiver, "Login");
    await new LoginPage(receiver, "EN").submitPassword("2580");
    await shared(receiver).waitFor();
    await expect.poll(() => shared(receiver).getByTestId("shared-name").textContent()).toBe("Villa");
    await shared(receiver).getByRole("button", { name: T.EN.add, exact: true }).click();
    await shared(receiver).waitFor({ state: "detached" });
    // Written to the store the first window left: its registry had no device.
    await expect
      .poll(() => deviceNames(new RegistryPage(receiver, "EN")))
      .toEqual([expect.stringContaining("Villa")]);
    await receiver.context.close();
  }, 120_000);

  it("is received in the app by pasting its link into the add form", async () => {
    await codes();
    const receiver = await openApp(browser);
    const registry = await firstSignInInEnglish(receiver);
    await registry.openAddForm();
    await registry.root.getByRole("button", { name: T.EN.receive, exact: true }).click();
    const receive = receiver.page.getByTestId("receive-device");
    // The link is pasted inside a sentence, as it might arrive in a message, so the form has to
    // find it within other text.
    await receive.getByLabel(T.EN.paste, { exact: true }).fill(`Here it is: ${withPassword}`);
    await receive.getByRole("button", { name: T.EN.open, exact: true }).click();
    await shared(receiver).waitFor();
    await shared(receiver).getByRole("button", { name: T.EN.add, exact: true }).click();
    await shared(receiver).waitFor({ state: "detached" });
    await expect.poll(() => deviceNames(registry)).toEqual([expect.stringContaining("Villa")]);
  }, 90_000);

  it("is received in the app by scanning its QR code with the camera", async () => {
    await codes();
    const video = join(ARTIFACTS, "share-qr.y4m");
    mkdirSync(ARTIFACTS, { recursive: true });
    // The video must exist before the launch below, which names it as the camera's picture.
    writeQrVideo(video, withPassword);
    // The fake camera is set by launch arguments, so the shared browser cannot serve here. The
    // fake-ui argument answers the camera prompt without a user.
    const camera = await chromium.launch({
      executablePath: inject("chromium"),
      headless: true,
      args: [
        "--disable-gpu",
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    try {
      const context = await camera.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
      await context.grantPermissions(["camera"], { origin: new URL(inject("baseURL")).origin });
      const receiver = await openApp(camera, { context });
      const registry = await firstSignInInEnglish(receiver);
      await registry.openAddForm();
      await registry.root.getByRole("button", { name: T.EN.receive, exact: true }).click();
      await receiver.page.getByTestId("receive-device").getByRole("button", { name: T.EN.scan }).click();
      // The longer wait leaves time for the camera to start and for a frame to be decoded.
      await shared(receiver).waitFor({ timeout: 20_000 });
      await expect.poll(() => shared(receiver).getByTestId("shared-name").textContent()).toBe("Villa");
    } finally {
      // The file's teardown does not know this browser, so it is closed here even when a step
      // above fails.
      await camera.close();
    }
  }, 90_000);
});

describe("in Persian", () => {
  it("shows the share code and offers a taken name as (2)", async () => {
    const app = await openApp(browser);
    const home = await firstPanel(app, "FA");
    const dialog = await openShare(home, "FA");
    const link = await makeCode(dialog, "FA", false);
    expect(await app.page.locator('link[rel="manifest"]').getAttribute("href")).toBe("/manifest.webmanifest");
    await shot(app, "share-code-fa");
    // The sender receives its own share: the same context already holds "Villa", so the offered
    // name becomes "Villa (2)".
    await reopenWith(app, `host=demo#share=${codeOf(link)}`);
    await tapSplash(app);
    await new LoginPage(app, "FA").submitPassword("2580");
    await shared(app).waitFor();
    await expect.poll(() => shared(app).getByTestId("shared-name").textContent()).toBe("Villa (2)");
    await shot(app, "received-fa");
  }, 120_000);

  it("shows the share code in English", async () => {
    const app = await openApp(browser);
    const home = await firstPanel(app, "EN");
    await makeCode(await openShare(home, "EN"), "EN", true);
    // The page links the manifest of its interface language, shortcuts in its words.
    expect(await app.page.locator('link[rel="manifest"]').getAttribute("href")).toBe(
      "/manifest-en.webmanifest",
    );
    await shot(app, "share-code-en");
  }, 90_000);
});

describe("home-screen shortcuts", () => {
  let app: AppPage;
  let opened: Promise<unknown> | undefined;
  // Opening the panel once remembers it for the shortcuts.
  const panel = () =>
    (opened ??= openApp(browser).then(async (a) => {
      app = a;
      const home = await firstPanel(a, "EN");
      // The panel remembers itself before it reads its list: once the selector holds the device,
      // the store has the panel too (it runs statements in the order they were asked).
      await a.page
        .locator('[data-screen="Home"]')
        .last()
        .getByTestId("device-selector")
        .locator("option", { hasText: "Villa" })
        .waitFor({ state: "attached" });
      return home;
    }));

  it.each([
    ["activation", "Active"],
    ["deactivation", "Deactive Device"],
    ["status", "Device Status"],
  ])(
    "%s leads through the sign-in to its confirmation and sends only on YES",
    async (tile, title) => {
      await panel();
      // A full load with the shortcut in the query, in the context that already remembers the
      // panel.
      await reopenWith(app, `host=demo&shortcut=${tile}`);
      expect(await address(app)).not.toContain("shortcut");
      await tapSplash(app);
      await new LoginPage(app, "EN").submitPassword("2580");
      const confirm = app.page.getByRole("dialog", { name: title, exact: true });
      await confirm.waitFor();
      expect(await app.page.locator('[data-screen="Home"]').last().getAttribute("data-device-id")).toBe("1");
      // Reaching the confirmation must not send anything by itself. The cases share one page, so
      // this zero also needs the reload to have cleared the message sent by the case before.
      expect(await app.outbox("getSmsStatus")).toHaveLength(0);
      await confirm.getByRole("button", { name: /^(YES|OK)$/ }).click();
      await expect.poll(async () => (await app.outbox("getSmsStatus")).length).toBe(1);
    },
    60_000,
  );

  it("with no device yet opens the registry with a notice", async () => {
    // A new context has no remembered panel, so the shortcut has no device to lead to.
    const fresh = await openApp(browser, { query: "host=demo&shortcut=status" });
    await waitForScreen(fresh, "Splash");
    expect(await address(fresh)).not.toContain("shortcut");
    await firstSignInInEnglish(fresh);
    await fresh.page.getByTestId("toast").filter({ hasText: "Open a device's panel first" }).waitFor();
    // Checked after the notice has appeared, when the shortcut has already been handled.
    expect(await fresh.outbox("getSmsStatus")).toHaveLength(0);
  }, 90_000);
});
