/*
 * Proves that one online visit is enough to start the app without a network: the first load
 * installs the service worker, a reload puts the page under its control, and a second reload runs
 * offline.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp, tapSplash, waitForScreen } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // After a failed launch `browser` is still undefined; the optional call keeps this hook from
  // adding an error of its own.
  await browser?.close();
});

describe("installable and offline", () => {
  it("starts with no network after one visit", async () => {
    const app = await openApp(browser);
    const { page, context } = app;
    // The worker never claims a running page: the next start is the first one it serves.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await page.reload();
    // Compared inside the page, so that only a boolean has to cross back to the test.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? (await fetch(link.href)).json() : null;
    });
    expect(manifest).toMatchObject({ display: "standalone", theme_color: "#140b0d" });

    await context.setOffline(true);
    await page.reload();
    await waitForScreen(app, "Splash");
    // `decode()` rejects for a broken picture; mapping that to false makes the expectation below
    // fail instead of the evaluation.
    const splashLoaded = await page.locator(".splash-picture").evaluate((img: HTMLImageElement) =>
      img.decode().then(
        () => img.naturalWidth > 0,
        () => false,
      ),
    );
    expect(splashLoaded).toBe(true);
    await tapSplash(app);
    // The sign-in screen reads the database: SQLite and its worker came from the cache too.
    await expect.poll(() => app.console.includes("open db"), { timeout: 15_000 }).toBe(true);
    expect(app.errors).toEqual([]);
    await context.close();
  });
});
