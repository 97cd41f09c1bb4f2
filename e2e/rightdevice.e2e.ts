/*
 * Checks that each command goes to the SIM and password of the row on screen, even when device
 * names are equal or look alike. Each test seeds IndexedDB through a fixture page in a browser
 * context of its own, then opens the app in that same context and enters by the remembered
 * sign-in. From there it moves between the panel, the registry and the backup screen and compares
 * row ids, toasts and the demo outbox. Seeding has to come before the app opens, and the order of
 * the seeded devices fixes the ids the tests expect. Most of the flows repeat for four languages
 * from one table.
 */
import type { Browser, BrowserContext, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { normaliseDigits } from "../src/i18n/digits";
import { type BackupDevice, sealBackup } from "../src/screen/backup/envelope";
import { BACKUP_TEXTS, BACKUP_TITLE } from "../src/screen/backup/texts";
import { HomePage } from "./pages/home";
import { RegistryPage } from "./pages/registry";
import type { Lang } from "./pages/texts";
import { type AppPage, launchBrowser, openApp, waitForScreen } from "./support/app";
import { serveAppWithFixture } from "./support/fixtureServer";

// Every command reaches the device it was meant for: two devices of one name (as an earlier
// restore left them) each open their own row and send to their own SIM with their own password;
// the account edit screen returns to the same row; a taken name is refused; a device without a
// stored password sends nothing. The store is filled through the store fixture page.

type Hook = {
  /**
   * These are types only: typeof import names the shape of the app's modules without loading them
   * into the test process. The real objects live in the fixture page, on window.
   */
  DBHandler: typeof import("../src/db/dbhandler").DBHandler;
  Users: typeof import("../src/db/users").Users;
  newDevice: typeof import("../src/domain/device/device").newDevice;
  /**
   * Settles once the fixture has tried to open the store; the seeding goes on only when the value
   * is open.
   */
  opened: Promise<string>;
};

let browser: Browser;
let server: { base: string; close: () => Promise<void> };

beforeAll(async () => {
  // Both start side by side. The two variables are assigned together when both are up, so a failed
  // start leaves them undefined and the teardown has to allow for that.
  [server, browser] = await Promise.all([serveAppWithFixture(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Case {
  code: Lang;
  /** The name two devices share, and a spelling of it that folds to the same name. */
  name: string;
  sameName: string;
  /**
   * A name that clashes with neither spelling, for a device that is expected to be listed without
   * a SIM tail.
   */
  other: string;
  /**
   * The label the add form shows in this language. Seeded rows and backup rows hold the English
   * value whatever the language is.
   */
  mode: string;
  relay: string;
  status: string;
  save: string;
  taken: string;
  noPassword: string;
  /** What a restore says when it added one device under a numbered name and skipped two. */
  restored: string;
}

const CASES: Case[] = [
  {
    code: "EN",
    name: "Villa",
    sameName: "  VILLA ",
    other: "Shop",
    mode: "Mode 1",
    relay: "Door Open",
    status: "Device Status",
    save: "Save",
    taken: "Another device already has this name",
    noPassword: "This device has no saved password. Please enter the device password in the list of devices.",
    restored: "Added: 1. Already in the list: 2. Given a number after the name, as the name was taken: 1.",
  },
  {
    code: "FA",
    name: "ویلا ۱",
    sameName: "ويلا 1",
    other: "مغازه",
    mode: "مد 1",
    relay: "درب بازکن",
    status: "استعلام وضعیت",
    save: "ویرایش",
    taken: "دستگاه دیگری با این نام وجود دارد",
    noPassword: "رمز این دستگاه ذخیره نشده است. لطفا رمز دستگاه را در لیست دستگاه ها وارد کنید.",
    restored: "افزوده شد: 1. از قبل در لیست: 2. به دلیل نام تکراری، با شماره‌ای پس از نام افزوده شد: 1.",
  },
  {
    code: "AR",
    name: "مدرسة",
    sameName: "مدرسه",
    other: "متجر",
    mode: "الوضع 1",
    relay: "فتحت باب",
    status: "حالة الجهاز",
    save: "سِجِلّ",
    taken: "يوجد جهاز آخر بهذا الاسم",
    noPassword: "لا توجد كلمة مرور محفوظة لهذا الجهاز. يرجى إدخال كلمة مرور الجهاز في قائمة الأجهزة.",
    restored: "أُضيف: 1. موجود مسبقًا في القائمة: 2. أُضيف برقم بعد الاسم لأن الاسم مستخدم: 1.",
  },
  {
    code: "TU",
    name: "Yalı",
    sameName: "YALI",
    other: "Dükkan",
    mode: "Mod 1",
    relay: "Kapı Açık",
    status: "Device Status",
    save: "Düzenle",
    taken: "Bu adda başka bir cihaz zaten var",
    noPassword: "Bu cihazın kayıtlı şifresi yok. Lütfen cihaz şifresini cihaz listesinde girin.",
    restored: "Eklenen: 1. Zaten listede: 2. Ad kullanıldığı için adının sonuna numara eklenen: 1.",
  },
];

/**
 * Just the fields in which the seeded devices differ; brand, model, mode and relays are the same
 * for all of them and are filled in by seed.
 */
interface SeedDevice {
  name: string;
  password: string;
  simcard: string;
}

/** A signed-up user who is remembered, and the devices in this order (ids 1, 2, …). */
async function seed(context: BrowserContext, language: Lang, devices: SeedDevice[]): Promise<void> {
  // A page of its own in the caller's context. Storage is shared by origin within a context, so
  // the app opened later from the same server finds these rows.
  const page = await context.newPage();
  await page.goto(`${server.base}/e2e/fixtures/store.html?store=demo`);
  await page.evaluate(
    async ({ language, devices }) => {
      const store = (window as unknown as { __store: Hook }).__store;
      // Without this check, a store that failed to open would show up later as a missing screen or
      // row, far from its cause.
      if ((await store.opened) !== "open") throw new Error("store did not open");
      const db = new store.DBHandler("users", "devices");
      // The autologin value of 1 makes this a remembered user, so the tests get in with a tap on
      // the splash and type no password.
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
      // The inserts are awaited one after another, since the ids follow the order of insertion and
      // the tests rely on them: the first device is 1, the second 2.
      for (const d of devices)
        await db.insertDevices(
          store.newDevice({
            ...d,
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
    { language, devices },
  );
  await page.close();
}

/** The remembered sign-in: the splash, then the panel of the newest device. */
async function throughToHome(app: AppPage): Promise<void> {
  await waitForScreen(app, "Splash");
  // A click refuses a locator with several matches; last() settles on one should more than one
  // splash node be present.
  await app.page.locator('[data-screen="Splash"]').last().click();
  await waitForScreen(app, "Home", 30_000);
}

/**
 * Gives the texts of all toasts recorded so far, not just those still on the screen, so a repeated
 * notice has to be counted.
 */
const toasts = async (app: AppPage) => (await app.outbox("getToast")).map((t) => t.message);

describe.each(CASES)("the right device in Chromium ($code)", (c) => {
  it("two devices of one name are listed apart, each sends to its own SIM; edit returns to the same row; an empty password sends nothing", async () => {
    // A fresh context starts with empty storage, so ids begin at 1 in each test. It is created
    // here rather than by openApp, because the store must be filled before the app starts.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await seed(context, c.code, [
      { name: c.name, password: "1111", simcard: "09120000001" },
      { name: c.name, password: "2222", simcard: "09120000002" },
      // A device restored with an empty password.
      { name: c.other, password: "", simcard: "09120000003" },
    ]);
    const app = await openApp(browser, { context, query: "host=demo", baseURL: server.base });
    await throughToHome(app);
    const home = new HomePage(app, c.code);
    const id = () => home.root.getAttribute("data-device-id");
    // The newest device opens first. It is the third one seeded, the one without a password, which
    // the next step needs.
    expect(await id()).toBe("3");

    const status = async () => home.accept(await home.openFromTile("status", c.status), "ok");

    // The device without a stored password: confirmed, but nothing goes out, and the notice says why.
    await status();
    await expect.poll(() => toasts(app)).toContain(c.noPassword);
    // Read after the notice has appeared, so an empty outbox means the command was held back and
    // not that it is still on its way.
    expect(await app.outbox("getSmsStatus")).toEqual([]);

    // The selector tells the two apart by their SIM tails; each opens and sends as its own row.
    const selector = home.root.getByTestId("device-selector");
    await expect.poll(() => selector.locator("option:not([hidden])").count()).toBe(3);
    const labels = await selector.locator("option:not([hidden])").allTextContents();
    // The direction marks U+2066 to U+2069 around names and tails are stripped for the comparison.
    // The third name is unique, so it is shown without a tail.
    expect(labels.map((l) => l.replace(/[\u2066-\u2069]/g, ""))).toEqual([
      `${c.name} …0001`,
      `${c.name} …0002`,
      c.other,
    ]);
    // Grows with each round and is compared with the whole outbox. After the second round it holds
    // p1111p4 to the first SIM and p2222p4 to the second, so a stray or doubled message fails the
    // test.
    const sent: [string | undefined, string | undefined][] = [];
    for (const [index, row, password, sim] of [
      [1, "1", "1111", "09120000001"],
      [2, "2", "2222", "09120000002"],
    ] as const) {
      // The index counts the hidden option as well, which takes place 0, so index 1 is the first
      // device.
      await home.root.getByTestId("device-selector").selectOption({ index });
      // The panel must have switched to the row before the command goes out, or it could still be
      // sent for the device shown before.
      await expect.poll(id).toBe(row);
      await status();
      sent.push([`[${sim}]`, `p${password}p4`]);
      await expect
        .poll(async () => (await app.outbox("getSmsStatus")).map((e) => [e.phoneNumber, e.message]))
        .toEqual(sent);
    }
    await app.screenshot(`rightdevice-selector-${c.code.toLowerCase()}`);

    // The older of the two, through the account edit screen's Save: back to that row, not the newer.
    await home.root.getByTestId("device-selector").selectOption({ index: 1 });
    await expect.poll(id).toBe("1");
    const edit = await home.openAccountEdit();
    // Nothing is edited; the point is where Save returns to. Looking the device up by name could
    // end at row 2, and taking the newest would give row 3.
    await edit.getByRole("button", { name: c.save, exact: true }).click();
    await waitForScreen(app, "Home");
    await expect.poll(id).toBe("1");
    await status();
    await expect.poll(async () => (await app.outbox("getSmsStatus")).at(-1)?.message).toBe("p1111p4");

    // The registry: each row carries its id and opens that row.
    const account = await home.openFromTile("account", home.texts.account);
    await account.getByRole("button", { name: home.texts.listOfDevices, exact: true }).click();
    await waitForScreen(app, "Device");
    const registry = new RegistryPage(app, c.code);
    const rows = registry.root.locator(".registry-row");
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-device-id")))).toEqual([
      "1",
      "2",
      "3",
    ]);
    // Three rows but two tails: the device with a name of its own has none.
    await expect
      .poll(() => registry.root.getByTestId("sim-tail").allTextContents())
      .toEqual(["…0001", "…0002"]);
    await app.screenshot(`rightdevice-registry-${c.code.toLowerCase()}`);
    // nth counts from 0, so this opens the second row, the one with id 2. It has the same name as
    // the row above it.
    await rows.nth(1).locator(".registry-open").click();
    await waitForScreen(app, "Home");
    await expect.poll(id).toBe("2");
    expect(app.errors).toEqual([]);
    await context.close();
  });

  it("refuses a taken name on add and on rename, and writes nothing", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await seed(context, c.code, [
      { name: c.name, password: "1111", simcard: "09120000001" },
      { name: c.other, password: "2222", simcard: "09120000002" },
    ]);
    const app = await openApp(browser, { context, query: "host=demo", baseURL: server.base });
    await throughToHome(app);
    const home = new HomePage(app, c.code);
    const account = await home.openFromTile("account", home.texts.account);
    await account.getByRole("button", { name: home.texts.listOfDevices, exact: true }).click();
    await waitForScreen(app, "Device");
    const registry = new RegistryPage(app, c.code);
    const names = () => registry.root.locator(".registry-row .registry-name").allTextContents();
    await expect.poll(names).toEqual([c.name, c.other]);

    await registry.openAddForm();
    // Password and SIM number are new, and the name differs from the first device's in spelling
    // alone, so the refusal can come only from the folded name.
    await registry.fill({
      name: c.sameName,
      password: "3333",
      simcard: "09120000009",
      brand: "Ardelo",
      model: "Tern C",
      mode: c.mode,
      relay: c.relay,
    });
    const ask = await registry.askAdd();
    await confirm(ask, registry);
    await expect.poll(() => toasts(app)).toContain(c.taken);
    // The form stays open after the refusal; this button leads back to the list, which must be
    // unchanged.
    await registry.root.getByRole("button", { name: "←", exact: true }).click();
    await expect.poll(names).toEqual([c.name, c.other]);

    // Renaming the second device to the first one's name.
    await registry.icon(registry.root.getByRole("listitem").nth(1), "edit").click();
    await registry.field("name").fill(c.sameName);
    await registry.root.getByRole("button", { name: registry.texts.editTitle, exact: true }).click();
    await confirm(app.page.getByRole("dialog", { name: registry.texts.editTitle, exact: true }), registry);
    // The outbox still holds the notice from the refused add. Merely looking for the text would
    // pass at once, so the second refusal is proved by a count of two.
    await expect.poll(async () => (await toasts(app)).filter((t) => t === c.taken).length).toBe(2);
    await expect.poll(names).toEqual([c.name, c.other]);
    expect(app.errors).toEqual([]);
    await context.close();
  });
});

describe.each(CASES)("a restore into a list in Chromium ($code)", (c) => {
  it("numbers a taken name, writes a device the file holds twice once, and each row sends as its own", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // One device is in the list before the restore, and the backup below names it again.
    await seed(context, c.code, [{ name: c.name, password: "1111", simcard: "09120000001" }]);
    const row = (name: string, password: string, simcard: string): BackupDevice => ({
      name,
      password,
      simcard,
      brand: "Ardelo",
      model: "Tern C",
      mode: "Mode 1",
      pro: "- Access -",
      relay: "Door Open",
      relay2: "- Relay 2 -",
      intmodel: "simcarti",
    });
    const passphrase = "winter-house-2580";
    // Sealed in the test process with the app's own function. The first entry has a taken name but
    // a new SIM, so it is added with a number; the second equals the device already listed; the
    // third repeats the first. That makes one added, two skipped and one numbered, as the notice
    // must say.
    const file = await sealBackup(
      {
        created: "2026-12-19T20:30:00.000Z",
        devices: [
          row(c.sameName, "2222", "09120000002"),
          row(c.name, "1111", "09120000001"),
          row(c.sameName, "2222", "09120000002"),
        ],
      },
      passphrase,
    );
    const app = await openApp(browser, { context, query: "host=demo", baseURL: server.base });
    await throughToHome(app);
    const home = new HomePage(app, c.code);

    const account = await home.openFromTile("account", home.texts.account);
    await account.getByRole("button", { name: BACKUP_TITLE[c.code], exact: true }).click();
    await waitForScreen(app, "Backup");
    const backup = app.page.locator('[data-screen="Backup"]');
    // The screen has a second file input, for spreadsheets; the selector leaves that one out.
    await backup.locator('input[type="file"]:not([accept*=".csv"])').setInputFiles({
      name: "other-phone.json",
      mimeType: "application/json",
      buffer: Buffer.from(file, "utf-8"),
    });
    await backup.getByLabel(BACKUP_TEXTS.restorePassphrase[c.code], { exact: true }).fill(passphrase);
    await backup.getByRole("button", { name: BACKUP_TEXTS.open[c.code], exact: true }).click();
    await backup.getByTestId("restore-preview").waitFor();
    await backup.getByRole("button", { name: BACKUP_TEXTS.add[c.code], exact: true }).click();
    const notice = backup.getByTestId("restore-notice");
    // The notice may be written in the digits of the language, while the expected texts in the
    // table use ASCII digits, so both are brought to one form.
    await expect.poll(async () => normaliseDigits((await notice.textContent()) ?? "")).toBe(c.restored);
    await app.screenshot(`rightdevice-restore-${c.code.toLowerCase()}`);

    // The restored device opens as its own row and sends to its own SIM with its own password.
    await app.page.keyboard.press("Escape");
    await waitForScreen(app, "Home");
    const again = await home.openFromTile("account", home.texts.account);
    await again.getByRole("button", { name: home.texts.listOfDevices, exact: true }).click();
    await waitForScreen(app, "Device");
    const registry = new RegistryPage(app, c.code);
    const names = registry.root.locator(".registry-row .registry-name");
    // The added row keeps the file's spelling without its outer spaces: in English, "  VILLA "
    // becomes "VILLA (2)".
    await expect.poll(() => names.allTextContents()).toEqual([c.name, `${c.sameName.trim()} (2)`]);
    // Chosen by id and not by position, as the id is what the panel must show afterwards.
    await registry.root.locator('.registry-row[data-device-id="2"] .registry-open').click();
    await waitForScreen(app, "Home");
    await expect.poll(() => home.root.getAttribute("data-device-id")).toBe("2");
    await home.accept(await home.openFromTile("status", c.status), "ok");
    // The whole outbox is compared: one message, with the restored device's SIM and password and
    // not those of the device that had the name first.
    await expect
      .poll(async () => (await app.outbox("getSmsStatus")).map((e) => [e.phoneNumber, e.message]))
      .toEqual([["[09120000002]", "p2222p4"]]);
    expect(app.errors).toEqual([]);
    await context.close();
  });
});

/**
 * Presses Yes and waits until the dialog is gone, so the next step does not act on a page still
 * covered by it. Whether the change was accepted is left to the caller to check.
 */
async function confirm(dialog: Locator, registry: RegistryPage): Promise<void> {
  await dialog.getByRole("button", { name: registry.texts.yes, exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

describe("names a person can tell apart, in Chromium", () => {
  it("lists alike names with their SIM tails, refuses a blank and an override name, and refuses a CSV row of a name with a joiner", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Cyrillic і in the second name.
    await seed(context, "EN", [
      { name: "Villa", password: "1111", simcard: "09120000001" },
      { name: "V\u0456lla", password: "2222", simcard: "09120000002" },
      { name: "Shop", password: "3333", simcard: "09120000003" },
    ]);
    const app = await openApp(browser, { context, query: "host=demo", baseURL: server.base });
    await throughToHome(app);
    const home = new HomePage(app, "EN");
    // Takes the raw option texts, direction marks and a hidden entry included; the comparison
    // therefore asks that the three labels are among them and not that they are all there is.
    const options = () => app.page.getByTestId("device-selector").locator("option").allTextContents();
    // The two first names differ by one code point but look the same, so both get a tail. Name and
    // tail each stand between isolate marks, which keep text of one direction from reordering the
    // other.
    await expect
      .poll(options)
      .toEqual(
        expect.arrayContaining([
          "\u2068Villa\u2069 \u2066…0001\u2069",
          "\u2068V\u0456lla\u2069 \u2066…0002\u2069",
          "Shop",
        ]),
      );

    // "Paste a reply" from the history lists the devices the same way.
    const history = await home.openFromTile("account", home.texts.account);
    await history.getByRole("button", { name: "Command history", exact: true }).click();
    await waitForScreen(app, "History");
    await app.page.getByRole("button", { name: "Paste a reply", exact: true }).click();
    const intake = app.page.getByTestId("reply-intake");
    await expect
      .poll(() => intake.locator("select option").allTextContents())
      .toEqual(
        expect.arrayContaining([
          "\u2068Villa\u2069 \u2066…0001\u2069",
          "\u2068V\u0456lla\u2069 \u2066…0002\u2069",
        ]),
      );
    await intake.getByRole("button", { name: "Cancel", exact: true }).click();
    // Leaves the history by the browser's own back step, which has to end at the panel.
    await app.page.goBack();
    await waitForScreen(app, "Home");

    const account = await home.openFromTile("account", home.texts.account);
    await account.getByRole("button", { name: home.texts.listOfDevices, exact: true }).click();
    await waitForScreen(app, "Device");
    const registry = new RegistryPage(app, "EN");
    // Pairs each name with its tail and gives null where a row has none, so a missing tail is told
    // apart from an empty one.
    const rows = () =>
      registry.root
        .getByRole("listitem")
        .evaluateAll((els) =>
          els.map((e) => [
            e.querySelector(".registry-name")?.textContent,
            e.querySelector('[data-testid="sim-tail"]')?.textContent ?? null,
          ]),
        );
    await expect.poll(rows).toEqual([
      ["Villa", "…0001"],
      ["V\u0456lla", "…0002"],
      ["Shop", null],
    ]);

    // The first name consists of zero-width characters and would show as a blank row. The second
    // starts with a right-to-left override, which makes pohS appear as Shop, the name of the third
    // device.
    for (const [name, notice] of [
      ["\u200B\u200D\u2060", "Enter a name that can be seen"],
      ["\u202EpohS", "This name holds characters that reorder its text"],
    ]) {
      await registry.openAddForm();
      await registry.fill({
        name,
        password: "4444",
        simcard: "09120000004",
        brand: "Ardelo",
        model: "Tern C",
        mode: "Mode 1",
        relay: "Door Open",
      });
      await confirm(await registry.askAdd(), registry);
      // Each round expects a different notice, so finding the text anywhere in the outbox is
      // enough here.
      await expect.poll(() => toasts(app)).toContain(notice);
      await registry.root.getByRole("button", { name: "←", exact: true }).click();
      // The list still has its three rows, so the refused name was not stored.
      await expect.poll(async () => (await rows()).length).toBe(3);
    }

    // Back to the panel, then the backup screen's spreadsheet import.
    await app.page.goBack();
    await waitForScreen(app, "Home");
    const panel = await home.openFromTile("account", home.texts.account);
    await panel.getByRole("button", { name: "Backup and restore", exact: true }).click();
    await waitForScreen(app, "Backup");
    const backup = app.page.locator('[data-screen="Backup"]');
    // The second name holds a zero-width joiner and looks just like the first. The SIM numbers and
    // passwords differ, which leaves the name as the reason for the refusal. Access and the second
    // relay are empty in both rows.
    const sheet = [
      "name,sim,brand,model,mode,access,relay,relay2,password",
      "Twin,09120000005,Ardelo,Tern C,Mode 1,,Door Open,,5555",
      "Tw\u200Din,09120000006,Ardelo,Tern C,Mode 1,,Door Open,,6666",
    ].join("\r\n");
    // This time the input that accepts .csv files, the one the restore test leaves out.
    await backup.locator('input[type="file"][accept*=".csv"]').setInputFiles({
      name: "customers.csv",
      mimeType: "text/csv",
      buffer: Buffer.from(sheet, "utf-8"),
    });
    const preview = backup.getByTestId("import-preview");
    // Polled until the file has been read. Of the two rows the earlier one is good and the later
    // one is refused.
    await expect.poll(() => preview.getAttribute("data-refused")).toBe("1");
    expect(await preview.getAttribute("data-good")).toBe("1");
    const problem = preview.getByTestId("import-problem");
    // Rows are counted from 1 without the header line, so 2 is the name with the joiner, and the
    // message points back to row 1.
    expect(await problem.getAttribute("data-row")).toBe("2");
    expect(await problem.textContent()).toContain("Same name as row 1");
    expect(app.errors).toEqual([]);
    await context.close();
  });
});
