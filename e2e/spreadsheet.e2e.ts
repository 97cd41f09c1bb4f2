/*
 * Feeds CSV files to the backup screen of the running app and compares what the app then exports.
 * Every test signs in and adds one device through the form, then reaches the backup screen from
 * the home panel. From there pickSheet hands a file to the input and returns the preview, a
 * confirm button stores the good rows, and exportSheet brings the stored list back as bytes for
 * linesOf to split. One expected list of lines so covers reading, storing and writing together.
 * The last test runs two apps, and the exported bytes are all that passes from the first to the
 * second.
 */
import { readFile } from "node:fs/promises";
import type { Browser, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addAndOpen, firstSignInInEnglish } from "./pages/flows";
import { HomePage } from "./pages/home";
import { LoginPage } from "./pages/login";
import { RegistryPage } from "./pages/registry";
import { type AppPage, launchBrowser, openApp, tapSplash, waitForScreen } from "./support/app";

// Devices from a spreadsheet and back, on the backup screen: the real file input, a real download.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch fails, browser is never assigned, and without the optional call this hook would
  // add a second error to the first.
  await browser?.close();
});

/**
 * Wording the tests look up by accessible name or text. The count goes into confirm as a string
 * because the Persian button shows Persian digits, so the caller passes "۲" and not 2. The two
 * imported texts carry fixed counts, 2 in Persian and 4 in English, and fit only the first and the
 * last test.
 */
const TEXTS = {
  FA: {
    backup: "پشتیبان‌گیری و بازیابی",
    confirm: (n: string) => `افزودن به لیست من (${n})`,
    cancel: "انصراف",
    imported: "به لیست شما افزوده شد: ۲",
    make: "ساخت فایل CSV",
  },
  EN: {
    backup: "Backup and restore",
    confirm: (n: string) => `Add to my list (${n})`,
    cancel: "Cancel",
    imported: "Added to your list: 4",
    make: "Make the CSV file",
  },
};

/**
 * Registers the password 2580 and a pattern, then signs in with the password. The splash is tapped
 * twice because registering leads back to it. The flow ends on the device list, so the caller gets
 * a RegistryPage and still has to add a device before it can use the home panel.
 */
