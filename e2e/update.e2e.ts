import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addAndOpen, firstSignInInEnglish } from "./pages/flows";
import { LoginPage } from "./pages/login";
import { type AppPage, launchBrowser, openApp, tapSplash, waitForScreen } from "./support/app";
import { type BuildMark, buildApp, removeBuild, type Served, serveBuild } from "./support/builds";

// A site owner deploys build B over build A on the same origin: a running page of A keeps working,
// the next start of the app runs B, and B works offline.

const A: BuildMark = { html: "A", code: "A" };
const B_PAGE_ONLY: BuildMark = { html: "B", code: "A" };
const B_CODE: BuildMark = { html: "A", code: "B" };

let browser: Browser;
const dirs = new Map<BuildMark, string>();
beforeAll(async () => {
  browser = await launchBrowser();
  for (const mark of [A, B_PAGE_ONLY, B_CODE]) dirs.set(mark, await buildApp(mark));
}, 180_000);
afterAll(async () => {
  await browser?.close();
  for (const dir of dirs.values()) removeBuild(dir);
});

const dir = (mark: BuildMark) => dirs.get(mark) as string;
const bundleFiles = (mark: BuildMark) => readdirSync(join(dir(mark), "bundle"));

/** Which build the page runs: its page's mark and its code's mark. */
const runningBuild = (page: Page) =>
  page.evaluate(() => ({
    html: document.querySelector<HTMLMetaElement>('meta[name="app-build"]')?.content,
    code: document.documentElement.dataset.build,
  }));

/** Scripts of the workers: the active one (serving pages) and one waiting to take over. */
const workers = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      controlled: navigator.serviceWorker.controller !== null,
      active: registration?.active?.state ?? null,
      waiting: registration?.waiting?.state ?? null,
    };
  });

/** A start of the app in this browser profile: every earlier window of it is closed first. */
async function start(context: BrowserContext, baseURL: string, query?: string): Promise<AppPage> {
  for (const page of context.pages()) await page.close();
  return openApp(browser, { context, baseURL, query });
}

/** Sign-in, the registry, the chooser, the control panel, a command and the account edit screen. */
async function everyScreen(app: AppPage): Promise<void> {
  const registry = await firstSignInInEnglish(app);
  const home = await addAndOpen(registry, {
    name: "Shop",
    brand: "Ardelo",
    model: "Tern A Pro",
    password: "1234",
    simcard: "09127654321",
    mode: "Mode 2",
    pro: "All Control",
    relay: "Door Open",
  });
  await home.tile("status").click();
  await app.page.getByRole("dialog").getByRole("button", { name: home.texts.ok, exact: true }).click();
  await expect.poll(async () => (await app.outbox("getSmsStatus")).length).toBe(1);
  await home.openAccountEdit();
  expect(await app.page.getByTestId("load-failed").count()).toBe(0);
  expect(app.errors).toEqual([]);
}

describe("first visit", () => {
  it("fetches the SQLite engine once, for the page and the offline copy together", async () => {
    const server = await serveBuild(dir(A));
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const app = await start(context, server.base);
      await tapSplash(app);
      await expect.poll(() => app.console).toContain("open db");
      await expect.poll(() => workers(app.page)).toMatchObject({ active: "activated" });
      expect(server.requests.filter((p) => p.endsWith(".wasm"))).toHaveLength(1);
    } finally {
      await context.close();
      await server.close();
    }
  });
});

