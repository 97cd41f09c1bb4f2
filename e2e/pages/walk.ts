import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { REGISTRATION_POLL_MS, REGISTRATION_WAIT_MS } from "../../src/host/modem/driver";
import { sealBackup } from "../../src/screen/backup/envelope";
import { SHEET_TEXTS } from "../../src/screen/backup/spreadsheetTexts";
import { BACKUP_TEXTS, BACKUP_TITLE } from "../../src/screen/backup/texts";
import { SHARE_TEXTS } from "../../src/screen/devices/shareTexts";
import { HISTORY_TEXTS, HISTORY_TITLE } from "../../src/screen/history/texts";
import { MODEM_TEXTS, MODEM_TITLE, STORE_TEXTS } from "../../src/screen/modem/texts";
import { CHOOSER_ABOVE } from "../../src/ui/DeviceChooser";
import { type AppPage, openApp, tapSplash, waitForScreen } from "../support/app";
import { cutNames, layoutFaults, nextPaint, SIZES } from "../support/layout";
import { HomePage } from "./home";
import { LoginPage } from "./login";
import { drawPattern } from "./pattern";
import { type NewDevice, RegistryPage } from "./registry";
import type { Lang } from "./texts";

/** Names longer than a row, one in each direction. */
export const LONG_NAMES = {
  ltr: "Summerhouse Doğukan Çağlayan Ğüzelbahçe Gate",
  rtl: "ویلای شمال جاده چالوس نزدیک پل زنگوله سمت راست",
};

/** Every fault seen, "where at which size: what". */
export interface Walk {
  app: AppPage;
  lang: Lang;
  faults: string[];
  /** What was checked, in order, for the report. */
  visited: string[];
}

/** Checks what is shown now at every size; ends at the first size again. */
export async function checkAllSizes(walk: Walk, where: string): Promise<void> {
  const { page } = walk.app;
  walk.visited.push(where);
  const shots = process.env.WALK_SHOTS;
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await nextPaint(page);
    // WALK_SHOTS=<folder> keeps a picture of every step at every size, to look at by eye.
    if (shots) {
      const name = `${walk.lang}-${walk.visited.length}-${where.replace(/[^\p{L}\p{N}]+/gu, "_")}-${size.width}x${size.height}`;
      await page.screenshot({ path: join(shots, `${name}.png`) });
    }
    for (const fault of await layoutFaults(page))
      walk.faults.push(`${where} at ${size.width}x${size.height}: ${fault}`);
  }
  await page.setViewportSize(SIZES[0]);
  await nextPaint(page);
}

/** Stops the page's clock a moment ahead of now; the page's time runs on while this is asked. */
async function holdClock(page: Page): Promise<void> {
  for (let tries = 0; ; tries++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      return;
    } catch (error) {
      if (tries >= 3 || !String(error).includes("to the past")) throw error;
    }
  }
}

/**
 * Checks what is shown with the notice that `provoke` brings up, the page's clock held so the
 * notice stays for every size; it has to be there still when the check ends.
 */
async function checkWithNotice(
  walk: Walk,
  where: string,
  provoke: () => Promise<void>,
  notice: "toast" | "snackbar",
): Promise<void> {
  const { page } = walk.app;
  const shown = page.getByTestId(notice);
  await provoke();
  await shown.last().waitFor();
  await holdClock(page);
  await checkAllSizes(walk, where);
  expect(await shown.count(), `${where}: the ${notice} stayed for the check`).toBeGreaterThan(0);
  await page.clock.resume();
  await page.clock.runFor(10_000);
  await expect.poll(() => shown.count(), { message: `${where}: the ${notice} goes` }).toBe(0);
}

const openDialogs = (page: Page) => page.locator("dialog[open]");

/** The two ways back, taken in turn so that both are used on every kind of screen and dialog. */
let backs = 0;
async function back(page: Page): Promise<void> {
  backs += 1;
  if (backs % 2 === 0) await page.keyboard.press("Escape");
  else await page.goBack();
}

/** Back on the top dialog closes it. */
async function backClosesDialog(walk: Walk, where: string): Promise<void> {
  const { page } = walk.app;
  const before = await openDialogs(page).count();
  await back(page);
  await expect.poll(() => openDialogs(page).count(), { message: `back on ${where}` }).toBe(before - 1);
}

