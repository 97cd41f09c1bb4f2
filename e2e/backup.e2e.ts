/*
 * Drives the app in a browser through one long journey for each entry of LANGS: sign in, send a
 * command, read its history line, make a backup, offer bad files, then restore 200 devices. Each
 * helper covers one stage and relies on the screen the stage before it left open, so the order of
 * the calls matters. Backup files are also opened and sealed in the test process with the envelope
 * functions, so their content is checked apart from what the screen shows. The browser is shared,
 * while openApp is called once per language.
 */
import { readFile } from "node:fs/promises";
import type { Browser, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withoutBidiControls } from "../src/i18n/names";
import { BACKUP_FIELDS, type BackupDevice, openBackup, sealBackup } from "../src/screen/backup/envelope";
import { mixedDevices } from "../src/screen/backup/roundTrip.testkit";
import { addAndOpen, firstSignInInEnglish } from "./pages/flows";
import { HomePage } from "./pages/home";
import { LoginPage } from "./pages/login";
import { type NewDevice, RegistryPage } from "./pages/registry";
import { type AppPage, launchBrowser, openApp, tapSplash, waitForScreen } from "./support/app";

// The command history and the encrypted backup, through the account panel, in Persian and
// English: the real file input for restore, a real download for the backup file.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable is still undefined if the launch failed; the optional call keeps the teardown
  // from adding a second error to that one.
  await browser?.close();
});

/**
 * Typed into the screen and also handed to openBackup and sealBackup. Both sides need the same
 * value, or neither could open the other's file.
 */
const PASSPHRASE = "winter-house-2580";

/**
 * The wording is spelled out here instead of being read from the app, so a changed label or
 * message fails the test. Labels serve as accessible names in exact matches and must agree to the
 * letter.
 */
interface Lang {
  code: "EN" | "FA";
  device: NewDevice;
  status: { title: string; ok: string };
  texts: {
    history: string;
    backup: string;
    passphrase: string;
    repeat: string;
    make: string;
    restorePassphrase: string;
    open: string;
    replace: string;
    sentLabel: string;
    outcome: string;
    wrong: string;
    notBackup: string;
    empty: string;
  };
  /** The year as the history shows it: the Solar Hijri calendar in Persian digits for Persian. */
  year: RegExp;
}

const LANGS: Lang[] = [
  {
    code: "EN",
    device: {
      name: "Villa",
      brand: "Ardelo",
      model: "Tern C",
      password: "4321",
      simcard: "09120000001",
      mode: "Mode 1",
      relay: "Door Open",
    },
    status: { title: "Device Status", ok: "OK" },
    texts: {
      history: "Command history",
      backup: "Backup and restore",
      passphrase: "Backup passphrase",
      repeat: "Repeat the passphrase",
      make: "Create backup file",
      restorePassphrase: "File passphrase",
      open: "Open the file",
      replace: "Replace my list",
      sentLabel: "Device Status",
      outcome: "Sent",
      wrong: "The passphrase is wrong, or the file is damaged. Nothing has been changed.",
      notBackup: "This is not a backup file of this app. Nothing has been changed.",
      empty: "No commands or replies for this device yet.",
    },
    year: /20\d\d/,
  },
  {
    code: "FA",
    device: {
      name: "ویلا",
      brand: "Ardelo",
      model: "Tern C",
      password: "4321",
      simcard: "09120000001",
      mode: "مد 1",
      relay: "درب بازکن",
    },
    status: { title: "استعلام وضعیت", ok: "باشه" },
    texts: {
      history: "تاریخچه فرمان‌ها",
      backup: "پشتیبان‌گیری و بازیابی",
      passphrase: "عبارت عبور پشتیبان",
      repeat: "تکرار عبارت عبور",
      make: "ساخت فایل پشتیبان",
      restorePassphrase: "عبارت عبور فایل",
      open: "باز کردن فایل",
      replace: "جایگزینی لیست من",
      sentLabel: "استعلام وضعیت",
      outcome: "ارسال شد",
      wrong: "عبارت عبور اشتباه است یا فایل آسیب دیده است. چیزی تغییر نکرد.",
      notBackup: "این فایل، فایل پشتیبان این برنامه نیست. چیزی تغییر نکرد.",
      empty: "هنوز فرمان یا پاسخی برای این دستگاه ثبت نشده است.",
    },
    year: /۱۴۰[۰-۹]/,
  },
];

