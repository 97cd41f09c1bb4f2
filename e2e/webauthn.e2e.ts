import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppPage, launchBrowser, openApp, tapSplash } from "./support/app";

// The browser host's fingerprint sign-in: WebAuthn with a platform authenticator and user
// verification required, against a CDP virtual authenticator (WebAuthn needs localhost).

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Counts settled WebAuthn calls, so a test can wait for the answer instead of sleeping. */
const COUNT_CALLS = `
  for (const name of ["create", "get"]) {
    const original = navigator.credentials[name].bind(navigator.credentials);
    navigator.credentials[name] = (options) => {
      const call = original(options);
      call.finally(() => { window.__webauthnSettled = (window.__webauthnSettled || 0) + 1; }).catch(() => {});
      return call;
    };
  }
`;

async function withAuthenticator(verified: boolean): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(COUNT_CALLS);
  // A virtual authenticator belongs to one page: add it before the app loads there.
  return openApp(browser, {
    query: "",
    context,
    beforeNavigate: async (page) => {
      const cdp = await context.newCDPSession(page);
      await cdp.send("WebAuthn.enable");
      await cdp.send("WebAuthn.addVirtualAuthenticator", {
        options: {
          protocol: "ctap2",
          transport: "internal",
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: verified,
          automaticPresenceSimulation: true,
        },
      });
    },
  });
}

// A first start is in Persian.
const fingerprint = (app: AppPage) => app.page.getByRole("button", { name: "اثر انگشت" });
const settled = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as { __webauthnSettled?: number }).__webauthnSettled ?? 0);

describe("fingerprint through WebAuthn", () => {
  it("a verified user passes: the animated picture shows, registration first, assertion after", async () => {
    const app = await withAuthenticator(true);
    await tapSplash(app);
    await fingerprint(app).click();
    await expect.poll(() => fingerprint(app).locator("img").getAttribute("src")).toMatch(/63\.gif$/);
    // Nothing is registered yet, so the sign-in stops with its notice one second later.
    await app.page
      .getByTestId("toast")
      .filter({ hasText: "در ابتدا لازم است هم رمز عبور و هم پترن تنظیم شوند" })
      .waitFor();
    // A second start asks the same credential again.
    await app.reload();
    await tapSplash(app);
    await fingerprint(app).click();
    await expect.poll(() => fingerprint(app).locator("img").getAttribute("src")).toMatch(/63\.gif$/);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("an authenticator that cannot verify the user is a refusal: nothing visible changes", async () => {
    const app = await withAuthenticator(false);
    await tapSplash(app);
    await fingerprint(app).click();
    await expect.poll(() => settled(app)).toBe(1);
    expect(await fingerprint(app).locator("img").getAttribute("src")).toMatch(/Fingerprint\.png$/);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
