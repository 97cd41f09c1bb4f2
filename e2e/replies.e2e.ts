/*
 * Brings a device's reply back into the app and follows it into the masked command history and,
 * where a new device password is waiting, to the question whether to store it. The first test
 * posts a share through the service worker, which keeps the text in a cache until someone has
 * signed in; the other two use the demo host, in English with the reply in the address and in
 * Persian with a pasted one. Helpers move through the panel, the menus and the history. Stored
 * state carries over from step to step and across page loads, so the order within a test matters.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { addAndOpen, firstPanel, firstSignInInEnglish, VILLA } from "./pages/flows";
import type { HomePage } from "./pages/home";
import { LoginPage } from "./pages/login";
import {
  type AppPage,
  ARTIFACTS,
  launchBrowser,
  openApp,
  PHONE,
  tapSplash,
  waitForScreen,
} from "./support/app";
import { layoutFaults, nextPaint, SIZES } from "./support/layout";

// The device's answer closes the loop: shared or pasted into the app, kept in the device's
// history, and the confirmation a new device password waits for.

const SHOTS = join(ARTIFACTS, "replies");

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const DEVICE = VILLA;

/**
 * Both languages have the same keys, so a helper can take the language and look its labels up. In
 * Persian the button and the panel it opens read alike; they keep separate keys because the
 * English ones differ (Change Pass Device, Change Device Pass).
 */
const T = {
  EN: {
    setting: "Setting",
    changePass: "Change Pass Device",
    panel: "Change Device Pass",
    confirm: "Change Password Device",
    old: "Old Device Password",
    fresh: "New Password Device",
    history: "Command history",
    paste: "Paste a reply",
    replyText: "Reply text",
    save: "Save",
    notYet: "Not yet",
    storeIt: "Yes, store it",
    discard: "Discard",
    status: "Device Status",
    back: "Back",
  },
  FA: {
    setting: "تنظیمات",
    changePass: "تغییر رمز دستگاه",
    panel: "تغییر رمز دستگاه",
    confirm: "تغییر دستگاه رمز عبور",
    old: "رمز عبور قبلی دستگاه",
    fresh: "رمز عبور جدید دستگاه",
    history: "تاریخچه فرمان‌ها",
    paste: "چسباندن پاسخ",
    replyText: "متن پاسخ",
    save: "ذخیره",
    notYet: "هنوز نه",
    storeIt: "بله، ذخیره کن",
    discard: "دور بینداز",
    status: "استعلام وضعیت",
    back: "بازگشت",
  },
};

/** A screenshot once the notices have gone, so none lies over what the picture is of. */
async function shot(page: Page, name: string) {
  // Nothing here dismisses the notices, so the long limit gives them time to go by themselves.
  await expect.poll(() => page.getByTestId("toast").count(), { timeout: 15_000 }).toBe(0);
  // With recursive set, an existing folder is no error, so this can run before every picture.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Accessibility violations inside `selector`, one line each. */
async function axeFaults(page: Page, selector: string): Promise<string[]> {
  // The tags limit the audit to the WCAG 2.0 rules of levels A and AA, and the selector keeps
  // faults elsewhere on the page out of the result.
  const audit = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).include(selector).analyze();
  // A rule broken by two elements still gives one line: its id, then both targets, as in
  // "color-contrast #a #b". An empty array means no violation was found.
  return audit.violations.map((v) => `${v.id} ${v.nodes.map((n) => n.target).join(" ")}`);
}

/** Layout faults of what is on top, at each size the layout must serve. */
async function faultsAtEverySize(page: Page): Promise<string[]> {
  const faults: string[] = [];
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // The layout is measured after a paint at the new size; measured sooner, it could still be
    // that of the size before.
    await nextPaint(page);
    for (const f of await layoutFaults(page)) faults.push(`${size.width}x${size.height}: ${f}`);
  }
  // The steps after this one expect the phone's size again, so it is put back and painted before
  // the faults are returned.
  await page.setViewportSize(PHONE);
  await nextPaint(page);
  return faults;
}

/** A new installation signed in (English, or Persian as it starts), with one device opened. */
const panelFor = (app: AppPage, lang: "EN" | "FA" = "EN") => firstPanel(app, lang, DEVICE);

