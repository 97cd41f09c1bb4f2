import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addAndOpen, firstSignInInEnglish } from "./pages/flows";
import { LoginPage } from "./pages/login";
import { RegistryPage } from "./pages/registry";
import { type AppPage, launchBrowser, openApp, tapSplash, waitForScreen } from "./support/app";

// Neither a tap nor back may ever leave the user stuck: after back from the registry that a
// sign-in opened, the finished splash leads on at a tap, and back on the last screen ends the app.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const VILLA = {
  name: "Villa",
  password: "1234",
  simcard: "09121234567",
  brand: "Ardelo",
  model: "Tern A",
  mode: "Mode 1",
  relay: "Door Open",
};

/** Back from the registry shows the finished splash, and a tap on it opens the sign-in screen. */
async function backThenTap(app: AppPage): Promise<void> {
  await app.page.goBack();
  await waitForScreen(app, "Splash");
  await tapSplash(app);
}

/** What the user sees: the top screen and how many screens lie under it, or the ended app. */
async function shown(app: AppPage): Promise<string> {
  if ((await app.page.getByTestId("app-ended").count()) > 0) return "ended";
  const depth = await app.page.locator("[data-screen]").count();
  return `${await app.topScreen()}/${depth}`;
}

/**
 * Back, by Escape and by history in turn, until the app has ended. Every back must change what
 * is shown: another screen, the double-back notice, or the end. Returns what each back led to.
 */
async function backUntilEnded(app: AppPage): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 8 && (await shown(app)) !== "ended"; i++) {
    const before = await shown(app);
    const notices = (await app.outbox("getToast")).length;
    if (i % 2 === 0) await app.page.keyboard.press("Escape");
    else await app.page.goBack();
    await expect
      .poll(async () => (await shown(app)) !== before || (await app.outbox("getToast")).length > notices, {
        message: `back ${i + 1} on ${before}`,
      })
      .toBe(true);
    const now = await shown(app);
    seen.push(now === before ? "notice" : now.replace(/\/\d+$/, ""));
  }
  return seen;
}

/** Backs from the splash after the registration of a new installation switched to English. */
const AFTER_ENGLISH_RESTARTS = ["Splash", "Login", "notice", "ended"];

async function signIn(app: AppPage): Promise<void> {
  const login = new LoginPage(app, "EN");
  await login.passwordField.fill("2580");
  await login.button(login.texts.login).click();
}

describe("no dead end after back", () => {
  it("first run: back from the registry shows the splash, a tap signs in again, back on the last screen ends the app", async () => {
    const app = await openApp(browser);
    await firstSignInInEnglish(app);
    await backThenTap(app);
    await signIn(app);
    await waitForScreen(app, "Device");
    await app.page.goBack();
    await waitForScreen(app, "Splash");
    // Beneath: the splash of the language change, the sign-in screen it was opened over (with its
    // double-back exit), and the installation's first splash; the app ends on the way.
    expect(await backUntilEnded(app)).toEqual(AFTER_ENGLISH_RESTARTS);
    expect(await app.outbox("exit")).toEqual([expect.objectContaining({ code: "0" })]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("after signing out, deleting every device and signing in again, back and a tap lead on", async () => {
    const app = await openApp(browser);
    const home = await addAndOpen(await firstSignInInEnglish(app), VILLA);
    // Every device deleted through the registry over the control panel.
    await (await home.openFromTile("account", home.texts.account))
      .getByRole("button", { name: home.texts.listOfDevices, exact: true })
      .click();
    await waitForScreen(app, "Device");
    const registry = new RegistryPage(app, "EN");
    await registry.icon(registry.row("Villa"), "delete").click();
    await app.page
      .getByRole("dialog", { name: registry.texts.deleteTitle })
      .getByRole("button", { name: "OK" })
      .click();
    await registry.emptyPicture.waitFor();
    await app.page.goBack();
    await waitForScreen(app, "Home");
    await home.signOut();
    await waitForScreen(app, "Login");
    await signIn(app);
    await waitForScreen(app, "Device");
    await registry.emptyPicture.waitFor();

    await backThenTap(app);
    await signIn(app);
    await waitForScreen(app, "Device");
    await app.page.keyboard.press("Escape");
    await waitForScreen(app, "Splash");
    expect(await backUntilEnded(app)).toEqual(AFTER_ENGLISH_RESTARTS);
    expect(await app.outbox("exit")).toEqual([expect.objectContaining({ code: "0" })]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("with the remembered sign-in on, back, back from the registry leaves the app instead of signing in again", async () => {
    const app = await openApp(browser);
    await firstSignInInEnglish(app);
    // The remembered sign-in: the next start skips the sign-in screen.
    await backThenTap(app);
    const login = new LoginPage(app, "EN");
    await login.rememberBox.check();
    await signIn(app);
    await waitForScreen(app, "Device");
    await app.reload();
    await waitForScreen(app, "Splash");
    await app.page.locator('[data-screen="Splash"]').click();
    await waitForScreen(app, "Device");
    expect(await backUntilEnded(app)).toEqual(["Splash", "ended"]);
    expect(await app.outbox("exit")).toEqual([expect.objectContaining({ code: "0" })]);
    await app.context.close();
  });
});
