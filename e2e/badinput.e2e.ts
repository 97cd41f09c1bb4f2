/*
 * Feeds hostile texts through the app's real forms and checks what comes out at the far end:
 * registry rows, the device selector, recorded SMS messages and sms: links. The helpers register
 * an installation, sign in and add devices, and each test opens its own app so that stored data
 * does not carry over. Most expectations are polled, because screens and the outbox change some
 * time after a tap. The last test turns the view round: it walks a whole journey with known
 * secrets, then searches the console, outbox, page and browser storage for them.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HomePage } from "./pages/home";
import { drawPattern } from "./pages/pattern";
import { type AppPage, launchBrowser, openApp, PHONE, tapSplash, waitForScreen } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Texts that break naive code: right-to-left overrides and stray isolates, emoji with zero-width
// joiners, Persian (U+06Fx) and Arabic-Indic (U+066x) digits, and 10,000 characters.
const RLO = "\u202E";
/**
 * Three marks that open an isolate and the one that closes it. The closing mark ends only the
 * innermost, so two stay open and could affect the text that follows.
 */
const ISOLATES = "\u2066\u2067\u2068\u2069";
/**
 * Four emoji joined by three zero-width joiners: one picture on screen but 11 UTF-16 units, which
 * matters wherever a field limits its length.
 */
const FAMILY = "👨‍👩‍👧‍👦";
/**
 * The phrase is 12 units long and 834 repeats make 10,008, so the slice ends the name after the
 * first word of the last repeat, at exactly 10,000 units and with no blank at its end.
 */
const LONG_NAME = `${"شعبه ۷ Shop ".repeat(834)}${FAMILY}`.slice(0, 10_000);
// A name may hold marks and joiners, but no override, embedding or isolate: those are refused.
const RLM = "\u200F";
const JOINERS = "\u200C\u200D\u2060";
/**
 * The position in this list is used again below as the row order, the selector's option value and
 * the last digit of the SIM number, so adding or moving a name also affects the passwords and
 * expected messages.
 */
const NAMES = [
  LONG_NAME,
  `${RLM}Villa 12`,
  `${JOINERS.slice(1)} انبار ${JOINERS[0]}`,
  `${FAMILY} 🏳️‍🌈 ١٢٣`,
  "x'); DELETE FROM devices; -- %_",
];

/** The same text with Persian and Arabic-Indic digits in ASCII. */
const ascii = (text: string) =>
  text
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));

/** A new installation in English with this app password and pattern registered. */
async function registered(app: AppPage, password: string, pattern = [0, 1, 2, 5]): Promise<void> {
  const { page } = app;
  await tapSplash(app);
  // Holds the language switch back until the app has logged its first data insert.
  await expect.poll(() => app.console).toContain("Insert data status: 1");
  await page.getByRole("button", { name: "FA", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "English" }).click();
  await tapSplash(app);
  await page.getByPlaceholder("password", { exact: true }).fill(password);
  await page.getByPlaceholder("Repeat Password").fill(password);
  await page.getByRole("button", { name: "Registration" }).click();
  // The splash has to be tapped away again after the language change and after the registration,
  // not just at the start.
  await tapSplash(app);
  await page.getByRole("button", { name: "Register template" }).click();
  await drawPattern(page, pattern);
  // The second drawing must wait for this heading; begun earlier, its strokes could still land on
  // the first pattern step.
  await page.getByRole("heading", { name: "Pattern Repeat" }).waitFor();
  await drawPattern(page, pattern);
  // The pattern login button marks the end of registration. The app is left at the login, not yet
  // signed in.
  await page.getByRole("button", { name: "Pattern Login" }).waitFor();
}

/**
 * Does not wait for a screen, since it is also used with wrong passwords; the caller waits for the
 * toast or screen it expects.
 */
async function signIn(app: AppPage, password: string): Promise<void> {
  await app.page.getByPlaceholder("password", { exact: true }).fill(password);
  await app.page.getByRole("button", { name: "Login", exact: true }).click();
}

/**
 * If more than one screen of this name stands in the page, the last in document order is used.
 */
const registry = (page: Page) => page.locator('[data-screen="Device"]').last();
const panel = (page: Page) => page.locator('[data-screen="Home"]').last();

