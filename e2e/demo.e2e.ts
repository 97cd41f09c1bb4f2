/*
 * Walks one browser profile through three starts: the demo, the real app, then the demo again. The
 * context returned by the first openApp is passed to the later two, so all three share storage and
 * the service worker. The proof lies in the logged "Insert data status" lines, the language of the
 * texts and the demo mark.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LoginPage } from "./pages/login";
import { launchBrowser, openApp, tapSplash } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("the demo and the real app in one profile", () => {
  it("each keeps its own store when switched by reload, offline too", async () => {
    // The demo's first start, switched to English: that choice lives in the demo's store only.
    const demo = await openApp(browser, { query: "host=demo" });
    const { page, context } = demo;
    const demoLogin = new LoginPage(demo);
    await tapSplash(demo);
    await expect.poll(() => demo.console).toContain("Insert data status: 1");
    await demoLogin.chooseLanguage(await demoLogin.openLanguageDialog("FA"), "EN");
    await tapSplash(demo);
    await demoLogin.button(demoLogin.texts.register).waitFor();
    // The later starts have no network, so the service worker must serve them. An active worker
    // may not control this page yet, hence the poll on controller besides ready.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          return navigator.serviceWorker.controller !== null;
        }),
      )
      .toBe(true);
    await page.close();

    await context.setOffline(true);
    // The real app has a first start of its own, in Persian, with no demo mark.
    const real = await openApp(browser, { context, query: "" });
    const realLogin = new LoginPage(real);
    await tapSplash(real);
    // A second insert in the same profile shows that the real app did not find the demo's user
    // row.
    await expect.poll(() => real.console).toContain("Insert data status: 1");
    await realLogin.button(realLogin.texts.register).waitFor();
    expect(await real.page.getByTestId("demo-mark").count()).toBe(0);
    await real.page.close();

    // Back to the demo: still English, no new user row.
    const again = await openApp(browser, { context, query: "host=demo" });
    // With the English texts, the wait for the register button fails if the demo's language choice
    // was lost.
    const againLogin = new LoginPage(again, "EN");
    await tapSplash(again);
    await againLogin.button(againLogin.texts.register).waitFor();
    await expect.poll(() => again.page.getByTestId("demo-mark").textContent()).toBe("Demo: nothing is sent");
    expect(again.console.filter((l) => l.startsWith("Insert data status: "))).toEqual([]);
    expect([...demo.errors, ...real.errors, ...again.errors]).toEqual([]);
    await context.close();
  });
});