/** Sends the device-password command from the settings menu and closes the menu again. */
async function changeDevicePassword(home: HomePage, lang: "EN" | "FA", from: string, to: string) {
  // Three layers are opened on top of one another: the settings menu, the password panel and its
  // confirmation. The values are typed as given, so the old password passed in has to be the one
  // the device has stored.
  const t = T[lang];
  const menu = await home.openFromTile("settings", t.setting);
  const panel = await home.openFrom(menu, t.changePass, t.panel);
  await panel.getByRole("textbox", { name: t.old }).fill(from);
  await panel.getByRole("textbox", { name: t.fresh }).fill(to);
  await home.accept(await home.openFrom(panel, t.panel, t.confirm));
  // With 1234 and 5678 the message is p1234pn5678. While the outbox is empty the last entry is
  // undefined, so the poll simply tries again.
  await expect.poll(async () => (await home.messages()).at(-1)).toBe(`p${from}pn${to}`);
  // Closed from the top down: the panel lies over the menu and has to go first.
  await home.tapBeside(panel);
  await home.tapBeside(menu);
}

/** Signs in again after a restart, by the app password; the panel of the newest device opens. */
async function signInAgain(app: AppPage, lang: "EN" | "FA" = "EN") {
  // The app password is fixed below, so this works for an installation that was set up with 2580.
  // The page must already have been loaded again, as the splash is the first thing tapped.
  const login = new LoginPage(app, lang);
  await tapSplash(app);
  await login.passwordField.fill("2580");
  await login.button(login.texts.login).click();
  await waitForScreen(app, "Home");
}

/**
 * Starts from the control panel, whose account tile leads to the history. The returned locator is
 * looked up again at each use, so it follows entries added later.
 */
async function openHistory(home: HomePage, lang: "EN" | "FA"): Promise<Locator> {
  const account = await home.openFromTile("account", home.texts.account);
  await account.getByRole("button", { name: T[lang].history, exact: true }).click();
  await waitForScreen(home.app, "History");
  return home.app.page.locator('[data-screen="History"]');
}

/**
 * Reads all entries in one evaluation, so they belong to the same moment, in the order shown: the
 * tests expect the newest first. A reply has no outcome attribute, which reads as undefined.
 */
const entries = (history: Locator) =>
  history.getByTestId("history-entry").evaluateAll((lis) =>
    lis.map((li) => {
      const d = (li as HTMLElement).dataset;
      return { kind: d.kind, outcome: d.outcome, message: d.message };
    }),
  );

/** Posts a share as the phone's share sheet would, through the page's service worker. */
function share(page: Page, fields: Record<string, string>) {
  // The function runs inside the page and can't see the test's variables, so the fields are handed
  // over as an argument. With manual redirect the page stays where it is, and a redirect answer
  // shows up as the type opaqueredirect.
  return page.evaluate(async (f) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(f)) form.append(k, v);
    const res = await fetch("/share-reply", { method: "POST", body: form, redirect: "manual" });
    return res.type;
  }, fields);
}

const sharedWaiting = (page: Page) =>
  page.evaluate(async () => {
    // Opening a cache that does not exist creates an empty one, and a missing entry matches
    // nothing, so null stands for no share waiting.
    const kept = await (await caches.open("shared-reply")).match("/shared-reply/text");
    return kept ? kept.text() : null;
  });