/** Adds a Tern D in Mode 2 with full access through the registry's add form. */
async function addDevice(page: Page, device: { name: string; password: string; simcard: string }) {
  const r = registry(page);
  await r.getByRole("button", { name: "+" }).click();
  await r.getByRole("textbox", { name: "Device name" }).fill(device.name);
  await r.getByRole("combobox", { name: "Device Brand", exact: true }).selectOption("Ardelo");
  await r.getByRole("combobox", { name: "Device model", exact: true }).selectOption("Tern D");
  await r.getByLabel("Password").fill(device.password);
  await r.getByRole("textbox", { name: "Device SIM card number" }).fill(device.simcard);
  await r.getByRole("combobox", { name: "Device mode", exact: true }).selectOption("Mode 2");
  await r.getByRole("combobox", { name: "Access level", exact: true }).selectOption("All Control");
  // Exact names are needed here: by default a name matches as a substring, so "Output Relay" would
  // also find "Output Relay 2" and the locator would be ambiguous.
  await r.getByRole("combobox", { name: "Output Relay", exact: true }).selectOption("Door Open");
  await r.getByRole("combobox", { name: "Output Relay 2", exact: true }).selectOption("Door Open");
  await r.getByRole("button", { name: "Add Device" }).click();
  await page.getByRole("dialog", { name: "Add new device" }).getByRole("button", { name: "Yes" }).click();
  // Waiting for the list lets calls follow one another, as each starts from the registry's "+"
  // button.
  await r.locator(".registry-list").waitFor();
}

/**
 * Gives the names present at that moment without waiting for any, so callers poll it. The text is
 * raw, with marks and joiners included.
 */
const rowNames = (page: Page) => registry(page).locator(".registry-row .registry-name").allTextContents();

const messages = async (app: AppPage) => (await app.outbox("getSmsStatus")).map((e) => e.message);

/** Confirms the open confirmation dialog named `title`. */
const yes = (page: Page, title: string) =>
  page.getByRole("dialog", { name: title }).last().getByRole("button", { name: "YES" }).click();

/**
 * Taps the top left corner, outside the open dialog, which closes the topmost one only. A dialog
 * opened from the settings menu therefore leaves the menu open.
 */
const tapBeside = (page: Page) => page.mouse.click(4, 4);

