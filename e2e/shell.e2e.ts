import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp, pauseClock, waitForScreen } from "./support/app";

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
    const { page } = app;
    await waitForScreen(app, "Splash");
    await app.screenshot("shell-splash");
    // One tick period at a time on a stopped clock: the splash stays on top until it gives way.
    await pauseClock(page);
    // The top screen is read before each second, so the clock stops moving once the splash is
    // gone. The limit of 8 keeps the loop finite if it never goes, leaving the checks below to
    // decide.
    for (let step = 0; step < 8 && (await app.topScreen()) === "Splash"; step++)
      await page.clock.runFor(1_000);
    // Time runs again before the wait, so any timer the sign-in screen needs can fire.
    await page.clock.resume();
    await waitForScreen(app, "Login");
    // It gave way on the sixth counter line and counted no further.
    await expect
      .poll(() => app.console.filter((l) => l.startsWith("Counter: ")))
      .toEqual(["Counter: 1", "Counter: 2", "Counter: 3", "Counter: 4", "Counter: 5", "Counter: 6"]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("paints its first frame before it fetches the app, and draws the app styled over its poster", async () => {
    const app = await openApp(browser, {
      beforeNavigate: async (page) => {
        await page.addInitScript(() => {
          // The page's first frame: nothing of the app may be asked for before it.
          requestAnimationFrame(() => {
            document.documentElement.dataset.firstFrame = String(performance.now());
          });
          // Runs before the browser paints the app's first screen.
          new MutationObserver((_, observer) => {
            if (!document.querySelector('[data-screen="Splash"]')) return;
            observer.disconnect();
            const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
            document.documentElement.dataset.styledOnFirstDraw = String(
              sheets.length > 0 && sheets.every((l) => l.sheet !== null),
            );
            const poster = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find(
              (e) => e.name.endsWith("/splash-poster.png"),
            );
            document.documentElement.dataset.posterOnFirstDraw = String((poster?.responseEnd ?? 0) > 0);
          }).observe(document, { childList: true, subtree: true });
        });
      },
    });
    await waitForScreen(app, "Splash");
    const seen = await app.page.evaluate(() => {
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const at = (url: string | undefined) => entries.find((e) => e.name === url);
      const script = document.querySelector<HTMLScriptElement>('script[type="module"]')?.src;
      const style = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')?.href;
      const marks = document.documentElement.dataset;
      return {
        firstFrame: Number(marks.firstFrame),
        // What the page asks for; the browser's own look for the manifest is not the app's.
        asked: entries
          .filter((e) => !e.name.endsWith(".webmanifest"))
          .map((e) => [e.name, e.startTime] as const),
        scriptAsked: at(script)?.startTime ?? Number.NaN,
        styleAsked: at(style)?.startTime ?? Number.NaN,
        styled: marks.styledOnFirstDraw,
        poster: marks.posterOnFirstDraw,
      };
    });
    // The first frame is the page's own picture, drawn from its markup; the browser may file its
    // paint entry a little after the splash is in the page.
    await expect
      .poll(() => app.page.evaluate(() => performance.getEntriesByName("first-contentful-paint").length))
      .toBe(1);
    expect(seen.asked.length).toBeGreaterThan(1);
    for (const [name, asked] of seen.asked) expect(asked, name).toBeGreaterThanOrEqual(seen.firstFrame);
    expect(seen.scriptAsked).toBeGreaterThanOrEqual(seen.firstFrame);
    expect(seen.styleAsked).toBeGreaterThanOrEqual(seen.firstFrame);
    expect(seen.styled).toBe("true");
    expect(seen.poster).toBe("true");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("ends the app on two backs within ten seconds, and records exit code 0", async () => {
    const app = await openApp(browser, { clock: true });
    await app.page.locator('[data-screen="Splash"]').click();
    await waitForScreen(app, "Login");
    await app.page.keyboard.press("Escape");
    await expect.poll(() => app.outbox("getToast")).toHaveLength(1);
    // Nine seconds keep the second back inside the ten-second limit, though close to it.
    await app.page.clock.runFor(9_000);
    // The first back was the Escape key and this one is browser history; both count towards the
    // same pair.
    await app.page.goBack();
    await app.page.getByTestId("app-ended").waitFor();
    expect(await app.outbox("exit")).toEqual([expect.objectContaining({ code: "0" })]);
    // The outbox outlives the app, so the exit record can still be read.
    expect(await app.page.getByTestId("outbox").count()).toBe(1);
    await app.context.close();
  });
});