/** Back on a screen that closes on back shows the screen beneath. */
async function backLeavesScreen(walk: Walk, where: string, beneath: string): Promise<void> {
  await back(walk.app.page);
  await waitForScreen(walk.app, beneath);
  walk.visited.push(`back on ${where} shows ${beneath}`);
}

/** Back on a screen with the double-back exit shows its notice. */
async function backShowsNotice(walk: Walk, where: string): Promise<void> {
  const { page } = walk.app;
  const toasts = page.getByTestId("toast");
  const before = (await walk.app.outbox("getToast")).length;
  await back(page);
  await expect
    .poll(async () => (await walk.app.outbox("getToast")).length, { message: `back on ${where}` })
    .toBe(before + 1);
  await toasts.last().waitFor();
}

/** Marks the top dialog, so the walk can tell it from one that took its place. */
async function markTop(page: Page, mark: string): Promise<void> {
  await openDialogs(page)
    .last()
    .evaluate((d, m) => d.setAttribute("data-walk", m), mark);
}

const isTop = (page: Page, mark: string) =>
  openDialogs(page)
    .last()
    .evaluate((d, m) => d.getAttribute("data-walk") === m, mark);

let marks = 0;

/**
 * Taps `open`, checks the dialog it opens at every size and closes it by back. While `depth`
 * allows, it first taps each of the dialog's own buttons and checks what that opens, over the
 * dialog or in its place (a setting panel's entries open their confirmations).
 */
async function dialog(walk: Walk, where: string, open: () => Promise<void>, depth = 0): Promise<void> {
  const { page } = walk.app;
  const before = await openDialogs(page).count();
  const mark = `d${++marks}`;
  const opened = async () => {
    await open();
    await expect.poll(() => openDialogs(page).count(), { message: `${where} opens` }).toBe(before + 1);
    await markTop(page, mark);
  };
  await opened();
  await checkAllSizes(walk, where);
  if (depth > 0) {
    const buttons = () => openDialogs(page).last().locator("button");
    const count = await buttons().count();
    for (let i = 0; i < count; i++) {
      if ((await openDialogs(page).count()) !== before + 1 || !(await isTop(page, mark))) await opened();
      const button = buttons().nth(i);
      const label = (
        (await button.innerText()).trim() ||
        (await button.getAttribute("aria-label")) ||
        `#${i}`
      ).trim();
      await button.click();
      await nextPaint(page);
      const now = await openDialogs(page).count();
      const next = `${where} > ${label}`;
      // An entry may show a notice instead (a mode that does not allow it), or close the dialog.
      if (now > before + 1 || (now === before + 1 && !(await isTop(page, mark)))) {
        await checkAllSizes(walk, next);
        await backClosesDialog(walk, next);
      }
    }
    if ((await openDialogs(page).count()) !== before + 1 || !(await isTop(page, mark))) await opened();
  }
  await backClosesDialog(walk, where);
}

async function registerAndSignIn(walk: Walk, lang: Lang): Promise<LoginPage> {
  const { app } = walk;
  const login = new LoginPage(app, "FA");
  await tapSplash(app);
  await expect.poll(() => app.console).toContain("Insert data status: 1");
  if (lang !== "FA") {
    await login.chooseLanguage(await login.openLanguageDialog("FA"), lang);
    await tapSplash(app);
  }
  await login.root.getByTestId("first-start-steps").waitFor();
  await checkAllSizes(walk, "sign-in registration form with the first-start steps");
  await dialog(walk, "language dialog", () => login.button(lang).click());
  await dialog(walk, "rules dialog", () => login.button(login.texts.rules).click());
  await backShowsNotice(walk, "sign-in screen");
  await login.fillRegistration("2580");
  await login.button(login.texts.register).click();
  await tapSplash(app);
  await login.root.locator('[data-step="password"][data-done="true"]').waitFor();
  await checkAllSizes(walk, "sign-in form, first step done");
  await login.openPatternRegistration();
  await checkAllSizes(walk, "pattern registration");
  await checkWithNotice(
    walk,
    "pattern registration with its notice bar",
    () => drawPattern(app.page, [0, 1]),
    "snackbar",
  );
  await login.drawFirstPattern([0, 1, 2, 5]);
  await login.drawRepeat([0, 1, 2, 5]);
  await checkAllSizes(walk, "sign-in form");
  await login.openPatternSignIn();
  await checkAllSizes(walk, "pattern sign-in");
  await login.root.locator(".login-back").click();
  // The first password sign-in offers the fingerprint; back answers "Not now".
  await dialog(walk, "fingerprint offer", async () => {
    await login.passwordField.fill("2580");
    await login.button(login.texts.login).click();
    await app.page.locator('dialog[data-testid="enrol-offer"][open]').waitFor();
  });
  await waitForScreen(app, "Device");
  return login;
}

