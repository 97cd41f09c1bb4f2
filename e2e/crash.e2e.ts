import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppPage, launchBrowser, openApp, tapSplash } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Leaves the splash so the sign-in screen opens the store; waits until it is open or refused. */
async function openStore(app: AppPage): Promise<"open" | "locked"> {
  await tapSplash(app);
  const locked = app.page.getByTestId("store-locked");
  await expect.poll(async () => app.console.includes("open db") || (await locked.count()) > 0).toBe(true);
  return (await locked.count()) > 0 ? "locked" : "open";
}

describe("reopening after a crash in Chromium", () => {
  it("the page reloaded right after a renderer crash opens the store, twenty times, never with the second-tab message", async () => {
    let app = await openApp(browser);
    const { context } = app;
    expect(await openStore(app)).toBe("open");
    const outcomes: string[] = [];
    for (let round = 0; round < 20; round++) {
      const cdp = await context.newCDPSession(app.page);
      const crashed = app.page.waitForEvent("crash");
      void cdp.send("Page.crash").catch(() => {});
      await crashed;
      const gone = app.page;
      // A crashed tab cannot be reloaded in place here: the reload is a new page of the same
      // profile, started while the crashed one is still being cleaned up.
      app = await openApp(browser, { context });
      outcomes.push(await openStore(app));
      await gone.close();
    }
    expect(outcomes).toEqual(Array(20).fill("open"));
    await context.close();
  });
});
