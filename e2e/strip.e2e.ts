/*
 * Drives the command strip in a real browser, in English and Persian, against a simulated modem
 * that lives in the page. Tests act on both ends: they tap the app's controls through Playwright,
 * and through `window.__modem.sim` they play the network, sending delivery reports and replies or
 * silencing a send. The strip's `data-state` attribute is the main thing they wait on, because app
 * and simulator both answer asynchronously. The order is fixed: open the desk, reach the panel,
 * wait for the modem, then arm. The browser and the bundled simulator script are shared, while the
 * tests open a fresh context for themselves.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FakeSerialSetup } from "../src/host/modem/fakeSerial";
import type { ReceivedMessage, SendFault } from "../src/host/modem/simulator";
import { firstPanel, VILLA } from "./pages/flows";
import { type AppPage, ARTIFACTS, launchBrowser, openApp, PHONE, waitForScreen } from "./support/app";
import { fakeSerialScript } from "./support/fakeSerial";
import { layoutFaults, nextPaint } from "./support/layout";

// The panel's strip with a GSM modem on the desk: an arm command's whole story, and a modem that
// never answers. The modem simulator is the browser's serial port, installed before the app runs.

const SHOTS = join(ARTIFACTS, "strip");
/**
 * Order matters: `shots` uses only the first two, the upright sizes, for anything other than the
 * panel.
 */
const SIZES = [PHONE, { width: 320, height: 568 }, { width: 844, height: 390 }];

let browser: Browser;
let fakeSerial: string;
beforeAll(async () => {
  browser = await launchBrowser();
  fakeSerial = await fakeSerialScript();
});
afterAll(async () => {
  // `browser` is still undefined if the launch failed, hence the optional call.
  await browser?.close();
});

/**
 * Button names are matched exactly, so these must equal the app's own wording in both languages.
 */
const T = {
  EN: { yes: "YES", retry: "Retry", again: "Send this command again?", open: "Open" },
  FA: { yes: "بله", retry: "تلاش دوباره", again: "این فرمان دوباره ارسال شود؟", open: "باز کن" },
};
const TIMEOUT = {
  EN: "The SMS was not sent: the modem did not answer within 30 seconds.",
  FA: "پیامک ارسال نشد: مودم در ۳۰ ثانیه پاسخ نداد.",
};

interface Sim {
  messages: ReceivedMessage[];
  commands: string[];
  receive(m: { from: string; text: string }): void;
  report(reference: number, status: number): void;
  failNextSend(fault: SendFault): void;
}
/** Calls one of the simulator's methods in the page. */
const sim = (page: Page, method: "report" | "receive" | "failNextSend", ...args: unknown[]) =>
  page.evaluate(
    ([m, a]) => {
      const s = (window as unknown as { __modem: { sim: Record<string, (...x: unknown[]) => unknown> } })
        .__modem.sim;
      // Called as a member of `s`, so the method keeps its `this`. Nothing is returned, so the
      // result need not be serialisable.
      s[m as string](...(a as unknown[]));
    },
    [method, args] as const,
  );
/**
 * Gives a serialised snapshot, not a live array; poll this function to see later messages.
 */
const received = (page: Page) =>
  page.evaluate(() => (window as unknown as { __modem: { sim: Sim } }).__modem.sim.messages);

/** The browser host with the simulated modem, granted earlier; `clock`: the page's timers are the test's. */
async function openDesk(setup: FakeSerialSetup = {}, clock = false): Promise<AppPage> {
  // `openApp` falls back to the demo host only when no query is passed, so this one has to stay.
  return openApp(browser, {
    query: "",
    beforeNavigate: async (page) => {
      // Installed first, so the modem's own timers are the ones the test moves.
      if (clock) await page.clock.install();
      // `setup` is spread last, so a caller can override `granted`. It travels as JSON, so
      // functions and undefined values do not reach the page.
      await page.context().addInitScript({
        content: `globalThis.__MODEM_SETUP__ = ${JSON.stringify({ granted: true, ...setup })};`,
      });
      await page.context().addInitScript({ content: fakeSerial });
    },
  });
}

/**
 * Waits until the app has sent this listing command to the simulator. The optional chaining covers
 * the time before `__modem` exists.
 */
async function modemReady(page: Page) {
  await page.waitForFunction(() => {
    const w = window as unknown as { __modem?: { sim: { commands: string[] } } };
    return w.__modem?.sim.commands.includes("AT+CMGL=4") === true;
  });
}

const strip = (page: Page) => page.getByTestId("command-status");
const stateOf = (page: Page) => strip(page).getAttribute("data-state");