const MODE_1: Record<Lang, string> = { EN: "Mode 1", FA: "مد 1", AR: "الوضع 1", TU: "Mod 1" };
const DOOR_OPEN: Record<Lang, string> = {
  EN: "Door Open",
  FA: "درب بازکن",
  AR: "فتحت باب",
  TU: "Kapı Açık",
};

/** A device with every tile and all fifteen settings. */
function device(name: string, lang: Lang): NewDevice {
  return {
    name,
    password: "1234",
    simcard: "09121234567",
    brand: "Ardelo",
    model: "Tern D",
    mode: MODE_1[lang],
    relay: DOOR_OPEN[lang],
    relay2: DOOR_OPEN[lang],
  };
}

async function throughRegistry(walk: Walk, lang: Lang, registry: RegistryPage): Promise<void> {
  const { app } = walk;
  const { page } = app;
  await registry.emptyPicture.waitFor();
  await checkAllSizes(walk, "registry without devices");
  for (const [i, name] of [LONG_NAMES.rtl, LONG_NAMES.ltr].entries()) {
    await registry.openAddForm();
    if (i === 0) {
      await checkAllSizes(walk, "registry add form, empty");
      await checkWithNotice(
        walk,
        "registry add form with its notice",
        async () => {
          await registry.field("name").fill(name);
          await (await registry.askAdd())
            .getByRole("button", { name: registry.texts.yes, exact: true })
            .click();
        },
        "toast",
      );
    }
    await registry.fill(device(name, lang));
    if (i === 0) {
      await checkAllSizes(walk, "registry add form");
      await dialog(walk, "add alert", async () => {
        await registry.root.getByRole("button", { name: registry.texts.addTitle, exact: true }).click();
      });
    }
    await (await registry.askAdd()).getByRole("button", { name: registry.texts.yes, exact: true }).click();
    await registry.row(name).waitFor();
  }
  await checkAllSizes(walk, "registry list");
  // Both long names are cut at this size, so the check of their direction above had work to do.
  expect((await cutNames(page)).sort()).toEqual([LONG_NAMES.ltr, LONG_NAMES.rtl].sort());
  const row = registry.row(LONG_NAMES.ltr);
  await dialog(walk, "delete alert", () => registry.icon(row, "delete").click());
  await registry.icon(row, "edit").click();
  await registry.root.getByRole("heading", { name: registry.texts.editTitle, exact: true }).waitFor();
  await checkAllSizes(walk, "registry edit form");
  await dialog(walk, "edit alert", () =>
    registry.root.getByRole("button", { name: registry.texts.editTitle, exact: true }).click(),
  );
  await throughSharing(walk, registry);
}

