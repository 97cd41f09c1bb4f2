import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppPage, launchBrowser, openApp, waitForScreen } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Six one-second splash ticks, then the sign-in screen. */
async function throughSplash(app: AppPage) {
  await waitForScreen(app, "Splash");
  await app.page.clock.runFor(6_000);
  await waitForScreen(app, "Login");
}

/** Pointer down on the first point, over the others, up; with the mouse. */
async function draw(page: Page, input: Locator, points: number[]) {
  const centre = async (p: number) => {
    const box = await input.locator(`[data-point="${p}"]`).boundingBox();
    if (!box) throw new Error(`point ${p} is not laid out`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const first = await centre(points[0]);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const p of points.slice(1)) {
    const at = await centre(p);
    await page.mouse.move(at.x, at.y, { steps: 8 });
  }
  await page.mouse.up();
}

describe("sign-in in Chromium", () => {
  it("first start: password, restart, pattern, then sign-in by password to the device registry", async () => {
    const app = await openApp(browser, { clock: true });
    const { page } = app;
    await throughSplash(app);
    const login = page.locator('[data-screen="Login"]');
    await expect
      .poll(() => app.console.filter((l) => l.startsWith("Insert data status: ")))
      .toEqual(["Insert data status: 1"]);

    // Persian registration form
    await login.getByLabel("رمز عبور", { exact: true }).fill("1234");
    await login.getByLabel("تکرار رمز عبور").fill("1234");
    await app.screenshot("login-register");
    await login.getByRole("button", { name: "ثبت", exact: true }).click();
    await throughSplash(app);
    await login.getByRole("button", { name: "ورود", exact: true }).waitFor();
    expect(await login.getByLabel("تکرار رمز عبور").count()).toBe(0);

    // the pattern, drawn twice alike
    await login.getByRole("button", { name: "ثبت الگو" }).click();
    const input = login.getByTestId("pattern-input");
    await draw(page, input, [0, 1, 2, 5]);
    await login.getByRole("heading", { name: "تکرار الگو" }).waitFor();
    await app.screenshot("login-pattern-repeat");
    await draw(page, input, [0, 1, 2, 5]);
    await login.getByRole("button", { name: "ورود الگو" }).waitFor();

    // sign-in by password: green at once, the next screen one second later
    await login.getByLabel("رمز عبور", { exact: true }).fill("1234");
    const main = login.getByRole("button", { name: "ورود", exact: true });
    await main.click();
    await expect.poll(() => main.getAttribute("class")).toContain("login-button--ok");
    await app.screenshot("login-signed-in");
    expect(await app.topScreen()).toBe("Login");
    await page.clock.runFor(1_000);
    await waitForScreen(app, "Device");
    expect((await app.outbox("getToast")).map((t) => t.message)).toEqual(["با موفقیت وارد شدید"]);
    expect(app.console.filter((l) => l.includes("1234") || l.includes("[0, 1, 2, 5]"))).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
