import { readFile } from "node:fs/promises";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKUP_TEXTS, BACKUP_TITLE } from "../src/screen/backup/texts";
import { addAndOpen } from "./pages/flows";
import { HomePage } from "./pages/home";
import { LoginPage } from "./pages/login";
import { RegistryPage } from "./pages/registry";
import { type AppPage, launchBrowser, openApp, PHONE, tapSplash, waitForScreen } from "./support/app";

// An owner's first week in Persian at phone size: the first-start steps, the one-time fingerprint
// offer, a confirmation that carries a Persian zone name, a restore whose result lands in view,
// and the wait after wrong passwords. Each step leaves a picture in e2e/artifacts.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PASSWORD = "2580";
const PATTERN = [0, 1, 2, 5];
const PASSPHRASE = "winter-house-2580";
const ZONE_NAME = "درب جلو";

const openDialogs = (page: Page) => page.locator("dialog[open]");

/** The top screen shows `name`, seen without answering any dialog on the way. */
const screenIs = (page: Page, name: string) =>
  page.waitForFunction((expected) => {
    const roots = [...document.querySelectorAll<HTMLElement>("[data-screen]")].filter(
      (el) => el.getClientRects().length > 0,
    );
    return roots.at(-1)?.dataset.screen === expected;
  }, name);

/** The steps as [step, done] pairs. */
async function steps(login: LoginPage): Promise<string[][]> {
  return login.root
    .getByTestId("first-start-steps")
    .locator("[data-step]")
    .evaluateAll((lis) =>
      lis.map((li) => [(li as HTMLElement).dataset.step ?? "", (li as HTMLElement).dataset.done ?? ""]),
    );
}

/** The element lies wholly inside the phone's screen. */
async function inView(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= PHONE.height;
}