/** A new installation signed in, in English (switched) or Persian (the first language). */
async function signedIn(app: AppPage, code: Lang["code"]): Promise<RegistryPage> {
  // Only the Persian route is written out below: it stays in the first language, registers a
  // password and a pattern, signs in by password and ends on the registry.
  if (code === "EN") return firstSignInInEnglish(app);
  const login = new LoginPage(app, "FA");
  await tapSplash(app);
  await expect.poll(() => app.console).toContain("Insert data status: 1");
  await login.fillRegistration("2580");
  await login.button(login.texts.register).click();
  await tapSplash(app);
  await login.openPatternRegistration();
  await login.drawFirstPattern([0, 1, 2, 5]);
  await login.drawRepeat([0, 1, 2, 5]);
  await login.passwordField.fill("2580");
  await login.button(login.texts.login).click();
  await waitForScreen(app, "Device");
  return new RegistryPage(app, "FA");
}

/** Opens an entry of the account panel and waits for its screen. */
async function fromAccountPanel(home: HomePage, entry: string, screen: string): Promise<Locator> {
  const panel = await home.openFromTile("account", home.texts.account);
  await panel.getByRole("button", { name: entry, exact: true }).click();
  await waitForScreen(home.app, screen);
  // A locator is resolved again on each use, so callers can keep it while the screen redraws.
  return home.app.page.locator(`[data-screen="${screen}"]`);
}

