import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp, waitForScreen } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("app shell in Chromium", () => {
  it("boots to the splash and opens the sign-in screen on the sixth tick", async () => {
    const app = await openApp(browser, { clock: true });
    await waitForScreen(app, "Splash");
    await app.screenshot("shell-splash");
    await app.page.clock.runFor(5_000);
    expect(await app.topScreen()).toBe("Splash");
    await app.page.clock.runFor(1_000);
    await waitForScreen(app, "Login");
    expect(app.console.filter((l) => l.startsWith("Counter: "))).toEqual([
      "Counter: 1",
      "Counter: 2",
      "Counter: 3",
      "Counter: 4",
      "Counter: 5",
      "Counter: 6",
    ]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("ends the app on two backs within ten seconds, and records exit code 0", async () => {
    const app = await openApp(browser, { clock: true });
    await app.page.locator('[data-screen="Splash"]').click();
    await waitForScreen(app, "Login");
    await app.page.keyboard.press("Escape");
    await expect.poll(() => app.outbox("getToast")).toHaveLength(1);
    await app.page.clock.runFor(9_000);
    await app.page.goBack();
    await app.page.getByTestId("app-ended").waitFor();
    expect(await app.outbox("exit")).toEqual([expect.objectContaining({ code: "0" })]);
    expect(await app.page.getByTestId("outbox").count()).toBe(1);
    await app.context.close();
  });
});