/** The edit form's "Share this device" with its code, and the add form's "Receive a device" with what it opens. */
async function throughSharing(walk: Walk, registry: RegistryPage): Promise<void> {
  const { page } = walk.app;
  const { lang } = walk;
  const row = registry.row(LONG_NAMES.ltr);
  const share = page.locator('dialog[open][data-testid="share-device"]');
  await registry.root.getByRole("button", { name: SHARE_TEXTS.share[lang], exact: true }).click();
  await share.waitFor();
  await share.getByRole("checkbox").check();
  await share.getByTestId("share-password-warning").waitFor();
  await checkAllSizes(walk, "share dialog with the password warning");
  await share.getByRole("button", { name: SHARE_TEXTS.makeCode[lang], exact: true }).click();
  await share.getByTestId("share-code").waitFor();
  await checkAllSizes(walk, "share dialog with its code");
  const link = (await share.getByTestId("share-link").textContent()) ?? "";
  expect(link).toMatch(/^https?:\/\//);
  await backClosesDialog(walk, "share dialog with its code");
  await page.locator(".registry-fab").click();
  await row.waitFor();

  await registry.openAddForm();
  const receive = page.locator('dialog[open][data-testid="receive-device"]');
  await dialog(walk, "receive dialog", () =>
    registry.root.getByRole("button", { name: SHARE_TEXTS.receive[lang], exact: true }).click(),
  );
  await registry.root.getByRole("button", { name: SHARE_TEXTS.receive[lang], exact: true }).click();
  await receive.getByLabel(SHARE_TEXTS.pasteLabel[lang], { exact: true }).fill(link);
  await receive.getByRole("button", { name: SHARE_TEXTS.open[lang], exact: true }).click();
  const shared = page.locator('dialog[open][data-testid="shared-device"]');
  await shared.getByTestId("shared-name").waitFor();
  await checkAllSizes(walk, "shared device dialog");
  while ((await openDialogs(page).count()) > 0) await backClosesDialog(walk, "shared device dialog");
  await page.locator(".registry-fab").click();
  await row.waitFor();
}

/** Devices enough for the chooser, each a row of the spreadsheet the backup screen takes in. */
const IMPORTED = CHOOSER_ABOVE + 1 - 2;
const SHEET = [
  "name;sim;brand;model;mode;access;relay;relay2;password",
  ...Array.from(
    { length: IMPORTED },
    (_, i) =>
      `Depot ${i + 1};0912000${String(1000 + i)};Ardelo;Tern D;Mode 1;Part 1;Door Open;Door Open;1234`,
  ),
  // Refused, so the preview lists a problem too.
  "No SIM here;;Ardelo;Tern D;Mode 1;Part 1;Door Open;Door Open;1234",
].join("\r\n");

const PASSPHRASE = "walk-passphrase-2580";

/** The backup screen with each section at work: a backup made, a sheet taken in, a file opened, a sheet made. */
async function throughBackup(walk: Walk): Promise<void> {
  const { page } = walk.app;
  const { lang } = walk;
  const screen = page.locator('[data-screen="Backup"]');
  const T = BACKUP_TEXTS;

  await screen.getByLabel(T.passphrase[lang], { exact: true }).fill(PASSPHRASE);
  await screen.getByLabel(T.repeat[lang], { exact: true }).fill(PASSPHRASE);
  await screen.getByRole("button", { name: T.make[lang], exact: true }).click();
  await screen.getByTestId("backup-made").waitFor();
  await checkAllSizes(walk, "Backup screen, backup file made");

  await screen.locator('input[type="file"][accept*=".csv"]').setInputFiles({
    name: "devices.csv",
    mimeType: "text/csv",
    buffer: Buffer.from(SHEET, "utf-8"),
  });
  const preview = screen.getByTestId("import-preview");
  await preview.waitFor();
  expect(await preview.getAttribute("data-good")).toBe(String(IMPORTED));
  expect(await preview.getByTestId("import-problem").count()).toBe(1);
  await checkAllSizes(walk, "Backup screen, spreadsheet preview");
  await preview.locator(".backup-action:not(.backup-action--plain)").click();
  await expect.poll(() => screen.getByTestId("import-notice").getAttribute("data-kind")).toBe("done");
  await checkAllSizes(walk, "Backup screen, spreadsheet taken in");

  const sealed = await sealBackup(
    {
      created: "2026-12-19T20:30:00.000Z",
      devices: [
        {
          name: LONG_NAMES.rtl,
          password: "1234",
          simcard: "09129990001",
          brand: "Ardelo",
          model: "Tern C",
          mode: "Mode 1",
          pro: "- Access -",
          relay: "Door Open",
          relay2: "- Relay 2 -",
          intmodel: "simcarti",
        },
      ],
    },
    PASSPHRASE,
  );
  await screen.locator('input[type="file"]:not([accept*=".csv"])').setInputFiles({
    name: "backup.json",
    mimeType: "application/json",
    buffer: Buffer.from(sealed, "utf-8"),
  });
  await screen.getByLabel(T.restorePassphrase[lang], { exact: true }).fill(PASSPHRASE);
  await screen.getByRole("button", { name: T.open[lang], exact: true }).click();
  const restore = screen.getByTestId("restore-preview");
  await restore.waitFor();
  await checkAllSizes(walk, "Backup screen, restore preview");
  await dialog(walk, "replace question", () =>
    restore.getByRole("button", { name: T.replace[lang], exact: true }).click(),
  );

  await screen.getByRole("button", { name: SHEET_TEXTS.make[lang], exact: true }).click();
  await screen.getByTestId("export-made").waitFor();
  await checkAllSizes(walk, "Backup screen, spreadsheet made");
}

/** Connect on the demo modem that finds no network: the wait, held on screen, then its error. */
async function throughModemWithoutNetwork(walk: Walk): Promise<void> {
  const { page } = walk.app;
  const screen = page.locator('[data-screen="Modem"]');
  const status = screen.getByTestId("modem-status");
  expect(await status.getAttribute("data-state")).toBe("none");
  await screen.getByRole("button", { name: MODEM_TEXTS.connect[walk.lang], exact: true }).click();
  await expect.poll(() => status.getAttribute("data-state")).toBe("connecting");
  await holdClock(page);
  await checkAllSizes(walk, "Modem screen, connecting");
  expect(await status.getAttribute("data-state"), "still connecting after the check").toBe("connecting");
  await page.clock.resume();
  await page.clock.runFor(REGISTRATION_WAIT_MS + REGISTRATION_POLL_MS);
  await expect.poll(() => status.getAttribute("data-state")).toBe("error");
  await checkAllSizes(walk, "Modem screen with its error");
}

/** Connect on the demo modem whose store is full: the full store, its notice and the question of clearing it. */
async function throughModemWithFullStore(walk: Walk, home: HomePage): Promise<void> {
  const { page } = walk.app;
  await (await home.openFromTile("account", home.texts.account))
    .getByRole("button", { name: MODEM_TITLE[walk.lang], exact: true })
    .click();
  await waitForScreen(walk.app, "Modem");
  const screen = page.locator('[data-screen="Modem"]');
  await screen.getByRole("button", { name: MODEM_TEXTS.connect[walk.lang], exact: true }).click();
  await expect.poll(() => screen.getByTestId("modem-status").getAttribute("data-state")).toBe("ready");
  await expect.poll(() => screen.getByTestId("modem-store").getAttribute("data-full")).toBe("true");
  await screen.getByTestId("modem-store-full").waitFor();
  await checkAllSizes(walk, "Modem screen, ready with a full store");
  await dialog(walk, "clear strangers question", () =>
    screen.getByRole("button", { name: STORE_TEXTS.clear[walk.lang], exact: true }).click(),
  );
  expect(await page.locator('dialog[data-testid="clear-strangers"]').count()).toBe(0);
  await backLeavesScreen(walk, "Modem screen", "Home");
}

/** With more devices than a list holds: the chooser from the panel and from the reply intake. */
async function throughChooser(walk: Walk, home: HomePage): Promise<void> {
  const { page } = walk.app;
  const selector = page.locator('[data-screen="Home"]').last().getByTestId("device-selector");
  await expect.poll(() => selector.evaluate((e) => e.tagName)).toBe("BUTTON");
  await checkAllSizes(walk, "control panel with the chooser's button");
  const chooser = page.locator('dialog[open][data-testid="device-chooser"]');
  await dialog(walk, "device chooser", () => selector.click());
  await (await home.openFromTile("account", home.texts.account))
    .getByRole("button", { name: HISTORY_TITLE[walk.lang], exact: true })
    .click();
  await waitForScreen(walk.app, "History");
  // The intake's own buttons, its device among them: the chooser over the intake.
  await dialog(
    walk,
    "reply intake",
    () => page.getByRole("button", { name: HISTORY_TEXTS.paste[walk.lang], exact: true }).click(),
    1,
  );
  expect(walk.visited.filter((v) => v.startsWith("reply intake > ")).length).toBeGreaterThan(0);
  expect(await chooser.count()).toBe(0);
  // The empty Save's notice goes before the next screen is checked.
  await walk.app.page.clock.runFor(10_000);
  await expect.poll(() => page.getByTestId("toast").count()).toBe(0);
  await backLeavesScreen(walk, "History screen", "Home");
}

/** The registry's selection: its mode, its bar, "Send to selected", the confirmation and the progress. */
async function throughSelection(walk: Walk, home: HomePage): Promise<void> {
  const { page } = walk.app;
  await (await home.openFromTile("account", home.texts.account))
    .getByRole("button", { name: home.texts.listOfDevices, exact: true })
    .click();
  await waitForScreen(walk.app, "Device");
  const registry = page.locator('[data-screen="Device"]').last();
  await expect
    .poll(() => registry.getByTestId("registry-count").getAttribute("data-shown"))
    .toBe(String(CHOOSER_ABOVE + 1));
  await checkAllSizes(walk, "registry with many devices");
  await registry.getByTestId("registry-select").click();
  await registry.locator(".bulk-actions").waitFor();
  await checkAllSizes(walk, "registry in selection mode");
  await registry.locator(".bulk-actions button").first().click();
  await expect
    .poll(() => registry.getByTestId("selection-count").getAttribute("data-count"))
    .toBe(String(CHOOSER_ABOVE + 1));
  await checkAllSizes(walk, "registry with all selected");
  await registry.locator(".bulk-button--primary").click();
  await page.locator('dialog[open][data-testid="bulk-commands"]').waitFor();
  await checkAllSizes(walk, "send to selected");
  await page.getByTestId("bulk-commands").locator('[data-command="status"]').click();
  const confirm = page.locator('dialog[open][data-testid="bulk-confirm"]');
  await confirm.waitFor();
  await checkAllSizes(walk, "send to selected, confirmation");
  await confirm.locator(".alert-button--primary").click();
  const progress = page.getByTestId("bulk-progress");
  await progress.waitFor();
  await page.getByTestId("bulk-next").waitFor();
  await checkAllSizes(walk, "send to selected, progress");
  const dialogOf = openDialogs(page).filter({ has: progress });
  // Stop, then Close: the progress does not close on back while it runs.
  await dialogOf.locator(".bulk-progress-actions button").nth(-2).click();
  await expect.poll(() => progress.getAttribute("data-status")).not.toBe("running");
  await checkAllSizes(walk, "send to selected, progress stopped");
  await dialogOf.locator(".bulk-progress-actions button").last().click();
  await expect.poll(() => openDialogs(page).count()).toBe(0);
  await backLeavesScreen(walk, "registry with many devices", "Home");
}

/** Every tile's dialog, the settings menu with each panel and the confirmations those open. */
async function throughPanel(walk: Walk, home: HomePage): Promise<void> {
  const { app } = walk;
  const { page } = app;
  await expect.poll(() => home.shownTiles()).toHaveLength(14);
  await checkAllSizes(walk, "control panel");
  expect(await cutNames(page)).toEqual([LONG_NAMES.ltr]);
  await checkWithNotice(
    walk,
    "control panel with the notice of a send",
    async () => {
      await home.tile("status").click();
      await openDialogs(page).last().getByRole("button", { name: home.texts.ok, exact: true }).click();
      await expect.poll(() => openDialogs(page).count()).toBe(0);
    },
    "toast",
  );
  // The selector's own list holds every name whole.
  const names = await page
    .getByTestId("device-selector")
    .last()
    .locator("option:not([hidden])")
    .allTextContents();
  expect(names.sort()).toEqual([LONG_NAMES.ltr, LONG_NAMES.rtl].sort());
  const depthOf: Record<string, number> = { settings: 2, relays: 1, charge: 1 };
  for (const tile of [
    "part1",
    "part2",
    "door",
    "deactivation",
    "activation",
    "relays",
    "status",
    "report",
    "charge",
    "about",
    "contact",
  ]) {
    await dialog(walk, `${tile} tile`, () => home.tile(tile as never).click(), depthOf[tile] ?? 0);
  }
  // The settings menu: each entry's panel, and each panel's own confirmations.
  await home.tile("settings").click();
  await expect.poll(() => openDialogs(page).count()).toBe(1);
  await checkAllSizes(walk, "settings menu");
  const entries = openDialogs(page).last().locator(".picture-button");
  const count = await entries.count();
  expect(count).toBe(15);
  for (let i = 0; i < count; i++) {
    const label = (await entries.nth(i).innerText()).trim();
    await dialog(walk, `settings > ${label}`, () => entries.nth(i).click(), 1);
  }
  await backClosesDialog(walk, "settings menu");
  await dialog(walk, "account panel", () => home.tile("account").click());
}

/**
 * The whole app in one interface language: every screen and dialog checked at every size,
 * back on each of them, ending with the double-back exit of the control panel.
 */
export async function walkEverything(browser: Browser, lang: Lang): Promise<Walk> {
  // The clock runs on its own, and stands still while a notice is checked.
  // The demo modem finds no network: Connect shows its wait and then its error.
  const app = await openApp(browser, { clock: true, query: "host=demo&modem=sim&modemNetwork=none" });
  const { page } = app;
  await app.page.emulateMedia({ reducedMotion: "reduce" });
  const walk: Walk = { app, lang, faults: [], visited: [] };
  const login = await registerAndSignIn(walk, lang);
  const registry = new RegistryPage(app, lang);
  await throughRegistry(walk, lang, registry);

  // Back on the first run's registry: the finished splash, which a tap leads on from.
  await backLeavesScreen(walk, "registry", "Splash");
  await checkAllSizes(walk, "finished splash");
  await tapSplash(app);
  await login.passwordField.fill("2580");
  await login.button(login.texts.login).click();
  await waitForScreen(app, "Home");
  const home = new HomePage(app, lang);
  await expect.poll(() => openDialogs(app.page).count()).toBe(0);
  await throughPanel(walk, home);

  // The account panel's screens over the control panel.
  const edit = await home.openAccountEdit();
  await edit.getByRole("radio").first().waitFor();
  await edit.getByTestId("fingerprint-switch").waitFor();
  await checkAllSizes(walk, "account edit screen");
  await backLeavesScreen(walk, "account edit screen", "Home");
  await (await home.openFromTile("account", home.texts.account))
    .getByRole("button", { name: home.texts.listOfDevices, exact: true })
    .click();
  await waitForScreen(app, "Device");
  await registry.row(LONG_NAMES.ltr).waitFor();
  await checkAllSizes(walk, "registry over the control panel");
  await backLeavesScreen(walk, "registry over the control panel", "Home");
  for (const [title, screen] of [
    [HISTORY_TITLE, "History"],
    [BACKUP_TITLE, "Backup"],
    [MODEM_TITLE, "Modem"],
  ] as const) {
    await (await home.openFromTile("account", home.texts.account))
      .getByRole("button", { name: title[lang], exact: true })
      .click();
    await waitForScreen(app, screen);
    await checkAllSizes(walk, `${screen} screen`);
    if (screen === "Backup") await throughBackup(walk);
    if (screen === "Modem") await throughModemWithoutNetwork(walk);
    if (screen === "History")
      await dialog(walk, "reply intake", () =>
        app.page.getByRole("button", { name: HISTORY_TEXTS.paste[lang], exact: true }).click(),
      );
    await backLeavesScreen(walk, `${screen} screen`, "Home");
  }
  await throughChooser(walk, home);
  await throughSelection(walk, home);

  // The permission popups, on a start where the phone refuses the permissions for good.
  // The demo modem's store is full this time, for its notice on the modem screen.
  await app.page.goto(
    app.page.url().replace(/modemNetwork=none/, "permission=permanentlyDenied&modemStore=full"),
  );
  await tapSplash(app);
  await expect.poll(() => login.passwordField.count()).toBe(1);
  // Wrong passwords until the wait: its countdown and the wrong-password notice both stay readable.
  const lockout = login.root.getByTestId("lockout");
  await checkWithNotice(
    walk,
    "sign-in wait with the wrong-password notice",
    async () => {
      for (let i = 0; i < 5; i++) {
        await login.passwordField.fill(`99${i}`);
        await login.button(login.texts.login).click();
        await expect.poll(() => login.button(login.texts.login).isEnabled()).toBe(i < 4);
      }
      await lockout.waitFor();
    },
    "toast",
  );
  await page.clock.runFor(60_000);
  await lockout.waitFor({ state: "detached" });
  await login.passwordField.fill("2580");
  await login.button(login.texts.login).click();
  await waitForScreen(app, "Home", 30_000);
  await expect.poll(() => openDialogs(app.page).count()).toBe(2);
  for (const which of ["second permission popup", "first permission popup"]) {
    await checkAllSizes(walk, which);
    await backClosesDialog(walk, which);
  }

  await throughModemWithFullStore(walk, home);

  // The double-back exit: the notice, then the app ends.
  await backShowsNotice(walk, "control panel");
  await back(app.page);
  await app.page.getByTestId("app-ended").waitFor();
  expect((await app.outbox("exit")).map((e) => e.code)).toEqual(["0"]);
  expect(app.errors).toEqual([]);
  // Every screen and dialog loaded and left without a console error, the browser's own included.
  expect(app.consoleProblems).toEqual([]);
  return walk;
}

export type { Locator };