describe("replies in Chromium", () => {
  it("real host: a share by POST waits for the sign-in; with no device it is dropped, then saved to the device", async () => {
    // The desktop-like page: nothing takes the sms: link, so a command goes to the phone dialog.
    const app = await openApp(browser, {
      query: "",
      beforeNavigate: async (page) => {
        // An init script runs on every page load of the context, so the stub outlasts the reload
        // and the later navigation. It silences every scripted click on a link in this test, not
        // just the sms: one.
        await page.context().addInitScript(() => {
          HTMLAnchorElement.prototype.click = () => {};
        });
      },
    });
    const { page } = app;
    await page.evaluate(async () => {
      // A ready worker does not yet control a page that was loaded before it took over. The reload
      // below brings the page under it; without a controller the share would go past the worker to
      // the server.
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const manifest = await page.evaluate(async () => (await fetch("/manifest.webmanifest")).json());
    // The phone names the form fields after these params, so they have to agree with the keys that
    // the calls of share use below.
    expect(manifest.share_target).toEqual({
      action: "/share-reply",
      method: "POST",
      enctype: "multipart/form-data",
      params: { title: "share-title", text: "share-text", url: "share-url" },
    });

    expect(await share(page, { "share-title": "", "share-text": "Armed 1234", "share-url": "" })).toBe(
      "opaqueredirect",
    );
    expect(await sharedWaiting(page)).toBe("Armed 1234");
    const registry = await firstSignInInEnglish(app);
    await page
      .getByTestId("toast")
      .filter({ hasText: "Add the device first, then share its reply again." })
      .waitFor();
    // The sign-in took the text out of the cache although there was no device to give it to.
    // Adding a device afterwards must therefore not open the intake dialog for it.
    expect(await sharedWaiting(page)).toBeNull();
    const home = await addAndOpen(registry, DEVICE);
    expect(await page.locator('dialog[data-testid="reply-intake"]').count()).toBe(0);

    // A share from a messaging app that puts the message in the title only.
    await share(page, { "share-title": "System armed. Pass 1234", "share-text": "" });
    // The navigation starts the app afresh, so the waiting text is picked up after the next
    // sign-in.
    await page.goto(`${inject("baseURL")}/`);
    await signInAgain(app);
    const intake = page.locator('dialog[data-testid="reply-intake"]');
    await intake.waitFor();
    expect(await intake.getByTestId("reply-text").textContent()).toBe("System armed. Pass 1234");
    expect(page.url()).toBe(`${inject("baseURL")}/`);
    await intake.getByRole("button", { name: "Save", exact: true }).click();
    await intake.waitFor({ state: "detached" });

    // The link goes nowhere, so the dialog for sending from the phone opens instead. Closing it
    // still leaves the command in the history, with the outcome phone.
    await home.accept(await home.openFromTile("status", "Device Status"), "ok");
    const phone = page.locator('dialog[data-testid="send-from-phone"]');
    await phone.getByRole("button", { name: "Close", exact: true }).click();
    await phone.waitFor({ state: "detached" });
    const history = await openHistory(home, "EN");
    // The newest entry comes first. The stored password is masked in both directions: p1234p4 is
    // kept as p••••p4, and Pass 1234 in the reply as Pass ••••.
    await expect
      .poll(() => entries(history))
      .toEqual([
        { kind: "command", outcome: "phone", message: "p••••p4" },
        { kind: "reply", outcome: undefined, message: "System armed. Pass ••••" },
      ]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("EN demo: the new password waits across a restart; a shared reply opens the question; Store makes the next command use it", async () => {
    const app = await openApp(browser);
    const { page } = app;
    const home = await panelFor(app);
    await changeDevicePassword(home, "EN", "1234", "5678");
    const note = page.getByTestId("pending-password");
    await note.waitFor();
    // The count does not wait, so it comes after the note has appeared: sending the command alone
    // must not raise the question.
    expect(await page.locator('dialog[data-testid="store-new-password"]').count()).toBe(0);
    await shot(page, "pending-EN");
    expect(await faultsAtEverySize(page)).toEqual([]);
    expect(await axeFaults(page, '[data-testid="pending-password"]')).toEqual([]);

    // Holds the new password, the old one and a longer number that begins with the old one. Ref
    // 12345 has to survive, so masking must match whole numbers and not the 1234 inside it.
    const reply = "Password changed: 5678 (old 1234). Ref 12345";
    await page.goto(`${inject("baseURL")}/?host=demo&share-text=${encodeURIComponent(reply)}`);
    // Out of the address as soon as the app starts, before anything else is drawn.
    await expect.poll(() => page.url()).toBe(`${inject("baseURL")}/?host=demo`);
    await signInAgain(app);
    const intake = page.locator('dialog[data-testid="reply-intake"]');
    await intake.waitFor();
    expect(await intake.getByRole("combobox", { name: "From device" }).inputValue()).not.toBe("");
    // The one device is already chosen, so the reply can be saved without touching the selector.
    expect(await intake.locator("select option:checked").textContent()).toBe("Villa");
    // The note has outlasted the restart, and an intake that is merely open does not settle it.
    expect(await note.count()).toBe(1);
    await shot(page, "intake-EN");
    expect(await faultsAtEverySize(page)).toEqual([]);
    expect(await axeFaults(page, 'dialog[data-testid="reply-intake"]')).toEqual([]);
    await intake.getByRole("button", { name: T.EN.save, exact: true }).click();

    const offer = page.locator('dialog[data-testid="store-new-password"]');
    await offer.waitFor();
    expect(await offer.textContent()).toContain("Password changed: •••• (old ••••). Ref 12345");
    await shot(page, "store-new-password-EN");
    expect(await faultsAtEverySize(page)).toEqual([]);
    expect(await axeFaults(page, 'dialog[data-testid="store-new-password"]')).toEqual([]);
    await offer.getByRole("button", { name: T.EN.storeIt, exact: true }).click();
    await page.getByTestId("snackbar").filter({ hasText: "The new device password is stored." }).waitFor();
    await note.waitFor({ state: "detached" });

    await home.accept(await home.openFromTile("status", T.EN.status), "ok");
    // The same command would have been p1234p4 with the old password; 5678 shows that the stored
    // one was replaced.
    await expect.poll(async () => (await home.messages()).at(-1)).toBe("p5678p4");
    const history = await openHistory(home, "EN");
    await expect
      .poll(() => entries(history))
      .toEqual([
        { kind: "command", outcome: "sent", message: "p••••p4" },
        { kind: "reply", outcome: undefined, message: "Password changed: •••• (old ••••). Ref 12345" },
        { kind: "command", outcome: "sent", message: "p••••pn••••" },
      ]);
    await shot(page, "history-EN");
    expect(await faultsAtEverySize(page)).toEqual([]);
    expect(await axeFaults(page, '[data-screen="History"]')).toEqual([]);
    // The history masks the reply, but a console line would hold it in the clear, so its words
    // must not turn up there.
    expect(app.console.join("\n")).not.toContain("Password changed");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("FA demo: a pasted reply is kept masked, Not yet leaves the new password waiting, Discard keeps the old one", async () => {
    const app = await openApp(browser);
    const { page } = app;
    const home = await panelFor(app, "FA");
    const t = T.FA;
    await changeDevicePassword(home, "FA", "1234", "5678");
    const note = page.getByTestId("pending-password");
    await note.waitFor();
    await shot(page, "pending-FA");
    expect(await faultsAtEverySize(page)).toEqual([]);

    const history = await openHistory(home, "FA");
    await history.getByRole("button", { name: t.paste, exact: true }).click();
    const intake = page.locator('dialog[data-testid="reply-intake"]');
    // The new password is in Persian digits and the old one in ASCII digits. Both are masked
    // below, so the comparison has to see ۵۶۷۸ and 5678 as the same number.
    await intake.getByRole("textbox", { name: t.replyText }).fill("رمز ۵۶۷۸ پذیرفته نشد؛ رمز فعلی 1234");
    await shot(page, "intake-FA");
    expect(await faultsAtEverySize(page)).toEqual([]);
    expect(await axeFaults(page, 'dialog[data-testid="reply-intake"]')).toEqual([]);
    await intake.getByRole("button", { name: t.save, exact: true }).click();
    const offer = page.locator('dialog[data-testid="store-new-password"]');
    await offer.waitFor();
    // Closes the question without an answer; the note must stay, because Discard is pressed on it
    // further down.
    await offer.getByRole("button", { name: t.notYet, exact: true }).click();
    await expect
      .poll(() => entries(history))
      .toEqual([
        { kind: "reply", outcome: undefined, message: "رمز •••• پذیرفته نشد؛ رمز فعلی ••••" },
        { kind: "command", outcome: "sent", message: "p••••pn••••" },
      ]);
    await history.getByText("پاسخ دستگاه").waitFor();
    await shot(page, "history-FA");
    expect(await faultsAtEverySize(page)).toEqual([]);
    expect(await axeFaults(page, '[data-screen="History"]')).toEqual([]);

    await history.getByRole("button", { name: t.back, exact: true }).click();
    await waitForScreen(app, "Home");
    await note.getByRole("button", { name: t.discard, exact: true }).click();
    await note.waitFor({ state: "detached" });
    await home.accept(await home.openFromTile("status", t.status), "ok");
    // After Discard the command still carries 1234, so the waiting 5678 never became the stored
    // password.
    await expect.poll(async () => (await home.messages()).at(-1)).toBe("p1234p4");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