describe("an owner's first week, in Persian", () => {
  it("steps, offer, a Persian zone name in the confirmation, a restore in view, the wait", async () => {
    const app: AppPage = await openApp(browser);
    const { page } = app;
    const login = new LoginPage(app, "FA");

    // 1. What a first start needs, ticked as it is done.
    await tapSplash(app);
    await login.root.getByTestId("first-start-steps").waitFor();
    expect(await steps(login)).toEqual([
      ["password", "false"],
      ["pattern", "false"],
    ]);
    expect(await login.root.getByTestId("first-start-steps").textContent()).toContain("۱. یک رمز عبور");
    await app.screenshot("firstweek-steps-fa");
    await login.fillRegistration(PASSWORD);
    await login.button(login.texts.register).click();
    await tapSplash(app);
    // The restarted screen draws the stored state at once: "Login", no repeat field, step 1 ticked.
    expect(await login.repeatField.count()).toBe(0);
    expect(await steps(login)).toEqual([
      ["password", "true"],
      ["pattern", "false"],
    ]);
    await app.screenshot("firstweek-steps-done-fa");
    await login.openPatternRegistration();
    await login.drawFirstPattern(PATTERN);
    await login.drawRepeat(PATTERN);
    expect(await login.root.getByTestId("first-start-steps").count()).toBe(0);

    // 2. The first password sign-in offers the fingerprint, once.
    await login.passwordField.fill(PASSWORD);
    await login.button(login.texts.login).click();
    const offer = page.locator('dialog[data-testid="enrol-offer"]');
    await offer.waitFor();
    expect(await offer.getByRole("button").allTextContents()).toEqual(["فعلاً نه", "فعال کن"]);
    await app.screenshot("firstweek-enrol-offer-fa");
    await offer.getByRole("button", { name: "فعلاً نه" }).click();
    await screenIs(page, "Device");

    // 3. A Persian zone name inside the message: one left-to-right line, the name isolated.
    const registry = new RegistryPage(app, "FA");
    await addAndOpen(registry, {
      name: "ویلا",
      password: "1234",
      simcard: "09121234567",
      brand: "Ardelo",
      model: "Tern D",
      mode: "مد 1",
      relay: "درب بازکن",
      relay2: "درب بازکن",
    });
    const home = new HomePage(app, "FA");
    await home.tile("settings").click();
    await openDialogs(page).last().getByRole("button", { name: "تغییر نام زون", exact: true }).click();
    const zonePanel = openDialogs(page).last();
    await zonePanel.getByRole("textbox").fill(ZONE_NAME);
    // The count follows the typing at the next render, which a loaded machine can hold back.
    await expect.poll(() => zonePanel.getByTestId("chars-left").textContent()).toBe("۳۸ کاراکتر باقی مانده");
    await zonePanel.getByRole("combobox").selectOption({ index: 7 });
    await zonePanel.getByRole("button", { name: "تغییر نام زون", exact: true }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(3);
    const preview = openDialogs(page).last().getByTestId("send-preview");
    const message = preview.locator(".send-preview-message > bdi");
    expect(await message.getAttribute("dir")).toBe("ltr");
    expect(await message.textContent()).toMatch(new RegExp(`^p••••pzn0?7${ZONE_NAME}\\.$`));
    expect(await message.locator("bdi").allTextContents()).toEqual([ZONE_NAME]);
    // One line: the message neither wraps inside a token nor throws a part to a second line.
    // (each direction run has a box of its own; on one line they share their top)
    const lines = await message.evaluate(
      (el) => new Set([...el.getClientRects()].map((r) => Math.round(r.top))).size,
    );
    expect(lines).toBe(1);
    // In sending order, left to right: the ASCII before the name, the name, then the final ".".
    const inOrder = await message.evaluate((el) => {
      const name = (el.querySelector("bdi") as HTMLElement).getBoundingClientRect();
      const whole = el.getBoundingClientRect();
      return name.left > whole.left + 1 && name.right < whole.right - 1;
    });
    expect(inOrder).toBe(true);
    // The size is counted once the dialog has painted.
    await openDialogs(page).last().locator('[data-testid="send-preview"][data-length]').waitFor();
    expect(await preview.textContent()).toMatch(/[۰-۹]{2} کاراکتر · ۱ پیامک/);
    expect(await preview.textContent()).toContain("۷۰ کاراکتر");
    await app.screenshot("firstweek-zone-confirmation-fa");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await expect.poll(() => openDialogs(page).count()).toBe(0);

    // 4. Backup, then restore: each result where the owner looks.
    await (await home.openFromTile("account", home.texts.account))
      .getByRole("button", { name: BACKUP_TITLE.FA, exact: true })
      .click();
    await waitForScreen(app, "Backup");
    const backup = page.locator('[data-screen="Backup"]');
    await backup.getByLabel(BACKUP_TEXTS.passphrase.FA, { exact: true }).fill(PASSPHRASE);
    await backup.getByLabel(BACKUP_TEXTS.repeat.FA, { exact: true }).fill(PASSPHRASE);
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      backup.getByRole("button", { name: BACKUP_TEXTS.make.FA, exact: true }).click(),
    ]);
    const file = await readFile(await download.path(), "utf-8");
    await backup.getByTestId("backup-made").waitFor();
    // The emptied field keeps no hint about what it held.
    expect(await backup.getByTestId("passphrase-strength").count()).toBe(0);
    const pick = async (passphrase: string) => {
      await backup.locator('input[type="file"]:not([accept*=".csv"])').setInputFiles({
        name: "ardelo-backup.json",
        mimeType: "application/json",
        buffer: Buffer.from(file, "utf-8"),
      });
      await backup.getByLabel(BACKUP_TEXTS.restorePassphrase.FA, { exact: true }).fill(passphrase);
      await backup.getByRole("button", { name: BACKUP_TEXTS.open.FA, exact: true }).click();
    };
    await pick("not the passphrase");
    const notice = backup.getByTestId("restore-notice");
    await notice.waitFor();
    await expect.poll(() => inView(notice)).toBe(true);
    await app.screenshot("firstweek-restore-refused-fa");
    await pick(PASSPHRASE);
    await backup.getByTestId("restore-preview").waitFor();
    await backup.getByRole("button", { name: BACKUP_TEXTS.add.FA, exact: true }).click();
    await expect.poll(() => notice.getAttribute("data-kind")).toBe("done");
    expect(await notice.textContent()).toBe("افزوده شد: ۰. از قبل در لیست: ۱.");
    await expect.poll(() => inView(notice)).toBe(true);
    await app.screenshot("firstweek-restore-result-fa");

    // 5. A new start: five wrong passwords, one toast for them at a time, then the wait.
    await app.reload();
    await tapSplash(app);
    for (let i = 0; i < 5; i++) {
      await login.passwordField.fill("1111");
      await login.button(login.texts.login).click();
      await expect.poll(() => app.outbox("getToast").then((t) => t.length)).toBe(i + 1);
    }
    const lockout = page.getByTestId("lockout");
    await lockout.waitFor();
    expect(await lockout.locator(".login-lockout-line").first().textContent()).toMatch(
      /^تعداد تلاش‌های نادرست زیاد است\. ۰:[۰-۳][۰-۹] دیگر دوباره تلاش کنید$/,
    );
    expect(await page.getByTestId("toast").filter({ hasText: "رمز عبور صحیح نیست" }).count()).toBe(1);
    await app.screenshot("firstweek-lockout-fa");
    expect(app.errors).toEqual([]);
  }, 180_000);
});