/** Every state the strip takes from here on, in order, as the page sees it. */
async function recordStates(page: Page): Promise<() => Promise<string[]>> {
  // Call this before the action under test: the state already showing is not recorded. The strip
  // must be rendered by now and stay mounted, since the observer is tied to this one element.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __states: string[] }).__states = seen;
    const el = document.querySelector('[data-testid="command-status"]') as HTMLElement;
    // Observer callbacks are batched and read the current value, so two changes within one task
    // count as the last one. Repeats in a row collapse: sending, sending, sent is kept as sending,
    // sent.
    new MutationObserver(() => {
      const state = el.dataset.state ?? "";
      if (seen.at(-1) !== state) seen.push(state);
    }).observe(el, { attributes: true, attributeFilter: ["data-state"] });
  });
  return () => page.evaluate(() => (window as unknown as { __states: string[] }).__states);
}

/** Pictures at each size once the notices are gone, each checked for cut or covered controls. */
async function shots(page: Page, name: string, panel = true) {
  // `layoutFaults` reports a toast lying over a control, so a lingering one would fail the check.
  await expect.poll(() => page.getByTestId("toast").count(), { timeout: 15_000 }).toBe(0);
  mkdirSync(SHOTS, { recursive: true });
  for (const size of panel ? SIZES : SIZES.slice(0, 2)) {
    await page.setViewportSize(size);
    // The new size has to be laid out before anything is measured.
    await nextPaint(page);
    expect(await layoutFaults(page), `${name} at ${size.width}x${size.height}`).toEqual([]);
    if (panel) expect(await panelOverflow(page), `${name} at ${size.width}x${size.height}`).toBe(0);
    await page.screenshot({ path: `${SHOTS}/${name}-${size.width}x${size.height}.png` });
  }
  // Back to the size `openApp` starts with, so the steps that follow do not run in the last size
  // pictured.
  await page.setViewportSize(PHONE);
  await nextPaint(page);
}

/** How far the panel runs past the screen: it must fit without scrolling. */
const panelOverflow = (page: Page) =>
  page.evaluate(() => {
    const home = [...document.querySelectorAll<HTMLElement>('[data-screen="Home"]')].at(-1) as HTMLElement;
    // Takes the worse of the two directions, not their sum: content 860 high in a box 844 high,
    // with no sideways overflow, gives 16.
    return Math.max(0, home.scrollHeight - home.clientHeight, home.scrollWidth - home.clientWidth);
  });

/** Taps the arming tile and returns its confirmation with the message it previews, unmasked. */
async function armConfirmation(page: Page): Promise<{ dialog: Locator; message: string }> {
  // Leaves the dialog open and sends nothing; the caller confirms. The preview masks the password,
  // so the mask is swapped for the real one to get the text the modem should receive.
  await page.locator('[data-tile="activation"]').click();
  const dialog = page.locator("dialog[open]").last();
  await dialog.getByTestId("send-route").waitFor();
  const masked = (await dialog.getByTestId("send-preview").locator("bdi").first().textContent()) ?? "";
  return { dialog, message: masked.replace("••••", VILLA.password) };
}

