import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstPanel } from "./pages/flows";
import { type AppPage, launchBrowser, openApp, PHONE, tapSplash, waitForScreen } from "./support/app";

// Faults that stop the app are shown over the whole screen in the interface language. The
// service worker is kept out, so each request reaches the network (and the routes below).

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The store opens behind the splash, so its fault may cover the splash before any tap: the tap is
 * made only while no fault is up, checked and made in one task of the page so nothing comes between.
 */
async function tapSplashUnlessFaulted(app: AppPage): Promise<void> {
  await app.page.waitForFunction(
    () =>
      document.querySelector('[data-testid="store-failed"]') !== null ||
      document.querySelector('[data-screen="Splash"]') !== null,
  );
  await app.page.evaluate(() => {
    if (document.querySelector('[data-testid="store-failed"]')) return;
    const splashes = document.querySelectorAll<HTMLElement>('[data-screen="Splash"]');
    splashes[splashes.length - 1]?.click();
  });
}

const newContext = (locale: string): Promise<BrowserContext> =>
  browser.newContext({ viewport: PHONE, locale, serviceWorkers: "block" });

describe("a store that cannot open", () => {
  it.each([
    [
      "the worker's policy lacks 'wasm-unsafe-eval'",
      "en-US",
      "Your saved data could not be opened.",
      async (context: BrowserContext) =>
        context.route("**/bundle/sqlite.worker-*.js", async (route) => {
          const response = await route.fetch();
          const policy = (response.headers()["content-security-policy"] ?? "").replace(
            " 'wasm-unsafe-eval'",
            "",
          );
          expect(policy).toContain("script-src 'self'");
          await route.fulfill({
            response,
            headers: { ...response.headers(), "content-security-policy": policy },
          });
        }),
    ],
    [
      "the SQLite engine cannot be fetched",
      "ar-EG",
      "تعذّر فتح بياناتك المحفوظة.",
      async (context: BrowserContext) => context.route("**/*.wasm", (route) => route.abort()),
    ],
  ])(
    "%s: the message in the interface language, and the file stays as it was",
    async (_name, locale, text, breakIt) => {
      const context = await newContext(locale);
      // A first start creates the user row.
      const first = await openApp(browser, { context });
      await tapSplash(first);
      await expect.poll(() => first.console).toContain("Insert data status: 1");
      await first.page.close();

      await breakIt(context);
      const broken = await openApp(browser, { context });
      await tapSplashUnlessFaulted(broken);
      const fault = broken.page.getByTestId("store-failed");
      await fault.waitFor();
      expect(await fault.textContent()).toContain(text);
      expect(await broken.page.getByTestId("store-locked").count()).toBe(0);
      await broken.screenshot(`store-failed-${locale}`);
      await broken.page.close();

      // Mended: the same file opens with its row; nothing was created anew.
      await context.unrouteAll({ behavior: "wait" });
      const mended = await openApp(browser, { context });
      await tapSplash(mended);
      await expect.poll(() => mended.console).toContain("open db");
      expect(mended.console.filter((l) => l.startsWith("Insert data status"))).toEqual([]);
      expect(await mended.page.getByTestId("store-failed").count()).toBe(0);
      await context.close();
    },
  );
});

describe("a screen whose code cannot be fetched", () => {
  it("is fetched once more, then the message with a reload that recovers", async () => {
    const context = await newContext("fa-IR");
    let asked = 0;
    let failing = true;
    await context.route("**/bundle/Login-*.js", (route) => {
      asked++;
      return failing ? route.fulfill({ status: 404 }) : route.continue();
    });
    // A new build was deployed meanwhile: the start page the app asks for names another entry.
    await context.route(
      (url) => url.pathname === "/",
      async (route) => {
        if (route.request().resourceType() !== "fetch") return route.continue();
        const page = await route.fetch();
        await route.fulfill({
          response: page,
          body: (await page.text()).replaceAll("/bundle/index-", "/bundle/next-"),
        });
      },
    );
    const app = await openApp(browser, { context, query: "" });
    await waitForScreen(app, "Splash");
    // The splash loads the sign-in code early: the module-preload hint, the import and its retry.
    await expect.poll(() => asked).toBe(3);
    // No worker controls the page, so a new build may have replaced its files: the screen's own
    // import and its retry fail, and the page reloads once by itself.
    const reloaded = app.page.waitForEvent("load");
    await app.page.locator('[data-screen="Splash"]').click();
    await reloaded;
    expect(asked).toBe(5);
    await waitForScreen(app, "Splash");
    await expect.poll(() => asked).toBe(8);
    await app.page.locator('[data-screen="Splash"]').click();
    const fault = app.page.getByTestId("load-failed");
    await fault.waitFor();
    expect(await fault.textContent()).toContain("این صفحه بارگیری نشد.");
    expect(await fault.getAttribute("dir")).toBe("rtl");
    // After the one reload: the import and its one retry again, then the message; no more.
    expect(asked).toBe(10);
    await app.screenshot("load-failed-fa");

    failing = false;
    await fault.getByRole("button", { name: "بارگیری دوباره" }).click();
    await tapSplash(app);
    expect(await app.page.getByTestId("load-failed").count()).toBe(0);
    await context.close();
  });

  it("missing from the build the page runs: the message over the panel at once, no restart from the splash", async () => {
    const context = await newContext("en-US");
    let asked = 0;
    await context.route("**/bundle/History-*.js", (route) => {
      asked++;
      return route.fulfill({ status: 404 });
    });
    const app = await openApp(browser, { context });
    const home = await firstPanel(app);
    let loads = 0;
    app.page.on("load", () => loads++);
    const panel = await home.openFromTile("account", home.texts.account);
    await panel.getByRole("button", { name: "Command history", exact: true }).click();
    const fault = app.page.getByTestId("load-failed");
    await fault.waitFor();
    expect(await fault.textContent()).toContain("This screen could not be loaded.");
    expect(await fault.getByRole("button", { name: "Reload" }).isVisible()).toBe(true);
    expect(loads).toBe(0);
    expect(asked).toBeGreaterThanOrEqual(2);
    expect(await app.outbox("report")).toEqual([expect.objectContaining({ where: "load.History" })]);
    await context.close();
  });

  it("one failed import is not seen", async () => {
    const context = await newContext("en-US");
    let asked = 0;
    // The module-preload hint and the first import fail; the retry is answered.
    await context.route("**/bundle/Login-*.js", (route) =>
      ++asked <= 2 ? route.fulfill({ status: 503 }) : route.continue(),
    );
    const app = await openApp(browser, { context });
    await tapSplash(app);
    expect(await app.page.getByTestId("load-failed").count()).toBe(0);
    expect(asked).toBe(3);
    await context.close();
  });
});
