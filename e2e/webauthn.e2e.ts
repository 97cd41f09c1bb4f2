/*
 * Runs the fingerprint sign-in end to end: enrolment, a pass, a spoiled signature, a refused
 * finger and a credential that is gone. phone() opens a fresh context with the WATCH script and a
 * virtual authenticator, and register() takes the app through its first start to the Login screen.
 * The tests then go on through restart(), which reloads the same page: the account and the
 * credential live on, while the counters WATCH keeps on window start again. Outcomes are read from
 * the page, from those counters and from the authenticator itself.
 */
import type { Browser, CDPSession } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LoginPage } from "./pages/login";
import { type AppPage, launchBrowser, openApp, tapSplash, waitForScreen } from "./support/app";

// The browser host's fingerprint sign-in: WebAuthn with a platform authenticator and user
// verification required, against a CDP virtual authenticator (WebAuthn needs localhost).

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is undefined when the launch failed; the optional call keeps that first error the
  // one reported.
  await browser?.close();
});

/**
 * Counts settled WebAuthn calls and signature checks (with their answers), so a test waits for
 * the app's own check instead of sleeping. `__forge` spoils the next assertion's signature while
 * its flags still say present and verified.
 */
const WATCH = `
  window.__webauthnSettled = 0;
  window.__verdicts = [];
  for (const name of ["create", "get"]) {
    const original = navigator.credentials[name].bind(navigator.credentials);
    navigator.credentials[name] = async (options) => {
      try {
        const answer = await original(options);
        if (name !== "get" || !window.__forge) return answer;
        window.__forge = false;
        const signature = new Uint8Array(answer.response.signature).slice();
        signature[signature.length - 3] ^= 0x01;
        return {
          id: answer.id, rawId: answer.rawId, type: answer.type,
          response: {
            clientDataJSON: answer.response.clientDataJSON,
            authenticatorData: answer.response.authenticatorData,
            signature: signature.buffer,
            userHandle: answer.response.userHandle,
          },
        };
      } finally {
        window.__webauthnSettled++;
      }
    };
  }
  const verify = crypto.subtle.verify.bind(crypto.subtle);
  crypto.subtle.verify = async (...args) => {
    const ok = await verify(...args);
    window.__verdicts.push(ok);
    return ok;
  };
`;

interface Phone {
  app: AppPage;
  cdp: CDPSession;
  /**
   * Goes with cdp in each later WebAuthn command, to read credentials, remove one or change the
   * verification answer.
   */
  authenticatorId: string;
}

/**
 * Each call makes its own context, so storage and credentials of one test never reach the other,
 * though both share the browser.
 */
async function phone(): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(WATCH);
  let cdp: CDPSession | null = null;
  let authenticatorId = "";
  // A virtual authenticator belongs to one page: add it before the app loads there.
  const app = await openApp(browser, {
    query: "",
    context,
    beforeNavigate: async (page) => {
      cdp = await context.newCDPSession(page);
      await cdp.send("WebAuthn.enable");
      // Presence is simulated and verification set to succeed, so create and get settle without a
      // prompt. The parentheses let the destructuring assign the outer variable instead of opening
      // a block.
      ({ authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
        options: {
          protocol: "ctap2",
          transport: "internal",
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
          automaticPresenceSimulation: true,
        },
      }));
    },
  });
  // Still null only if the beforeNavigate hook never ran; failing here is clearer than a later
  // send on null.
  if (!cdp) throw new Error("no CDP session");
  return { app, cdp, authenticatorId };
}

const PASSWORD = "4826";
const PATTERN = [0, 4, 8, 5];

// A first start is in Persian.
const FA = {
  notEnrolled: "برای ورود با اثر انگشت، یک بار با رمز عبور یا الگو وارد شوید",
  unavailable: "اثر انگشت پذیرفته نشد.",
  offer: "ورود با اثر انگشت",
  turnOn: "فعال کن",
  enrolled: "ورود با اثر انگشت فعال شد",
};

/**
 * The button is found by its Persian name, so this works only while the app stays in its first
 * language.
 */
const fingerprint = (app: AppPage) =>
  app.page.locator('[data-screen="Login"]').last().getByRole("button", { name: "اثر انگشت" });
/**
 * The image file tells the states apart: Fingerprint.png at rest or after a refusal, 63.gif after
 * a pass.
 */
const picture = (app: AppPage) => fingerprint(app).locator("img").getAttribute("src");
/**
 * Counts create and get together, failed calls included, so 0 means that neither has finished
 * since the page loaded.
 */
const settled = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as { __webauthnSettled: number }).__webauthnSettled);
/**
 * Answers in call order since the last load: a pass gives [true], and after a restart a spoiled
 * signature gives [false], not [true, false].
 */
const verdicts = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as { __verdicts: boolean[] }).__verdicts);
const toast = (app: AppPage, text: string) => app.page.getByTestId("toast").filter({ hasText: text }).first();
const credentials = async (p: Phone) =>
  (await p.cdp.send("WebAuthn.getCredentials", { authenticatorId: p.authenticatorId })).credentials;