describe("the strip with a modem", () => {
  it.each(["EN", "FA"] as const)(
    "in %s: an arm command goes sending, sent, delivered, replied with the reply's first line; Open on the notice opens the history",
    async (lang) => {
      const app = await openDesk();
      const { page } = app;
      await firstPanel(app, lang, VILLA);
      await modemReady(page);
      // Recording starts before the confirmation, because polling alone could miss a short
      // "sending".
      const states = await recordStates(page);
      const { dialog, message } = await armConfirmation(page);
      expect(await dialog.getByTestId("send-route").getAttribute("data-route")).toBe("modem");
      await shots(page, `confirm-modem-${lang}`, false);
      await dialog.getByRole("button", { name: T[lang].yes, exact: true }).click();
      // Comparing the whole list also proves that the message went out only once.
      await expect.poll(async () => (await received(page)).map((m) => m.text)).toEqual([message]);
      await expect.poll(() => stateOf(page)).toBe("sent");
      await shots(page, `panel-sent-${lang}`);
      const [{ references }] = await received(page);
      // The reference ties the report to the message just sent; status 0 is what moves the strip
      // to "delivered".
      await sim(page, "report", references[0], 0);
      await expect.poll(() => stateOf(page)).toBe("delivered");
      await shots(page, `panel-delivered-${lang}`);
      await sim(page, "receive", { from: "+989127654321", text: "System armed\nBattery 90%" });
      await expect.poll(() => stateOf(page)).toBe("replied");
      // An exact match, so the reply's second line, "Battery 90%", must not show in the strip.
      expect(await strip(page).locator(".command-status-reply").textContent()).toBe("System armed");
      expect(await states()).toEqual(["sending", "sent", "delivered", "replied"]);

      const notice = page.getByTestId("snackbar").filter({ hasText: "Villa" });
      await notice.getByRole("button", { name: T[lang].open, exact: true }).click();
      await waitForScreen(app, "History");
      const rows = page.locator('[data-screen="History"]').getByTestId("history-entry");
      await expect.poll(() => rows.count()).toBe(2);
      // `dataset` is copied into a plain object so that it survives the trip out of the page.
      const [command, reply] = await rows.evaluateAll((lis) =>
        lis.map((li) => ({ ...(li as HTMLElement).dataset })),
      );
      expect(command).toMatchObject({ kind: "command", outcome: "delivered" });
      // The reply is linked to its command by entry id, not merely listed after it.
      expect(reply).toMatchObject({ kind: "reply", answers: command.entryId });
      await shots(page, `history-modem-${lang}`, false);
      // Back on the panel once the notice has gone, so nothing lies over its picture.
      await page.keyboard.press("Escape");
      await waitForScreen(app, "Home");
      await expect.poll(() => page.getByTestId("snackbar").count(), { timeout: 15_000 }).toBe(0);
      await shots(page, `panel-replied-${lang}`);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );

  it.each(["EN", "FA"] as const)(
    "in %s: a modem that does not answer shows sending with its seconds, then failed with its reason; Retry sends the same message; a tap on the strip opens the history",
    async (lang) => {
      const app = await openDesk({}, true);
      const { page } = app;
      await firstPanel(app, lang, VILLA);
      await modemReady(page);
      // Must come before the confirmation, as it affects the next send.
      await sim(page, "failNextSend", { silent: true });
      const { dialog, message } = await armConfirmation(page);
      // From here on the page's timers wait for the test to move the clock.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      // Tapped with the clock held, so slow steps on a loaded machine cannot use up the modem's 30
      // seconds.
      await dialog.getByRole("button", { name: T[lang].yes, exact: true }).click();
      await expect.poll(() => stateOf(page)).toBe("sending");
      const line = strip(page).locator(".command-status-line");
      const seconds = async () => (await line.textContent())?.replace(/[^0-9۰-۹]/g, "");
      // Persian digits become ASCII by their position in the string: "۱۲" gives "12", then 12.
      const first = Number((await seconds())?.replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d))));
      // Half a second more: each tick waits for the frame that draws the one before.
      await page.clock.runFor(3_500);
      // 3.5 seconds complete three whole ticks, so a count that began at 0 must read 3.
      await expect
        .poll(async () =>
          Number((await seconds())?.replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d)))),
        )
        .toBe(first + 3);
      // The conversion above accepts both kinds of digits, so the Persian ones need their own
      // check.
      if (lang === "FA") expect(await line.textContent()).toMatch(/[۰-۹]/);
      // With the 3.5 seconds already run, this makes 33.5, past the 30-second limit.
      await page.clock.runFor(30_000);
      // The rest (the record, the frames that draw it) runs on the page's own time again.
      await page.clock.resume();
      await expect.poll(() => stateOf(page)).toBe("failed");
      expect(await strip(page).getAttribute("data-reason")).toBe("timeout");
      expect(await strip(page).textContent()).toContain(TIMEOUT[lang]);
      // `shots` waits only for toasts, but a snackbar over a control is a layout fault too.
      await expect.poll(() => page.getByTestId("snackbar").count(), { timeout: 15_000 }).toBe(0);
      await shots(page, `panel-failed-modem-${lang}`);

      await strip(page).getByRole("button", { name: T[lang].retry, exact: true }).click();
      const again = page.locator("dialog[open]").last();
      await again.getByText(T[lang].again).waitFor();
      await again.getByRole("button", { name: T[lang].yes, exact: true }).click();
      // One message in all: the unanswered attempt never joined the simulator's list, and the
      // silence applied to that send alone.
      await expect.poll(async () => (await received(page)).map((m) => m.text)).toEqual([message]);
      await expect.poll(() => stateOf(page)).toBe("sent");

      await strip(page).locator(".command-status-open").click();
      await waitForScreen(app, "History");
      const rows = page.locator('[data-screen="History"]').getByTestId("history-entry");
      // The retry gets an entry of its own above the failed one, which keeps its outcome and
      // reason.
      await expect
        .poll(() =>
          rows.evaluateAll((lis) =>
            lis.map((li) => [
              (li as HTMLElement).dataset.outcome,
              (li as HTMLElement).dataset.reason ?? null,
            ]),
          ),
        )
        .toEqual([
          ["sent", null],
          ["failed", "timeout"],
        ]);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
