import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, openApp, tapSplash, waitForScreen } from "./support/app";
import { type Served, serveBuild } from "./support/builds";

// The built app under its content security policy: served with the headers file (as `npm run
// preview` and a configured static host do) and with the page's meta tag alone.

let browser: Browser;
let metaOnly: Served;
beforeAll(async () => {
  browser = await launchBrowser();
  metaOnly = await serveBuild("dist", 0, { headers: false });
});
afterAll(async () => {
  await browser?.close();
  await metaOnly?.close();
});

/** Every report of the policy, collected from before the app's first line runs. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
}
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

/** Adds an inline script the way an injection would; true when it ran. */
const injectedScriptRan = (page: Page) =>
  page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.injected = true;";
    document.body.append(script);
    return (window as unknown as { injected?: boolean }).injected === true;
  });

describe.each([
  ["with the headers file", () => inject("baseURL"), true],
  ["with the meta tag alone", () => metaOnly.base, false],
])("content security policy %s", (_name, base, headers) => {
  it("starts the app, opens the store, and refuses an injected inline script", async () => {
    const app = await openApp(browser, { baseURL: base(), beforeNavigate: recordViolations });
    const { page } = app;
    const response = await page.request.get(`${base()}/`);
    const policy = response.headers()["content-security-policy"];
    if (headers) {
      expect(policy).toContain("frame-ancestors 'none'");
      expect(response.headers()).toMatchObject({
        "x-content-type-options": "nosniff",
        "referrer-policy": "no-referrer",
      });
      expect(response.headers()["permissions-policy"]).toContain("publickey-credentials-get=(self)");
    } else {
      expect(policy).toBeUndefined();
    }
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content")).toMatch(
      /^default-src 'none'; script-src 'self' 'wasm-unsafe-eval' 'sha256-/,
    );

    await tapSplash(app);
    // SQLite compiled its WebAssembly in the worker, under that worker's own policy.
    await expect.poll(() => app.console).toContain("open db");
    await waitForScreen(app, "Login");
    expect(await violations(page)).toEqual([]);

    expect(await injectedScriptRan(page)).toBe(false);
    // Reported once by each policy in force (the header's and the meta tag's).
    expect(await violations(page)).toEqual(Array(headers ? 2 : 1).fill("script-src-elem inline"));
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe("a page load", () => {
  it.each([
    ["the real app", ""],
    ["the demo", "host=demo"],
  ])("of %s logs no error, the browser's own about the headers included", async (_name, query) => {
    const app = await openApp(browser, { query });
    await tapSplash(app);
    await waitForScreen(app, "Login");
    await expect.poll(() => app.console).toContain("open db");
    expect(app.consoleProblems).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe("framing", () => {
  it("no other page can show the app in a frame", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.setContent(`<iframe src="${inject("baseURL")}/?host=demo"></iframe>`);
    const frame = page.frames()[1];
    await expect.poll(() => frame.url()).not.toBe("");
    await frame.waitForLoadState();
    expect(await frame.locator("#app").count()).toBe(0);
    await context.close();
  });
});
