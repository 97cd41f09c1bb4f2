/*
 * Takes the app through a first start in Chromium: a password is registered, a pattern is drawn
 * twice, and a sign-in by password leads on to the device registry. The browser is shared through
 * a variable that the hooks fill and close, while the app context belongs to the test. The clock
 * option given to openApp is what later lets the test stop time around the sign-in tap.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LoginPage } from "./pages/login";
import { drawPattern } from "./pages/pattern";
import { launchBrowser, openApp, pauseClock, waitForScreen } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

describe("sign-in in Chromium", () => {
  it("first start: password, restart, pattern, then sign-in by password to the device registry", async () => {
    const app = await openApp(browser, { clock: true });
    const { page } = app;
    const signIn = new LoginPage(app);
    await signIn.throughSplash();
    const login = page.locator('[data-screen="Login"]');
    await expect
      .poll(() => app.console.filter((l) => l.startsWith("Insert data status: ")))
      .toEqual(["Insert data status: 1"]);

    // Persian registration form
    await login.getByLabel("رمز عبور", { exact: true }).fill("1234");
    await login.getByLabel("تکرار رمز عبور").fill("1234");
    await app.screenshot("login-register");
    await login.getByRole("button", { name: "ثبت", exact: true }).click();
    await signIn.throughSplash();
    await login.getByRole("button", { name: "ورود", exact: true }).waitFor();
    // count() does not retry, so the wait for the sign-in button has to come first.
    expect(await login.getByLabel("تکرار رمز عبور").count()).toBe(0);

    // the pattern, drawn twice alike
    await login.getByRole("button", { name: "ثبت الگو" }).click();
    await drawPattern(page, [0, 1, 2, 5]);
    await login.getByRole("heading", { name: "تکرار الگو" }).waitFor();
    await app.screenshot("login-pattern-repeat");
    await drawPattern(page, [0, 1, 2, 5]);
    await login.getByRole("button", { name: "ورود الگو" }).waitFor();

    // sign-in by password: green at once, the next screen one second later (on a stopped clock,
    // so no real second can pass unseen)
    await login.getByLabel("رمز عبور", { exact: true }).fill("1234");
    const main = login.getByRole("button", { name: "ورود", exact: true });
    // Paused before the click: on a running clock, part of the second could be gone before runFor
    // starts.
    await pauseClock(page);
    await main.click();
    await expect.poll(() => main.getAttribute("class")).toContain("login-button--ok");
    await app.screenshot("login-signed-in");
    // 999 ms and then 1 ms pin the delay to 1000 ms: Login must still be on top after the first
    // step.
    await page.clock.runFor(999);
    expect(await app.topScreen()).toBe("Login");
    await page.clock.runFor(1);
    await page.clock.resume();
    await waitForScreen(app, "Device");
    expect((await app.outbox("getToast")).map((t) => t.message)).toEqual(["با موفقیت وارد شدید"]);
    expect(app.console.filter((l) => l.includes("1234") || l.includes("[0, 1, 2, 5]"))).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