async function signedInPersian(app: AppPage): Promise<RegistryPage> {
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

/**
 * The app must be on the home panel, where the account tile is. The returned locator is limited to
 * the backup screen, so later lookups of buttons and status texts cannot match another screen.
 */
async function openBackup(home: HomePage, title: string): Promise<Locator> {
  const panel = await home.openFromTile("account", home.texts.account);
  await panel.getByRole("button", { name: title, exact: true }).click();
  await waitForScreen(home.app, "Backup");
  return home.app.page.locator('[data-screen="Backup"]');
}

/**
 * Also starts from the home panel; a caller on the backup screen has to leave it with Escape and
 * wait for Home first.
 */
async function openRegistry(home: HomePage, language: "FA" | "EN"): Promise<RegistryPage> {
  const panel = await home.openFromTile("account", home.texts.account);
  await panel.getByRole("button", { name: home.texts.listOfDevices, exact: true }).click();
  await waitForScreen(home.app, "Device");
  return new RegistryPage(home.app, language);
}

/**
 * A string is encoded as UTF-8 and a Buffer goes in untouched, so an exported file can be fed back
 * byte for byte. The wait is satisfied by any visible preview, so one left from an earlier pick
 * must be gone before the next call.
 */
async function pickSheet(backup: Locator, text: string | Buffer): Promise<Locator> {
  const input = backup.locator('input[type="file"][accept*=".csv"]');
  await input.setInputFiles({
    name: "customers.csv",
    mimeType: "text/csv",
    buffer: typeof text === "string" ? Buffer.from(text, "utf-8") : text,
  });
  const preview = backup.getByTestId("import-preview");
  await preview.waitFor();
  return preview;
}

/** Makes the CSV export and reads the downloaded file's bytes. */
async function exportSheet(app: AppPage, backup: Locator, make: string): Promise<Buffer> {
  // The wait for the download is set up before the click; set up after it, the event could already
  // have passed.
  const [download] = await Promise.all([
    app.page.waitForEvent("download"),
    backup.getByRole("button", { name: make, exact: true }).click(),
  ]);
  // Checks only the shape of the date, so the result does not depend on the day of the run.
  expect(download.suggestedFilename()).toMatch(/^ardelo-devices-\d{4}-\d{2}-\d{2}\.csv$/);
  return readFile(await download.path());
}

/**
 * Reads all names in one step and in page order, so they can be compared with an ordered list. It
 * does not wait for rows to appear, which is why the caller polls it.
 */
const registryNames = (registry: RegistryPage) =>
  registry.root
    .locator(".registry-name")
    .evaluateAll((els) => els.map((e) => e.getAttribute("title") ?? e.textContent));

/** The file's lines after the byte-order mark, which must be there. */
function linesOf(file: Buffer): string[] {
  expect([...file.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // A file that ends in a line break gives an empty last element, hence the "" that closes the
  // expected lists. The split ignores quotes, so a quoted field with a line break in it would come
  // out as two lines.
  return file.subarray(3).toString("utf-8").split("\r\n");
}

describe("devices from a spreadsheet, and back, in Chromium", () => {
  it("shows the refused rows by number, writes nothing on cancel and only the good rows on confirm (Persian)", async () => {
    const app = await openApp(browser);
    const T = TEXTS.FA;
    const registry = await signedInPersian(app);
    // Row 3 of the file uses this name again, so that row collides with the stored list and not
    // with another row.
    await addAndOpen(registry, {
      name: "ویلا",
      brand: "Ardelo",
      model: "Tern C",
      password: "4321",
      simcard: "09120000001",
      mode: "مد 1",
      relay: "درب بازکن",
    });
    const home = new HomePage(app, "FA");
    const backup = await openBackup(home, T.backup);

    // What a spreadsheet in a Persian locale saves: a byte-order mark, semicolons, quotes.
    const file = [
      "\uFEFFname;sim;brand;model;mode;access;relay;relay2;password",
      '"Shop; ""north""";09120000002;Ardelo;Tern D;Mode 2;Part 1;Door Open;Electrical Device Control;1111',
      "کلبه;۰۹۱۲۰۰۰۰۰۰۳;Ardelo;Tern C;مد 1;;درب بازکن;;۲۲۲۲",
      "ویلا;09120000004;Ardelo;Tern C;مد 1;;درب بازکن;;3333",
      '"كلبه ";09120000005;Ardelo;Tern C;Mode 1;;Door Open;;4444',
      "Depot;09120000006;Ardelo;Tern Z;Mode 1;;Door Open;;5555",
      "Kiosk;;Ardelo;Tern C;Mode 1;;Door Open;;6666",
      "",
    ].join("\r\n");

    let preview = await pickSheet(backup, file);
    expect(await preview.getAttribute("data-good")).toBe("2");
    const problems = preview.getByTestId("import-problem");
    const shown = await problems.evaluateAll((els) =>
      els.map((e) => [e.getAttribute("data-row"), e.textContent ?? ""]),
    );
    // Rows count from 1 below the header. Row 4 is the subtle one: its name has an Arabic kaf and
    // a trailing space, yet it counts as the same name as row 2. The attribute holds ASCII digits
    // while the sentence shows Persian ones.
    expect(shown).toEqual([
      ["3", "ردیف ۳: دستگاهی با این نام در لیست شما هست"],
      ["4", "ردیف ۴: هم‌نام با ردیف ۲"],
      ["5", "ردیف ۵: مدل ناشناخته «Tern Z»"],
      ["6", "ردیف ۶: شماره سیم‌کارت ندارد"],
    ]);
    expect(await backup.getAttribute("dir")).toBe("rtl");
    await preview.scrollIntoViewIfNeeded();
    await app.screenshot("spreadsheet-import-fa");

    await preview.getByRole("button", { name: T.cancel, exact: true }).click();
    // The old preview must leave the page first, or the next pickSheet would take it for the new
    // one.
    await preview.waitFor({ state: "detached" });

    // The same file again, confirmed this time.
    preview = await pickSheet(backup, file);
    // This button also proves that cancel wrote nothing: had rows 1 and 2 been stored, they would
    // now be refused as names already in the list, and no button would offer two.
    await preview.getByRole("button", { name: T.confirm("۲"), exact: true }).click();
    await backup.getByRole("status").filter({ hasText: T.imported }).waitFor();

    // Stored as the form stores them: Persian wording, ASCII digits. Passwords left out by default.
    const lines = linesOf(await exportSheet(app, backup, T.make));
    // The form's device comes first, then the file's rows in their order. "Mode 2" has become "مد
    // 2", the Persian digits of the second SIM number are ASCII, and the name with quotes in it is
    // quoted with each quote doubled. The password column stays in place but empty.
    expect(lines).toEqual([
      "name,sim,brand,model,mode,access,relay,relay2,password",
      "ویلا,'09120000001,Ardelo,Tern C,مد 1,,درب بازکن,,",
      '"Shop; ""north""",\'09120000002,Ardelo,Tern D,مد 2,پارت 1,درب بازکن,کنترل وسیله برقی,',
      "کلبه,'09120000003,Ardelo,Tern C,مد 1,,درب بازکن,,",
      "",
    ]);

    await app.page.keyboard.press("Escape");
    await waitForScreen(app, "Home");
    const list = await openRegistry(home, "FA");
    await expect.poll(() => list.root.getByRole("listitem").count()).toBe(3);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("exported names that a spreadsheet would run as formulas carry the apostrophe, full-width signs too (English)", async () => {
    const T = TEXTS.EN;
    const app = await openApp(browser);
    const home = await addAndOpen(await firstSignInInEnglish(app), {
      name: "Villa",
      brand: "Ardelo",
      model: "Tern C",
      password: "4321",
      simcard: "09120000001",
      mode: "Mode 1",
      relay: "Door Open",
    });
    const backup = await openBackup(home, T.backup);
    // The first six start with a sign that can open a formula, two of them in full-width form.
    // "Mid=dle" is the counterexample: its sign is not at the start, so it must come back bare.
    const names = ["=1+1", "+Gate", "-Shed", "@Home", "\uFF1DBarn", "\uFF0BPier", "Mid=dle"];
    // This file has commas, bare line feeds and no byte-order mark, unlike the one in the Persian
    // test. The index makes the SIM numbers differ, from 09120000100 to 09120000106.
    const preview = await pickSheet(
      backup,
      [
        "name,sim,brand,model,mode,access,relay,relay2,password",
        ...names.map((n, i) => `${n},0912000010${i},Ardelo,Tern C,Mode 1,,Door Open,,1234`),
      ].join("\n"),
    );
    expect(await preview.getAttribute("data-refused")).toBe("0");
    await preview.getByRole("button", { name: T.confirm(String(names.length)), exact: true }).click();
    await backup
      .getByRole("status")
      .filter({ hasText: `Added to your list: ${names.length}` })
      .waitFor();
    const lines = linesOf(await exportSheet(app, backup, T.make));
    // The slice drops the header and the empty last element. Cutting at the first comma is enough
    // because none of these names contains one.
    expect(lines.slice(1, -1).map((line) => line.split(",")[0])).toEqual([
      "Villa",
      "'=1+1",
      "'+Gate",
      "'-Shed",
      "'@Home",
      "'\uFF1DBarn",
      "'\uFF0BPier",
      "Mid=dle",
    ]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("an export with passwords gives the same devices in a new store, and their commands carry the password (English)", async () => {
    const T = TEXTS.EN;
    const first = await openApp(browser);
    const home = await addAndOpen(await firstSignInInEnglish(first), {
      name: "Villa",
      brand: "Ardelo",
      model: "Tern C",
      password: "4321",
      simcard: "09120000001",
      mode: "Mode 1",
      relay: "Door Open",
    });
    let backup = await openBackup(home, T.backup);
    // Wording of four languages, a name a spreadsheet would run, a number with a plus.
    const preview = await pickSheet(
      backup,
      [
        "password,name,sim,brand,model,mode,access,relay,relay2",
        "7788,=Gate,+98 912 000 0002,Ardelo,Tern E+,Mod 2,Tüm Kontrol,Kapı Açık,السيطرة على جهاز كهربائي",
        '"1,2","Shop ""A""",09120000003,Obrin,Lark B,مد 1,,کنترل وسیله برقی,',
        "5566,المخزن,09120000004,Ardelo,Wren A,الوضع 2,الجزء 1,فتحت باب,",
      ].join("\n"),
    );
    // The header puts password first, so three accepted rows show that columns are found by name
    // and not by position.
    await preview.getByRole("button", { name: T.confirm("3"), exact: true }).click();
    await backup.getByRole("status").filter({ hasText: "Added to your list: 3" }).waitFor();

    const box = backup.getByRole("checkbox", { name: "Include device passwords", exact: true });
    await box.check();
    expect(await backup.getByTestId("sheet-passwords-hint").textContent()).toBe(
      "Anyone who has this file can read the device passwords in it. The encrypted backup is the safe way to move devices.",
    );
    expect(await backup.getAttribute("dir")).toBe("ltr");
    const exported = await exportSheet(first, backup, T.make);
    await backup.getByTestId("export-made").scrollIntoViewIfNeeded();
    await first.screenshot("spreadsheet-export-en");
    const lines = linesOf(exported);
    // Every row comes out in English whatever language it came in: "Mod 2", "Tüm Kontrol" and
    // "Kapı Açık" turn into "Mode 2", "All Control" and "Door Open". The number with a plus keeps
    // its spaces, and the password "1,2" is quoted because of its comma.
    expect(lines).toEqual([
      "name,sim,brand,model,mode,access,relay,relay2,password",
      "Villa,'09120000001,Ardelo,Tern C,Mode 1,,Door Open,,4321",
      "'=Gate,'+98 912 000 0002,Ardelo,Tern E+,Mode 2,All Control,Door Open,Electrical Device Control,7788",
      '"Shop ""A""",\'09120000003,Obrin,Lark B,Mode 1,,Electrical Device Control,,"1,2"',
      "المخزن,'09120000004,Ardelo,Wren A,Mode 2,Part 1,Door Open,,5566",
      "",
    ]);
    // Closing the context deletes its downloaded files. The export survives because exportSheet
    // has already read it into memory.
    await first.context.close();

    // Another phone: a new store, with one device of its own to reach the backup screen.
    const second = await openApp(browser);
    const other = await addAndOpen(await firstSignInInEnglish(second), {
      name: "Entry",
      brand: "Ardelo",
      model: "Kite B",
      password: "9999",
      simcard: "09129999999",
      mode: "Mode 1",
      relay: "Door Open",
    });
    backup = await openBackup(other, T.backup);
    const again = await pickSheet(backup, exported);
    expect(await again.getAttribute("data-refused")).toBe("0");
    await again.getByRole("button", { name: T.confirm("4"), exact: true }).click();
    await backup.getByRole("status").filter({ hasText: T.imported }).waitFor();
    await second.screenshot("spreadsheet-imported-en");
    await backup.getByRole("checkbox", { name: "Include device passwords", exact: true }).check();
    const back = linesOf(await exportSheet(second, backup, T.make));
    // Entry belongs to this store alone. With its line taken out, both exports must agree in every
    // line and in their order.
    expect(back.filter((line) => !line.startsWith("Entry,"))).toEqual(lines);

    // A command from an imported device carries its password.
    await second.page.keyboard.press("Escape");
    await waitForScreen(second, "Home");
    const registry = await openRegistry(other, "EN");
    // The comparison of exports might pass even if the apostrophe had been stored as part of the
    // name. The list settles it by showing "=Gate" bare.
    await expect
      .poll(() => registryNames(registry))
      .toEqual(["Entry", "Villa", "=Gate", 'Shop "A"', "المخزن"]);
    await registry.row("=Gate").getByText("=Gate").click();
    await waitForScreen(second, "Home");
    const gate = new HomePage(second, "EN");
    await gate.accept(await gate.openFromTile("status", "Device Status"), "ok");
    await expect.poll(() => second.outbox("getSmsStatus")).toHaveLength(1);
    const [sms] = await second.outbox("getSmsStatus");
    // 7788 is the password from the imported row. Villa's 4321 or Entry's 9999 here would mean
    // that the command was built for another device.
    expect(sms.message).toBe("p7788p4");
    // Stripping everything but digits makes the check independent of the plus and the spaces in
    // "+98 912 000 0002".
    expect(sms.phoneNumber?.replace(/\D/g, "")).toBe("989120000002");
    expect(second.errors).toEqual([]);
    await second.context.close();
  }, 180_000);
});