describe("bad input in Chromium", () => {
  it("registry: long, marked, emoji and Persian-digit texts are stored, listed in place and opened", async () => {
    const app = await openApp(browser);
    const { page } = app;
    await registered(app, "2580");
    await signIn(app, "2580");
    await waitForScreen(app, "Device");

    // Matched to NAMES by position: Persian digits, Arabic-Indic digits, an override before a
    // digit, extreme length, and leading zeros that would vanish if the password were treated as a
    // number.
    const passwords = ["۱۲۳۴", "١٢٣٤", `🔑${RLO}۵`, "x".repeat(10_000), "٠٠٠٧"];
    // Devices are added one after another because they share one form and their order is checked.
    // The SIM number mixes Persian, Arabic-Indic and ASCII digits: for i = 3 it stands for
    // 09120000003.
    for (const [i, name] of NAMES.entries())
      await addDevice(page, { name, password: passwords[i], simcard: `۰۹۱۲۰۰۰۰۰٠${i}` });
    // Names keep their digits as typed, unlike passwords and SIM numbers, which are turned into
    // ASCII.
    await expect.poll(() => rowNames(page)).toEqual(NAMES);
    await app.screenshot("badinput-registry-list");

    // Every row: the name at the right edge, then the edit and delete icons; the SIM tail and model under the name.
    const rows = await registry(page)
      .locator(".registry-row")
      .evaluateAll((els) =>
        els.map((row) => {
          const box = (selector: string) => row.querySelector(selector)?.getBoundingClientRect();
          // The first icon in a row is edit and the second, fetched below, is delete. If any
          // element is missing, the row reports false instead of throwing, and the half pixel
          // allows for fractional layout.
          const [name, sim, edit] = [box(".registry-name"), box(".registry-sim"), box(".registry-icon")];
          const remove = row.querySelectorAll(".registry-icon")[1]?.getBoundingClientRect();
          const whole = row.getBoundingClientRect();
          return {
            rightToLeft:
              !!(name && edit && remove && sim) &&
              name.left >= edit.right - 0.5 &&
              edit.left >= remove.right - 0.5 &&
              sim.top >= name.bottom - 0.5,
            height: Math.round(whole.height),
            right: whole.right,
          };
        }),
      );
    expect(rows.map((r) => r.rightToLeft)).toEqual(NAMES.map(() => true));
    // One shared height means that the 10,000-character name did not make its row taller than the
    // others.
    expect(new Set(rows.map((r) => r.height)).size).toBe(1);
    expect(Math.max(...rows.map((r) => r.right))).toBeLessThanOrEqual(PHONE.width);

    // The 10,000-character device is found by its name and opened; the selector lists every name.
    await registry(page).locator(".registry-row").first().locator(".registry-open").click();
    await waitForScreen(app, "Home");
    const selector = panel(page).getByTestId("device-selector");
    await expect.poll(() => selector.locator("option:not([hidden])").allTextContents()).toEqual(NAMES);
    const box = await selector.boundingBox();
    // A selector that is not visible has no box, and null fails this check too.
    expect(box && box.x >= 0 && box.x + box.width <= PHONE.width).toBe(true);
    await expect.poll(() => panel(page).locator('[data-tile="account"]').isVisible()).toBe(true);
    await app.screenshot("badinput-home-long-name");
    await panel(page).locator('[data-tile="status"]').click();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    // Stored with ASCII digits: the password and the SIM number the SMS carries.
    await expect
      .poll(async () => (await app.outbox("getSmsStatus")).map((e) => [e.phoneNumber, e.message]))
      .toEqual([["[09120000000]", "p1234p4"]]);

    // Each other device through the selector: the chooser finds it by its exact name.
    for (const [i, expected] of [
      [1, "p1234p4"],
      [2, `p🔑${RLO}5p4`],
      [3, `p${"x".repeat(10_000)}p4`],
      [4, "p0007p4"],
    ] as const) {
      // The option value is the device's position in the list, so the choice does not depend on
      // how a marked or very long name is matched.
      await panel(page).getByTestId("device-selector").selectOption(String(i));
      // The label must show the new device before the status tile is tapped; otherwise the command
      // could still go to the one chosen before.
      await expect
        .poll(() => panel(page).getByTestId("device-selector").getAttribute("aria-label"))
        .toBe(NAMES[i].trim());
      await panel(page).locator('[data-tile="status"]').click();
      await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
      // Earlier messages stay in the outbox, so only the newest is compared, and the poll lasts
      // until it is this device's. For i = 4 the password typed as ٠٠٠٧ goes out as p0007p4.
      await expect
        .poll(async () => (await app.outbox("getSmsStatus")).at(-1))
        .toMatchObject({
          phoneNumber: `[0912000000${i}]`,
          message: expected,
        });
    }

    // Editing the marked name through the form writes one row and keeps the others.
    await panel(page).locator('[data-tile="account"]').click();
    await page
      .getByRole("dialog", { name: "Account Information" })
      .getByRole("button", { name: "List of Devices" })
      .click();
    await waitForScreen(app, "Device");
    await expect.poll(() => rowNames(page)).toEqual(NAMES);
    await registry(page).locator(".registry-row").nth(1).getByRole("button", { name: /edit/i }).click();
    const renamed = `${RLM}${FAMILY}${"۹".repeat(10_000)}`;
    await registry(page).getByRole("textbox", { name: "Device name" }).fill(renamed);
    await registry(page).getByRole("button", { name: "Edit Device" }).click();
    await page.getByRole("dialog", { name: "Edit Device" }).getByRole("button", { name: "Yes" }).click();
    // "with" returns a copy with entry 1 replaced and leaves NAMES alone, which the next test
    // reads again. The Persian nines must still be Persian in the list.
    await expect.poll(() => rowNames(page)).toEqual(NAMES.with(1, renamed));
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("panel fields: the commands carry the texts as typed, digits in ASCII where the device needs them", async () => {
    const app = await openApp(browser);
    const { page } = app;
    await registered(app, "2580");
    await signIn(app, "2580");
    await waitForScreen(app, "Device");
    await addDevice(page, { name: NAMES[1], password: "۱۲۳۴", simcard: "۰۹۱۲۷۶۵۴۳۲۱" });
    await registry(page).getByText("Villa 12").click();
    await waitForScreen(app, "Home");
    const sent: string[] = [];
    // Compares the whole outbox with everything expected so far, so a command sent twice or one
    // nobody asked for fails here as well.
    const expectSent = async (message: string) => {
      sent.push(message);
      await expect.poll(() => messages(app)).toEqual(sent);
    };

    // Charge codes go out exactly as typed, Persian digits and controls included.
    const code = `۱۲ ${FAMILY} ${RLO}ab&?#%'`;
    await panel(page).locator('[data-tile="charge"]').click();
    const charge = page.getByRole("dialog", { name: "Charge Control" });
    await charge.getByRole("textbox", { name: "Charge Code" }).fill(code);
    await charge.getByRole("button", { name: "Charge Up" }).click();
    await yes(page, "Charge Up");
    await expectSent(`p1234pc${code}`);
    await tapBeside(page);
    // The settings tile is tapped next, so the charge dialog must be gone first or it could catch
    // the tap.
    await charge.waitFor({ state: "detached" });

    await panel(page).locator('[data-tile="settings"]').click();
    const menu = page.getByRole("dialog", { name: "Setting" });
    // The title is given separately where an entry opens a dialog of another name. A confirmation
    // may bear the same name as its form: here the first match is the form, while "yes" takes the
    // last.
    const open = async (entry: string, title = entry) => {
      await menu.getByRole("button", { name: entry, exact: true }).click();
      return page.getByRole("dialog", { name: title }).first();
    };
    const close = async (dialog: ReturnType<Page["locator"]>) => {
      await tapBeside(page);
      await dialog.waitFor({ state: "detached" });
    };

    // The number field: digits of either keyboard reach the device as ASCII; the rest as typed.
    const add = await open("Add Number", "Add New Number");
    await add.getByRole("combobox", { name: "- Select Memory -" }).selectOption("05");
    await add.getByRole("textbox", { name: "Number" }).fill(`+۹۸ ٩١٢${RLO}${FAMILY}`);
    await add.getByRole("combobox", { name: "- Select Notification Method -" }).selectOption("Sms");
    await add.getByRole("combobox", { name: "- Select Report Type -" }).selectOption("Admin");
    await add.getByRole("button", { name: "Add Number" }).click();
    await yes(page, "Add New Number");
    // Typed as "+۹۸ ٩١٢", the number arrives as "+98 912" behind memory 05; the blank, the
    // override and the emoji pass through unchanged.
    await expectSent(`p1234pa05+98 912${RLO}${FAMILY}Ms`);
    await close(add);

    // Names longer than their limit are cut by the field, never inside a surrogate pair; the
    // message holds exactly what the field shows.
    const limited = [
      {
        entry: "Rename Zone",
        hint: "New Zone Name",
        limit: 45,
        pick: ["- Select Zone -", "07"],
        typed: `۱${RLO}${"z".repeat(42)}😀${"tail".repeat(2500)}`,
        // For zone 07 and the name "abc" this gives "pzn07abc."; the loop puts "p1234" in front.
        // The full stop closes the name.
        code: (name: string) => `pzn07${name}.`,
        confirm: "Rename Zone Name",
      },
      {
        entry: "Rename Remote",
        hint: "New Remote Name",
        limit: 20,
        pick: ["- Select Remote -", "K"],
        typed: `${FAMILY}${ISOLATES}٣${"x".repeat(10_000)}`,
        code: (name: string) => `prnK${name}.`,
        confirm: "Rename Remote Name",
      },
    ];
    for (const f of limited) {
      const dialog = await open(f.entry);
      const field = dialog.getByRole("textbox", { name: f.hint });
      await field.fill(f.typed);
      const shown = await field.inputValue();
      // The field may only cut from the end. A name that was cleaned, reordered or had its digits
      // converted would no longer be a prefix of the typed text.
      expect(f.typed.startsWith(shown)).toBe(true);
      // One unit short is allowed for the case of a split pair. The zone text has 44 units before
      // 😀, which fills units 45 and 46, so a cut at 45 would halve it and 44 remain. The remote
      // text has 11 + 4 + 1 units and then plain letters, so it can fill all 20.
      expect(shown.length).toBeGreaterThanOrEqual(f.limit - 1);
      expect(shown.length).toBeLessThanOrEqual(f.limit);
      // A lone surrogate makes encodeURIComponent throw.
      expect(() => encodeURIComponent(shown)).not.toThrow();
      await dialog.getByRole("combobox", { name: f.pick[0] }).selectOption(f.pick[1]);
      await dialog.getByRole("button", { name: f.entry, exact: true }).click();
      await yes(page, f.confirm);
      await expectSent(`p1234${f.code(shown)}`);
      await close(dialog);
    }

    // The device-password fields: both passwords in ASCII digits.
    const pass = await open("Change Pass Device", "Change Device Pass");
    await pass.getByRole("combobox", { name: "Access" }).selectOption("Part 2");
    await pass.getByRole("textbox", { name: "Admin Device Password" }).fill("۸۸۸۸");
    await pass.getByRole("textbox", { name: "New Password Device" }).fill(`٥٦٧٨${FAMILY}`);
    await pass.getByRole("button", { name: "Change Device Pass" }).click();
    await yes(page, "Change Password Device");
    // The command opens with the admin password typed in the form, 8888, and not with the stored
    // 1234. "Part 2" shows as "p2n" before the new password.
    await expectSent(`p8888p2n5678${FAMILY}`);

    const recipients = (await app.outbox("getSmsStatus")).map((e) => e.phoneNumber);
    // Reducing the recipients to a set shows that each command went to the one number, in ASCII
    // digits although it was typed in Persian ones.
    expect(new Set(recipients)).toEqual(new Set(["[09127654321]"]));
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("sign-in and account edit: a long password with overrides, emoji and Persian digits", async () => {
    const app = await openApp(browser);
    const { page } = app;
    const first = `۱۲۳٤٥ ${RLO}${ISOLATES}${FAMILY} ${"ق".repeat(10_000)}`;
    await registered(app, first);
    // Registered, so the repeat field is gone.
    expect(await page.getByPlaceholder("Repeat Password").count()).toBe(0);
    // One letter short of more than 10,000 characters. If the app compared only a beginning of the
    // password, this attempt would get in.
    await signIn(app, first.slice(0, -1));
    await page.getByTestId("toast").filter({ hasText: "The password is not correct" }).first().waitFor();
    // The same digits typed on the other keyboard are the same password.
    await signIn(app, ascii(first));
    await waitForScreen(app, "Device");
    await addDevice(page, { name: LONG_NAME, password: "4321", simcard: "09120000001" });
    await registry(page).locator(".registry-open").first().click();
    await waitForScreen(app, "Home");

    const next = `${FAMILY}٠٩${RLO}${"🏳️‍🌈".repeat(1500)}`;
    const edit = await new HomePage(app, "EN").openAccountEdit();
    await edit.getByLabel("Password", { exact: true }).fill(next);
    await edit.getByLabel("Repeat the password").fill(next);
    await edit.getByLabel("SIM card 2").check();
    await edit.getByRole("button", { name: "Save" }).click();
    // The chooser finds the 10,000-character device again.
    await waitForScreen(app, "Home");
    await panel(page).locator('[data-tile="status"]').click();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    // The slot "2" comes from the account edit just saved, while the number and device password
    // are still those of the device.
    await expect
      .poll(async () => (await app.outbox("getSmsStatus")).map((e) => [e.simSlot, e.phoneNumber, e.message]))
      .toEqual([["2", "[09120000001]", "p4321p4"]]);

    await panel(page).locator('[data-tile="account"]').click();
    await page
      .getByRole("dialog", { name: "Account Information" })
      .getByRole("button", { name: "Exit of Account" })
      .click();
    await waitForScreen(app, "Login");
    // The old password is tried before the new one, to show that saving replaced it and did not
    // merely add another.
    await signIn(app, first);
    await page.getByTestId("toast").filter({ hasText: "The password is not correct" }).first().waitFor();
    await signIn(app, next);
    // This sign-in leads straight to the panel of the device in use, whereas the first one, with
    // no device stored, led to the registry.
    await waitForScreen(app, "Home");
    expect(await panel(page).getByTestId("device-selector").getAttribute("aria-label")).toBe(LONG_NAME);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("the browser host's sms: link carries & ? # % ' in the body and the number exactly", async () => {
    const app = await openApp(browser, {
      query: "",
      beforeNavigate: async (page) => {
        // An init script runs before the page's own scripts, so the replaced click is in place by
        // the time the app follows its first link.
        await page.context().addInitScript(() => {
          // Every link the app follows is recorded instead of opened.
          const followed: string[] = [];
          // The page and the test read the same array through window; the replaced click below
          // only adds to it.
          Object.assign(window, { followed });
          // A plain function is needed because "this" must be the clicked link. The attribute is
          // read, not the href property, so the link is recorded as the app wrote it.
          HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
            const href = this.getAttribute("href") ?? "";
            followed.push(href);
            // As on a phone, where the messaging app takes the page's focus.
            if (href.startsWith("sms:")) window.dispatchEvent(new Event("blur"));
          };
        });
      },
    });
    const { page } = app;
    const followed = () => page.evaluate(() => (window as unknown as { followed: string[] }).followed);
    await registered(app, "2580");
    await signIn(app, "2580");
    await waitForScreen(app, "Device");
    // A comma inside the number must not make it two recipients; the link keeps its digits only.
    const simcard = "+98 (912) 765,4321?body=x&to=1#y,";
    // The plus sign and the digits of the whole text above remain: 98, 912, 765, 4321 and the 1
    // from "to=1".
    const dialled = "+9891276543211";
    await addDevice(page, { name: "Villa", password: "1234", simcard });
    await registry(page).getByText("Villa").click();
    await waitForScreen(app, "Home");

    await panel(page).locator('[data-tile="charge"]').click();
    const charge = page.getByRole("dialog", { name: "Charge Control" });
    // A one-line field turns the line break into a blank itself; the rest is sent as typed.
    const codeField = charge.getByRole("textbox", { name: "Charge Code" });
    await codeField.fill("a&b?c#d%e'f\nx");
    // The expected message is built from what the field holds, not from what was typed, since the
    // browser itself deals with the line break.
    const code = await codeField.inputValue();
    expect(code).toMatch(/^a&b\?c#d%e'f\s?x$/);
    await charge.getByRole("button", { name: "Charge Up" }).click();
    await yes(page, "Charge Up");
    await expect.poll(followed).toHaveLength(1);
    await tapBeside(page);
    await charge.waitFor({ state: "detached" });

    await panel(page).locator('[data-tile="settings"]').click();
    await page.getByRole("dialog", { name: "Setting" }).getByRole("button", { name: "Rename Zone" }).click();
    const zone = page.getByRole("dialog", { name: "Rename Zone" });
    // "%41" is the trap: if the text were decoded once too often it would arrive as "A". The
    // "&body=" and "#" would add a field or cut the body short if they went out unescaped.
    await zone.getByRole("textbox", { name: "New Zone Name" }).fill("%41 &body=x #1 'q' ?+;");
    await zone.getByRole("combobox", { name: "- Select Zone -" }).selectOption("12");
    await zone.getByRole("button", { name: "Rename Zone" }).click();
    await yes(page, "Rename Zone Name");
    await expect.poll(followed).toHaveLength(2);

    const links = (await followed()).map((href) => {
      const url = new URL(href);
      return {
        scheme: url.protocol,
        recipients: url.pathname.split(",").map(decodeURIComponent),
        fields: [...url.searchParams.keys()],
        body: decodeURIComponent(url.search.replace(/^\?body=/, "")),
        fragment: url.hash,
      };
    });
    const link = (body: string) => ({
      scheme: "sms:",
      recipients: [dialled],
      fields: ["body"],
      body,
      fragment: "",
    });
    // The whole list is compared, in sending order, so an additional link of any kind would fail
    // too.
    expect(links).toEqual([link(`p1234pc${code}`), link("p1234pzn12%41 &body=x #1 'q' ?+;.")]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe("secrets in Chromium", () => {
  it("a whole journey writes no app password, pattern or device password to the console or anywhere but the SMS", async () => {
    // The secrets are unlike anything else typed in this test, such as the charge code 1234, so
    // finding one in some text points to a leak and not to chance.
    const appPassword = "73914682";
    const pattern = [6, 4, 2, 1, 5];
    const devicePassword = "50719";
    const nextDevicePassword = "24863";
    const nextAppPassword = "ZQ8-61305-kx";
    // The pattern is searched for in several spellings: as a list with and without brackets, and
    // as its digits run together.
    const appSecrets = [appPassword, nextAppPassword, "[6, 4, 2, 1, 5]", "6, 4, 2, 1, 5", "64215"];
    const deviceSecrets = [devicePassword, nextDevicePassword];

    // A fingerprint error is the one console line that carries an outside message.
    const app = await openApp(browser, { query: "host=demo&fingerprint=error" });
    const { page } = app;
    await registered(app, appPassword, pattern);
    // Nothing is enrolled yet: the tap asks for a sign-in first, which then offers to enrol.
    await page.getByRole("button", { name: "Fingerprint" }).click();
    await page.getByTestId("toast").filter({ hasText: "To use your fingerprint" }).first().waitFor();
    // A refused password belongs to the journey because the refusal puts up a toast, and toasts
    // are searched below.
    await signIn(app, "1111");
    await page.getByTestId("toast").filter({ hasText: "The password is not correct" }).first().waitFor();
    await page.getByRole("button", { name: "Pattern Login" }).click();
    await drawPattern(page, pattern);
    await page
      .getByRole("dialog", { name: "Fingerprint sign-in" })
      .getByRole("button", { name: "Turn on" })
      .click();
    // The sensor fails after "Turn on", yet the sign-in goes through to the registry; the failure
    // only has to reach the console.
    await expect.poll(() => app.console.some((l) => l.includes("Demo biometric sensor error"))).toBe(true);
    await waitForScreen(app, "Device");

    await addDevice(page, { name: "Villa", password: devicePassword, simcard: "09120000001" });
    await registry(page).getByText("Villa").click();
    await waitForScreen(app, "Home");
    await panel(page).locator('[data-tile="report"]').click();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    await panel(page).locator('[data-tile="charge"]').click();
    const charge = page.getByRole("dialog", { name: "Charge Control" });
    await charge.getByRole("textbox", { name: "Charge Code" }).fill("1234");
    await charge.getByRole("button", { name: "Charge Up" }).click();
    await yes(page, "Charge Up");
    await tapBeside(page);
    await charge.waitFor({ state: "detached" });
    await panel(page).locator('[data-tile="settings"]').click();
    await page
      .getByRole("dialog", { name: "Setting" })
      .getByRole("button", { name: "Change Pass Device" })
      .click();
    const pass = page.getByRole("dialog", { name: "Change Device Pass" });
    await pass.getByRole("textbox", { name: "Admin Device Password" }).fill(devicePassword);
    await pass.getByRole("textbox", { name: "New Password Device" }).fill(nextDevicePassword);
    await pass.getByRole("button", { name: "Change Device Pass" }).click();
    await yes(page, "Change Password Device");
    // Report, charge and password change make three messages. Waiting for them here means that the
    // password change has gone out before the dialogs are closed.
    await expect.poll(async () => (await app.outbox("getSmsStatus")).length).toBe(3);
    // The device's reply never came: the new password waits, the app keeps sending with the stored one.
    await page.getByTestId("pending-password").waitFor();
    await tapBeside(page);
    await pass.waitFor({ state: "detached" });
    // The first tap closed the password form and this one closes the settings menu under it. Each
    // waits for its dialog to go, so that one tap is not spent on the wrong layer.
    await tapBeside(page);
    await page.getByRole("dialog", { name: "Setting" }).waitFor({ state: "detached" });

    const edit = await new HomePage(app, "EN").openAccountEdit();
    await edit.getByLabel("Password", { exact: true }).fill(nextAppPassword);
    await edit.getByLabel("Repeat the password").fill(nextAppPassword);
    await edit.getByRole("button", { name: "Save" }).click();
    await waitForScreen(app, "Home");
    await panel(page).locator('[data-tile="status"]').click();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    await panel(page).locator('[data-tile="account"]').click();
    await page
      .getByRole("dialog", { name: "Account Information" })
      .getByRole("button", { name: "Exit of Account" })
      .click();
    await waitForScreen(app, "Login");
    await signIn(app, nextAppPassword);
    await waitForScreen(app, "Home");

    const sms = await app.outbox("getSmsStatus");
    expect(sms.map((e) => e.message)).toEqual([
      `p${devicePassword}pv`,
      `p${devicePassword}pc1234`,
      `p${devicePassword}pn${nextDevicePassword}`,
      `p${devicePassword}p4`,
    ]);

    // The console holds only the app's own lines and the sensor's error.
    const leaks = (text: string, secrets: string[]) => secrets.filter((x) => text.includes(x));
    // Anchored at both ends, so a known line with something added does not pass. Only the sensor's
    // error may run on over more lines, which leaves room for a stack trace.
    const own =
      /^(Counter: \d+|open db|Insert data status: \d+|delete: \d+|Error: Demo biometric sensor error\n[\s\S]*)$/;
    // "[DOM]" lines are the browser's own hints about the page.
    const browsers = /^\[DOM\] /;
    // Guards the checks that follow: with an empty console they would pass without having looked
    // at anything.
    await expect.poll(() => app.console.filter((l) => own.test(l)).length).toBeGreaterThan(5);
    expect(app.console.filter((l) => !own.test(l) && !browsers.test(l))).toEqual([]);
    expect(app.console.filter((l) => leaks(l, [...appSecrets, ...deviceSecrets]).length > 0)).toEqual([]);
    expect(app.errors).toEqual([]);
    // In the outbox the device passwords stand only in the SMS messages; no sign-in secret anywhere.
    const entries = await app.outbox();
    // Joins the values of one entry with line breaks, so that two neighbouring fields cannot form
    // a secret between them. The message of an SMS is left out on request, as it has to carry the
    // device password; the app's own secrets are searched for there as well.
    const fieldsOf = (e: (typeof entries)[number], skipMessage: boolean) =>
      Object.entries(e)
        .filter(([k]) => !(skipMessage && e.method === "getSmsStatus" && k === "message"))
        .map(([, v]) => v ?? "")
        .join("\n");
    expect(entries.filter((e) => leaks(fieldsOf(e, true), deviceSecrets).length > 0)).toEqual([]);
    expect(entries.filter((e) => leaks(fieldsOf(e, false), appSecrets).length > 0)).toEqual([]);
    // Shows that toasts were recorded, so the search above did cover their texts.
    expect(entries.filter((e) => e.method === "getToast").length).toBeGreaterThan(3);

    // Nor anywhere else on the page: its text, attributes, field values, URL and web storage.
    const elsewhere = await page.evaluate(async () => {
      const parts: string[] = [location.href, document.title, document.cookie];
      for (const store of [localStorage, sessionStorage])
        for (let i = 0; i < store.length; i++) {
          const key = store.key(i) ?? "";
          parts.push(key, store.getItem(key) ?? "");
        }
      for (const el of document.querySelectorAll("body *")) {
        // The demo outbox displays the SMS messages, where device passwords are expected; it was
        // checked by entry above.
        if (el.closest(".demo-outbox")) continue;
        for (const a of el.attributes) parts.push(a.value);
        // Typed text lives in the value property and does not appear among the attributes, so it
        // is collected separately. Text nodes are taken from their direct parent only, which keeps
        // each from being gathered again for its ancestors.
        if (el instanceof HTMLInputElement) parts.push(el.value);
        for (const n of el.childNodes) if (n.nodeType === Node.TEXT_NODE) parts.push(n.textContent ?? "");
      }
      // IndexedDB records, bytes read as text so a secret inside a buffer shows too.
      const bytes = (v: ArrayBuffer | ArrayBufferView) =>
        String.fromCharCode(...new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer));
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opened without a version number, which takes an existing database at its current
          // version and so changes nothing in it.
          const open = indexedDB.open(info.name as string);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const name of db.objectStoreNames) {
          const all = await new Promise<unknown[]>((resolve, reject) => {
            const req = db.transaction(name).objectStore(name).getAll();
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
          // Plain JSON would write an ArrayBuffer as "{}" and hide its content, so buffers and
          // views are turned into text first. A CryptoKey is reduced to the word "key".
          parts.push(
            JSON.stringify(all, (_k, v) =>
              v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                ? bytes(v)
                : v instanceof CryptoKey
                  ? "key"
                  : v,
            ),
          );
        }
        // An open connection can block a later upgrade or deletion of the database by the app.
        db.close();
      }
      return parts.join("\n");
    });
    // The device name is known to be on the page, so finding it proves that the sweep gathered
    // real content before the absence of secrets is taken as a result.
    expect(elsewhere).toContain("Villa");
    expect(leaks(elsewhere, [...appSecrets, ...deviceSecrets])).toEqual([]);
    await app.context.close();
  });
});