async function register(app: AppPage): Promise<LoginPage> {
  const login = new LoginPage(app);
  await tapSplash(app);
  // The form is filled only once the first start has logged its insert.
  await expect.poll(() => app.console).toContain("Insert data status: 1");
  await login.fillRegistration(PASSWORD);
  await login.button(login.texts.register).click();
  await tapSplash(app);
  await login.openPatternRegistration();
  await login.drawFirstPattern(PATTERN);
  await login.drawRepeat(PATTERN);
  return login;
}

/** A password sign-in that the fingerprint asked for: the offer, "Turn on", the registry. */
async function signInAndEnrol(app: AppPage, login: LoginPage): Promise<void> {
  await login.passwordField.fill(PASSWORD);
  await login.button(login.texts.login).click();
  const offer = app.page.getByRole("dialog", { name: FA.offer });
  await offer.getByRole("button", { name: FA.turnOn }).click();
  // Awaited before the screen, because a toast goes away by itself.
  await toast(app, FA.enrolled).waitFor();
  await waitForScreen(app, "Device");
}

async function restart(app: AppPage): Promise<void> {
  await app.reload();
  await tapSplash(app);
}

describe("fingerprint through WebAuthn", () => {
  it("enrols only after a password sign-in; then passes; a forged answer and a refusal do not", async () => {
    const p = await phone();
    const { app } = p;
    const login = await register(app);

    // Nothing enrolled: a tap asks no platform and signs nobody in.
    await fingerprint(app).click();
    await toast(app, FA.notEnrolled).waitFor();
    // Read after the notice, when the app has already answered the tap; before it, 0 would prove
    // nothing.
    expect(await settled(app)).toBe(0);
    expect(await picture(app)).toMatch(/Fingerprint\.png$/);
    expect(await credentials(p)).toEqual([]);
    await signInAndEnrol(app, login);
    expect(await credentials(p)).toHaveLength(1);

    // The enrolled credential signs in, checked against its stored public key.
    await restart(app);
    await fingerprint(app).click();
    await expect.poll(() => picture(app)).toMatch(/63\.gif$/);
    expect(await verdicts(app)).toEqual([true]);
    await waitForScreen(app, "Device");

    // Flags set, signature spoiled: the signature check refuses it, with the notice of a failed
    // fingerprint and one report line, and no sign-in.
    await restart(app);
    // Set after the restart, since a reload would wipe it. The first get that succeeds clears it,
    // so one assertion is spoiled.
    await app.page.evaluate(() => Object.assign(window, { __forge: true }));
    await fingerprint(app).click();
    await expect.poll(() => verdicts(app)).toEqual([false]);
    await toast(app, FA.unavailable).waitFor();
    expect(app.console.filter((l) => l.startsWith("report: "))).toEqual([
      "report: login.fingerprint (Error)",
    ]);
    expect(await picture(app)).toMatch(/Fingerprint\.png$/);
    expect(await app.topScreen()).toBe("Login");
    // The next refusal shows the same text, so this toast must be gone first, or the wait below
    // would match the old one.
    await toast(app, FA.unavailable).waitFor({ state: "detached" });

    // The platform refuses the finger: a notice, no sign-in.
    await p.cdp.send("WebAuthn.setUserVerified", {
      authenticatorId: p.authenticatorId,
      isUserVerified: false,
    });
    // Tapped on the same page without a restart: the forge flag is already cleared, so this
    // refusal comes from the authenticator alone.
    await fingerprint(app).click();
    await toast(app, FA.unavailable).waitFor();
    expect(await picture(app)).toMatch(/Fingerprint\.png$/);
    expect(await app.topScreen()).toBe("Login");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a credential removed from the phone: a notice, then enrolled again after a password sign-in", async () => {
    const p = await phone();
    const { app } = p;
    const login = await register(app);
    await fingerprint(app).click();
    await toast(app, FA.notEnrolled).waitFor();
    await signInAndEnrol(app, login);
    const [first] = await credentials(p);
    // Removed from the authenticator only. The app still counts itself enrolled, which is why the
    // next tap brings the unavailable notice and not the one for nothing enrolled.
    await p.cdp.send("WebAuthn.removeCredential", {
      authenticatorId: p.authenticatorId,
      credentialId: first.credentialId,
    });

    await restart(app);
    await fingerprint(app).click();
    await toast(app, FA.unavailable).waitFor();
    expect(await app.topScreen()).toBe("Login");
    // The account already exists, so there is no second registration; the failed tap is what leads
    // the password sign-in to offer enrolment again.
    await signInAndEnrol(app, new LoginPage(app));
    const [second] = await credentials(p);
    // A different id shows that a new credential was created.
    expect(second.credentialId).not.toBe(first.credentialId);

    await restart(app);
    await fingerprint(app).click();
    await expect.poll(() => picture(app)).toMatch(/63\.gif$/);
    await waitForScreen(app, "Device");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