describe.each([
  ["only the page changes", B_PAGE_ONLY],
  ["the code changes", B_CODE],
])("a new build deployed while the app runs: %s", (_name, B) => {
  it("keeps the running page on its own build, runs B at the next start, and B offline", async () => {
    let server: Served = await serveBuild(dir(A));
    const { port, base } = server;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      // First visit: the worker installs; the page it was installed from stays uncontrolled.
      // On the real host: on a slow machine its splash may run out and create a user row before
      // the worker is active, and the demo's first start below must still be a first start.
      const first = await start(context, base, "");
      await expect.poll(() => workers(first.page)).toMatchObject({ controlled: false, active: "activated" });

      const running = await start(context, base);
      expect(await workers(running.page)).toMatchObject({ controlled: true, waiting: null });
      await expect.poll(() => runningBuild(running.page)).toEqual(A);
      // A cache of the worker this one replaced.
      await running.page.evaluate(() => caches.open("ardelo-0123456789ab"));

      // Deploy B: the same origin and port now serve only B's files.
      await server.close();
      server = await serveBuild(dir(B), port);
      expect(server.base).toBe(base);
      if (B === B_CODE)
        expect(bundleFiles(B).filter((f) => !bundleFiles(A).includes(f)).length).toBeGreaterThan(0);
      // The browser's own look for a new version; B installs beside A and waits.
      await running.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect
        .poll(() => workers(running.page))
        .toMatchObject({ controlled: true, waiting: "installed" });

      await everyScreen(running);
      await expect.poll(() => runningBuild(running.page)).toEqual(A);
      expect(await workers(running.page)).toMatchObject({ waiting: "installed" });
      // A reload alone keeps A: the app has not been closed.
      await running.reload();
      await expect.poll(() => runningBuild(running.page)).toEqual(A);

      // The next start runs B, and the files only A needed are gone. The waiting worker takes over
      // once the browser has let the last window go, which a busy machine notices a moment late:
      // a start that still got A is closed, and the app is opened again at the next poll.
      let started: AppPage | null = null;
      await expect
        .poll(
          async () => {
            started ??= await start(context, base);
            const build = await runningBuild(started.page);
            if (build.html === A.html && build.code === A.code) {
              for (const page of context.pages()) await page.close();
              started = null;
            }
            return build;
          },
          { interval: 2_000, timeout: 40_000 },
        )
        .toEqual(B);
      const next = started as unknown as AppPage;
      await expect.poll(() => workers(next.page)).toMatchObject({ controlled: true, waiting: null });
      const cached = await next.page.evaluate(async () => {
        const names = await caches.keys();
        const urls = [];
        for (const name of names) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
        return { names, files: urls.map((u) => new URL(u).pathname.split("/").pop()) };
      });
      expect(cached.names.filter((n) => n.startsWith("ardelo-"))).toEqual([]);
      for (const file of bundleFiles(A).filter((f) => !bundleFiles(B).includes(f))) {
        expect(cached.files).not.toContain(file);
      }

      // Offline after B: the app starts, reads its store and opens its screens from the cache.
      await context.setOffline(true);
      const offline = await start(context, base);
      await expect.poll(() => runningBuild(offline.page)).toEqual(B);
      await tapSplash(offline);
      await expect.poll(() => offline.console).toContain("open db");
      await waitForScreen(offline, "Login");
      expect(offline.errors).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });
});

describe("a new build deployed during the very first visit", () => {
  it("the screen whose files are gone reloads the page once, and then opens", async () => {
    let server: Served = await serveBuild(dir(A));
    const { port, base } = server;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const app = await start(context, base);
      // Tapped first: on a loaded machine the worker may take longer to install than the splash
      // stays up before it opens the sign-in screen by itself.
      await tapSplash(app);
      await expect.poll(() => workers(app.page)).toMatchObject({ controlled: false, active: "activated" });
      const login = new LoginPage(app);
      await expect.poll(() => app.console).toContain("Insert data status: 1");
      await login.chooseLanguage(await login.openLanguageDialog("FA"), "EN");
      await tapSplash(app);
      await login.fillRegistration("2580");
      await login.button(login.texts.register).click();
      await tapSplash(app);
      await login.openPatternRegistration();
      await login.drawFirstPattern([0, 1, 2, 5]);
      await login.drawRepeat([0, 1, 2, 5]);

      // Deploy B: the registry's code of A is gone from the server.
      const registryCode = bundleFiles(A).filter((f) => f.startsWith("Device-") && f.endsWith(".js"));
      expect(registryCode).toHaveLength(1);
      expect(bundleFiles(B_CODE)).not.toContain(registryCode[0]);
      await server.close();
      server = await serveBuild(dir(B_CODE), port);

      // The sign-in opens the registry: its import fails, so the page reloads once by itself.
      const reloaded = app.page.waitForEvent("load");
      await login.passwordField.fill("2580");
      await login.button(login.texts.login).click();
      // The first password sign-in offers the fingerprint once; the registry comes after it.
      await app.page.getByTestId("enrol-offer").getByRole("button", { name: "Not now" }).click();
      await reloaded;
      expect(await workers(app.page)).toMatchObject({ controlled: true });
      expect(await app.page.evaluate(() => sessionStorage.getItem("reloaded-for-new-build"))).toBe("1");
      await tapSplash(app);
      await login.passwordField.fill("2580");
      await login.button(login.texts.login).click();
      await waitForScreen(app, "Device");
      expect(await app.page.getByTestId("load-failed").count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });
});