/** Makes a backup on the screen and reads the downloaded file. */
async function makeBackup(app: AppPage, screen: Locator, lang: Lang): Promise<string> {
  await screen.getByLabel(lang.texts.passphrase, { exact: true }).fill(PASSPHRASE);
  await screen.getByLabel(lang.texts.repeat, { exact: true }).fill(PASSPHRASE);
  // The wait for the download is started before the click. The other way round, a quick download
  // could fire its event before anyone listened, and the wait would time out.
  const [download] = await Promise.all([
    app.page.waitForEvent("download"),
    screen.getByRole("button", { name: lang.texts.make, exact: true }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^ardelo-backup-\d{4}-\d{2}-\d{2}\.json$/);
  // Asking for the path waits until the download has finished, so the text read here is complete.
  return readFile(await download.path(), "utf-8");
}

async function pickFile(
  screen: Locator,
  lang: Lang,
  file: { name: string; text: string },
  passphrase: string,
) {
  // The restore's input; the spreadsheet import has its own, which names .csv.
  await screen.locator('input[type="file"]:not([accept*=".csv"])').setInputFiles({
    name: file.name,
    mimeType: "application/json",
    buffer: Buffer.from(file.text, "utf-8"),
  });
  await screen.getByLabel(lang.texts.restorePassphrase, { exact: true }).fill(passphrase);
  // Returns without waiting for a result, because that differs by call: an alert for a refused
  // file, a preview for a good one. Callers wait for the one they expect.
  await screen.getByRole("button", { name: lang.texts.open, exact: true }).click();
}

/**
 * Turns each device into its field values as hex, in the order of BACKUP_FIELDS: the name "Villa"
 * becomes 56696c6c61. Invisible characters then show up in a failed comparison, and only the
 * listed fields take part. A null or undefined field makes Buffer.from throw instead of passing as
 * empty text.
 */
const columns = (list: BackupDevice[]) =>
  list.map((d) => BACKUP_FIELDS.map((f) => Buffer.from(d[f], "utf-8").toString("hex")));

describe.each(LANGS)("history and backup in Chromium ($code)", (lang) => {
  it("records a sent command in the history, backs up, refuses bad files and restores 200 devices byte for byte", async () => {
    const app = await openApp(browser);
    const { page } = app;
    const registry = await signedIn(app, lang.code);
    await addAndOpen(registry, lang.device);
    const home = new HomePage(app, lang.code);

    // A command, then its line in the history.
    await home.accept(await home.openFromTile("status", lang.status.title), "ok");
    // The message is "p", the device password 4321, then "p4" for the status command.
    await expect.poll(() => home.messages()).toEqual(["p4321p4"]);
    const history = await fromAccountPanel(home, lang.texts.history, "History");
    const entry = history.getByTestId("history-entry");
    await expect.poll(() => entry.count()).toBe(1);
    expect(await entry.getAttribute("data-outcome")).toBe("sent");
    // The same message with one bullet for each of the four password digits; the SMS carries the
    // password, the history must not.
    expect(await entry.getAttribute("data-message")).toBe("p••••p4");
    // A missing attribute parses to NaN, which fails the comparison below, so it cannot pass as a
    // recent time. The tolerance is two minutes.
    const time = Date.parse((await entry.getAttribute("data-time")) ?? "");
    expect(Math.abs(Date.now() - time)).toBeLessThan(120_000);
    const shown = (await entry.textContent()) ?? "";
    expect(shown).toContain(lang.texts.sentLabel);
    expect(shown).toContain(lang.texts.outcome);
    expect(shown).toMatch(lang.year);
    expect(shown).not.toContain("4321");
    expect(await history.getAttribute("dir")).toBe(lang.code === "FA" ? "rtl" : "ltr");
    await app.screenshot(`history-${lang.code.toLowerCase()}`);
    // The account tile is on the home screen, so the history has to be left before the next entry
    // can be opened.
    await page.keyboard.press("Escape");
    await waitForScreen(app, "Home");

    // The backup: one downloaded file that opens to the device, password included.
    let backup = await fromAccountPanel(home, lang.texts.backup, "Backup");
    await app.screenshot(`backup-${lang.code.toLowerCase()}`);
    const made = await makeBackup(app, backup, lang);
    expect(made).not.toContain(lang.device.name);
    // Exactly one device comes back, with its password readable, although the raw text above did
    // not show its name.
    expect((await openBackup(made, PASSPHRASE)).devices.map((d) => [d.name, d.password, d.simcard])).toEqual([
      [lang.device.name, "4321", "09120000001"],
    ]);
    await app.screenshot(`backup-made-${lang.code.toLowerCase()}`);

    // Bad files are refused in the interface language; nothing is offered.
    await pickFile(backup, lang, { name: "backup.json", text: made }, "not the passphrase");
    await expect.poll(() => backup.getByRole("alert").textContent()).toBe(lang.texts.wrong);
    await pickFile(backup, lang, { name: "notes.json", text: '{"hello":"world"}' }, PASSPHRASE);
    await expect.poll(() => backup.getByRole("alert").textContent()).toBe(lang.texts.notBackup);
    // Read only after the second alert has appeared, when a wrongly offered preview would have had
    // its chance to show.
    expect(await backup.getByTestId("restore-preview").count()).toBe(0);

    // 200 devices from another phone replace the list; the panel gives way to the registry.
    const source = mixedDevices(200);
    // Sealed in the test process, so the restore is tried on a file that this installation did not
    // make.
    const file = await sealBackup({ created: "2026-12-19T20:30:00.000Z", devices: source }, PASSPHRASE);
    await pickFile(backup, lang, { name: "other-phone.json", text: file }, PASSPHRASE);
    const preview = backup.getByTestId("restore-preview");
    await preview.waitFor();
    expect(await preview.getAttribute("data-count")).toBe("200");
    expect(await preview.getByRole("listitem").count()).toBe(200);
    await app.screenshot(`restore-preview-${lang.code.toLowerCase()}`);
    await preview.getByRole("button", { name: lang.texts.replace, exact: true }).click();
    // The preview's button, the dialog and the dialog's button share one label. Searching inside
    // the dialog picks the confirming button.
    const ask = page.getByRole("dialog", { name: lang.texts.replace, exact: true });
    await ask.getByRole("button", { name: lang.texts.replace, exact: true }).click();
    await waitForScreen(app, "Device");
    expect(await page.locator('[data-screen="Home"]').count()).toBe(0);
    // The registry draws only the rows near view; its count says how many it holds.
    const count = registry.root.getByTestId("registry-count");
    await expect.poll(() => count.getAttribute("data-total")).toBe("200");
    await expect
      .poll(() => registry.root.getByRole("listitem").first().getAttribute("aria-setsize"))
      .toBe("200");

    // Open a restored device: its history is empty, and a new backup holds the 200 byte for byte,
    // the names less their embeddings (every one of them kept).
    await registry.root.getByRole("listitem").first().locator(".registry-open").click();
    await waitForScreen(app, "Home");
    // The command sent earlier belonged to the device that the restore replaced, so it must not
    // turn up under a restored one.
    const empty = await fromAccountPanel(home, lang.texts.history, "History");
    expect(await empty.getByTestId("history-empty").textContent()).toBe(lang.texts.empty);
    await page.keyboard.press("Escape");
    await waitForScreen(app, "Home");
    backup = await fromAccountPanel(home, lang.texts.backup, "Backup");
    const again = await openBackup(await makeBackup(app, backup, lang), PASSPHRASE);
    // Order and bytes must both match. Only the expected names pass through withoutBidiControls;
    // the other fields are compared as they stood in the source.
    expect(columns(again.devices)).toEqual(
      columns(source.map((d) => ({ ...d, name: withoutBidiControls(d.name ?? "") }))),
    );
    // Checked last so that it covers page errors from the whole journey.
    expect(app.errors).toEqual([]);
  });
});
