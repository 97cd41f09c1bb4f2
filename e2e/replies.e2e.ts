/*
 * Drives device replies through the app in Chromium, from the moment a text is shared or pasted to
 * its masked entry in the history. Two tests run on the real host, where posts to the share path
 * go through the service worker into IndexedDB and are offered after the next sign-in. Two run on
 * the demo host and follow a changed device password, which waits until the person stores or
 * discards it. The helpers above the tests post shares, look into the browser's databases and sign
 * in again; a share is kept only once a first sign-in has made the key, so the order of those
 * steps matters.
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

/**
 * Its stored password has to be 1234: the tests type that as the old password and expect p1234p4
 * from the status command.
 */
const DEVICE = VILLA;

/**
 * Both languages carry the same keys, so the helpers can take a language and look their labels up
 * here. In Persian the menu entry and the panel it opens share one wording.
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
  // Waits up to 15 seconds for the last toast to leave; a toast that stays fails the test here,
  // before any picture is written.
  await expect.poll(() => page.getByTestId("toast").count(), { timeout: 15_000 }).toBe(0);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Accessibility violations inside `selector`, one line each. */
async function axeFaults(page: Page, selector: string): Promise<string[]> {
  // The audit is limited to the rules tagged WCAG 2 A and AA and to the part of the page under the
  // selector, so faults elsewhere on the screen do not show up in the result.
  const audit = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).include(selector).analyze();
  // Each line is the rule's id followed by the targets of the nodes that broke it, which makes a
  // failed comparison with an empty list readable.
  return audit.violations.map((v) => `${v.id} ${v.nodes.map((n) => n.target).join(" ")}`);
}

/** Layout faults of what is on top, at each size the layout must serve. */
async function faultsAtEverySize(page: Page): Promise<string[]> {
  const faults: string[] = [];
  for (const size of SIZES) {
    // The layout is measured only after a paint at the new size; measured sooner, it could still
    // be that of the size before.
    await page.setViewportSize(size);
    await nextPaint(page);
    for (const f of await layoutFaults(page)) faults.push(`${size.width}x${size.height}: ${f}`);
  }
  // Back to the phone size, so the steps after the check run in the layout the test began with.
  await page.setViewportSize(PHONE);
  await nextPaint(page);
  return faults;
}

/** A new installation signed in (English, or Persian as it starts), with one device opened. */
const panelFor = (app: AppPage, lang: "EN" | "FA" = "EN") => firstPanel(app, lang, DEVICE);

/** Sends the device-password command from the settings menu and closes the menu again. */
async function changeDevicePassword(home: HomePage, lang: "EN" | "FA", from: string, to: string) {
  const t = T[lang];
  const menu = await home.openFromTile("settings", t.setting);
  // Three layers open in turn: the settings menu, the password panel from it, and the confirmation
  // from the panel's own button.
  const panel = await home.openFrom(menu, t.changePass, t.panel);
  await panel.getByRole("textbox", { name: t.old }).fill(from);
  await panel.getByRole("textbox", { name: t.fresh }).fill(to);
  await home.accept(await home.openFrom(panel, t.panel, t.confirm));
  // The message holds both passwords: from 1234 to 5678 gives p1234pn5678. Polled, as sending
  // finishes some time after the confirmation.
  await expect.poll(async () => (await home.messages()).at(-1)).toBe(`p${from}pn${to}`);
  // The panel lies over the menu, so it is closed first.
  await home.tapBeside(panel);
  await home.tapBeside(menu);
}

/** Signs in again after a restart, by the app password; the panel of the newest device opens. */
async function signInAgain(app: AppPage, lang: "EN" | "FA" = "EN") {
  const login = new LoginPage(app, lang);
  await tapSplash(app);
  // This must be the app password that the first sign-in set up, not the password of the device.
  await login.passwordField.fill("2580");
  await login.button(login.texts.login).click();
  await waitForScreen(app, "Home");
}

async function openHistory(home: HomePage, lang: "EN" | "FA"): Promise<Locator> {
  const account = await home.openFromTile("account", home.texts.account);
  await account.getByRole("button", { name: T[lang].history, exact: true }).click();
  // The locator is handed back once the screen is up, so callers can read entries from it at once.
  await waitForScreen(home.app, "History");
  return home.app.page.locator('[data-screen="History"]');
}

/**
 * Reads the entries in screen order from their data attributes. An attribute that is absent comes
 * back as undefined, which is why replies are expected with an undefined outcome.
 */
const entries = (history: Locator) =>
  history.getByTestId("history-entry").evaluateAll((lis) =>
    lis.map((li) => {
      const d = (li as HTMLElement).dataset;
      return { kind: d.kind, outcome: d.outcome, message: d.message };
    }),
  );

/** Posts a share as the phone's share sheet would, through the page's service worker. */
function share(page: Page, fields: Record<string, string>, referrerPolicy: ReferrerPolicy = "") {
  return page.evaluate(
    async ([f, policy]) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(f)) form.append(k, v);
      // With a manual redirect the browser does not follow the answer and reports its type as
      // opaqueredirect. The tests can so see that a redirect came back while the page stays where
      // it is.
      const res = await fetch("/share-reply", {
        method: "POST",
        body: form,
        redirect: "manual",
        referrerPolicy: policy,
      });
      return res.type;
    },
    [fields, referrerPolicy] as const,
  );
}

/** Posts raw bytes as a multipart body (what no FormData would write). */
function shareBytes(page: Page, bytes: number[]) {
  // The bytes cross into the page as plain numbers and become a Uint8Array there. The boundary
  // named in the header is zz, so the caller's body has to use the same one.
  return page.evaluate(async (b) => {
    const res = await fetch("/share-reply", {
      method: "POST",
      body: new Uint8Array(b),
      headers: { "Content-Type": "multipart/form-data; boundary=zz" },
      redirect: "manual",
    });
    return res.type;
  }, bytes);
}

/** Submits a multipart form to the share path from the page now open; the worker's 303 lands on the app. */
async function submitForm(page: Page, action: string, text: string) {
  await page.evaluate(
    ([to, t]) => {
      // A real form submission, unlike fetch, is a navigation: it leaves the page and carries the
      // origin of the page that sent it.
      const form = document.createElement("form");
      form.method = "post";
      form.enctype = "multipart/form-data";
      form.action = to;
      // The same three field names the manifest declares, with title and url left empty.
      for (const [name, value] of [
        ["share-title", ""],
        ["share-text", t],
        ["share-url", ""],
      ]) {
        const input = document.createElement("input");
        input.type = "hidden";
        input.name = name;
        input.value = value;
        form.append(input);
      }
      // A form has to be in the document to be submitted; a detached one does nothing.
      document.body.append(form);
      form.submit();
    },
    [action, text],
  );
  // The evaluate call returns before the navigation is over. Waiting for the app's address makes
  // sure that what follows runs in the app's origin, whose databases the callers read next.
  await page.waitForURL(`${inject("baseURL")}/`);
}

/** How many shares wait, and whether any stored one holds `plain` readable. */
const waiting = (page: Page, plain: string) =>
  page.evaluate(async (p) => {
    // Opening a database that does not exist would create it, empty and without its stores. Asking
    // for the names first keeps this look from changing what the app finds later.
    if (!(await indexedDB.databases()).some((d) => d.name === "shared-replies"))
      return { count: 0, clear: false };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("shared-replies");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const values = await new Promise<{ data: ArrayBuffer }[]>((resolve) => {
      const req = db.transaction("texts").objectStore("texts").getAll();
      req.onsuccess = () => resolve(req.result);
    });
    // An open connection could hold up a later upgrade or deletion of the database by the app.
    db.close();
    // The decoder replaces invalid bytes instead of throwing, so sealed data decodes to noise and
    // the search simply fails. A hit means the text was stored in the open.
    const clear = values.some((v) => new TextDecoder().decode(v.data).includes(p));
    return { count: values.length, clear };
  }, plain);

/** True once the app has made its device key (from the first sign-in on). */
const keyMade = (page: Page) =>
  page.evaluate(async () => {
    // As in the look at the waiting shares, the name is checked first, because opening would
    // create the database. No database counts as no key.
    if (!(await indexedDB.databases()).some((d) => d.name === "keystore")) return false;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("keystore");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const key = await new Promise<unknown>((resolve) => {
      // A get for a missing entry succeeds with undefined, which the last line turns into false.
      const req = db.transaction("keys").objectStore("keys").get("device-passwords");
      req.onsuccess = () => resolve(req.result);
    });
    db.close();
    return key !== undefined;
  });

/** Signs in again on the real host, landing on `screen`. */
async function signInTo(app: AppPage, screen: "Home" | "Device") {
  // Loading the address anew restarts the app, and the shares that wait are handled after this
  // sign-in. The screen depends on the list: Device while it is empty, Home once a device is
  // stored.
  await app.page.goto(`${inject("baseURL")}/`);
  const login = new LoginPage(app, "EN");
  await tapSplash(app);
  await login.passwordField.fill("2580");
  await login.button(login.texts.login).click();
  await waitForScreen(app, screen);
}

/** The real host on a desktop-like page (nothing takes the sms: link), with its worker in control. */
async function realHost(): Promise<AppPage> {
  const app = await openApp(browser, {
    query: "",
    // The script is added before the first navigation and runs in each new document ahead of the
    // app's code, so it also holds after the reloads. A click() made by code on a link then does
    // nothing.
    beforeNavigate: async (page) => {
      await page.context().addInitScript(() => {
        HTMLAnchorElement.prototype.click = () => {};
      });
    },
  });
  // Ready resolves once a worker is active, which does not yet mean that it controls this page.
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker was active may stay uncontrolled, and its posts would go past
  // the worker to the server. The reload puts it under control, as the next line checks.
  await app.page.reload();
  expect(await app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return app;
}

/**
 * The test that uses this host answers its requests through a route, so nothing goes out to the
 * network.
 */
const OTHER_ORIGIN = "http://other.test";

const intakeOf = (page: Page) => page.locator('dialog[data-testid="reply-intake"]');

describe("replies in Chromium", () => {
  it("real host: shares wait sealed for the sign-in, two are offered in turn; none is kept before an owner; with no device they are dropped", async () => {
    const app = await realHost();
    const { page } = app;
    const manifest = await page.evaluate(async () => (await fetch("/manifest.webmanifest")).json());
    // These are the names and the encoding a phone's share sheet will use; the share calls in the
    // tests rely on the same fields.
    expect(manifest.share_target).toEqual({
      action: "/share-reply",
      method: "POST",
      enctype: "multipart/form-data",
      params: { title: "share-title", text: "share-text", url: "share-url" },
    });

    // No owner yet, so no key: nothing is kept.
    expect(await share(page, { "share-title": "", "share-text": "Armed 1234", "share-url": "" })).toBe(
      "opaqueredirect",
    );
    // The answer was a redirect even so; the store, not the response, tells whether a share was
    // kept.
    expect(await waiting(page, "Armed")).toEqual({ count: 0, clear: false });
    expect(await keyMade(page)).toBe(false);
    const registry = await firstSignInInEnglish(app);
    await expect.poll(() => keyMade(page)).toBe(true);

    await share(page, { "share-title": "", "share-text": "Armed 1234", "share-url": "" });
    // With the key made by the sign-in, the same text is now kept, and it cannot be found readable
    // in the store.
    expect(await waiting(page, "Armed")).toEqual({ count: 1, clear: false });
    // No device is in the list yet, so the sign-in ends at the registry and the share has nothing
    // it could belong to.
    await signInTo(app, "Device");
    await page
      .getByTestId("toast")
      .filter({ hasText: "Add the device first, then share its reply again." })
      .waitFor();
    await expect.poll(() => waiting(page, "Armed")).toEqual({ count: 0, clear: false });
    const home = await addAndOpen(registry, DEVICE);
    // The dropped text must not come back once a device exists.
    expect(await intakeOf(page).count()).toBe(0);

    // One from a messaging app that puts the message in the title only, then a second one beside it.
    await share(page, { "share-title": "System armed. Pass 1234", "share-text": "" });
    await share(page, { "share-title": "", "share-text": "Zone 2 open" });
    expect(await waiting(page, "Pass")).toEqual({ count: 2, clear: false });
    await signInTo(app, "Home");
    const intake = intakeOf(page);
    await intake.waitFor();
    // The shares are offered in the order they came. With an empty text field the title is taken
    // as the reply.
    expect(await intake.getByTestId("reply-text").textContent()).toBe("System armed. Pass 1234");
    expect(await intake.getByTestId("reply-origin").textContent()).toBe(
      "This text came from another app. Check that it is the device's reply before you save it.",
    );
    // The address shows nothing of the shared text.
    expect(page.url()).toBe(`${inject("baseURL")}/`);
    // Each leaves the store as it is handed out; the second only once the first is answered.
    expect(await waiting(page, "Zone")).toEqual({ count: 1, clear: false });
    await intake.getByRole("button", { name: "Save", exact: true }).click();
    await expect.poll(() => intake.getByTestId("reply-text").textContent()).toBe("Zone 2 open");
    expect(await waiting(page, "Zone")).toEqual({ count: 0, clear: false });
    // Cancel drops the second text, which is why the history below holds one reply and not two.
    await intake.getByRole("button", { name: "Cancel", exact: true }).click();
    await intake.waitFor({ state: "detached" });

    await home.accept(await home.openFromTile("status", "Device Status"), "ok");
    // With link clicks made inert the message app never takes over, and this dialog appears
    // instead. Closing it leaves the command in the history with the outcome phone.
    const phone = page.locator('dialog[data-testid="send-from-phone"]');
    await phone.getByRole("button", { name: "Close", exact: true }).click();
    await phone.waitFor({ state: "detached" });
    const history = await openHistory(home, "EN");
    // The newer command stands first. The password 1234 is masked in both: p1234p4 becomes
    // p••••p4, and the reply's Pass 1234 becomes Pass ••••.
    await expect
      .poll(() => entries(history))
      .toEqual([
        { kind: "command", outcome: "phone", message: "p••••p4" },
        { kind: "reply", outcome: undefined, message: "System armed. Pass ••••" },
      ]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("real host: a form from another origin keeps nothing, a same-origin multipart post is offered, an over-long or non-UTF-8 share is refused with a notice", async () => {
    const app = await realHost();
    const { page } = app;
    await addAndOpen(await firstSignInInEnglish(app), DEVICE);
    // The key and a device exist before any post, so a count of zero further down cannot come from
    // their absence.
    await expect.poll(() => keyMade(page)).toBe(true);

    // A page of another origin (one that lets its forms go anywhere) posts the manifest's form.
    await page.route(`${OTHER_ORIGIN}/**`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>other</title><p>other" }),
    );
    await page.goto(`${OTHER_ORIGIN}/page`);
    await submitForm(page, `${inject("baseURL")}/share-reply`, "Disarmed 1234");
    // submitForm has brought the page back to the app, so this reads the app's own store and not
    // that of the other origin.
    expect(await waiting(page, "Disarmed")).toEqual({ count: 0, clear: false });
    // The app's own page posts the same fields (its pages allow no form navigation at all).
    await share(page, { "share-title": "", "share-text": "Armed. Ref 77", "share-url": "" });
    // A browser's own share comes with no referrer at all.
    await share(page, { "share-text": "Disarmed. Ref 78" }, "no-referrer");
    expect(await waiting(page, "Armed")).toEqual({ count: 2, clear: false });

    // About 70,000 letters, far above the limit of 2,000 characters that the notice names.
    await share(page, { "share-text": "a".repeat(70 * 1024) });
    // One character over the limit: 2,000 plus the closing letter makes 2,001.
    await share(page, { "share-text": `${"b".repeat(2000)}c` });
    // The body is put together by hand, because FormData writes its text as valid UTF-8 and could
    // not carry the broken byte.
    const head = [
      ...new TextEncoder().encode('--zz\r\nContent-Disposition: form-data; name="share-text"\r\n\r\n'),
    ];
    const tail = [...new TextEncoder().encode("\r\n--zz--\r\n")];
    // In UTF-8 the byte 0xe9 opens a sequence of three, but a carriage return follows it here, so
    // the field cannot be decoded. The redirect comes all the same.
    expect(await shareBytes(page, [...head, 0x63, 0x61, 0x66, 0xe9, ...tail])).toBe("opaqueredirect");
    // The two good shares from before still wait, and none of the three refused ones has joined
    // them.
    expect(await waiting(page, "bbbb")).toEqual({ count: 2, clear: false });

    await signInTo(app, "Home");
    // The two over-long shares may each raise a notice; first() picks one, as a Playwright wait
    // refuses a locator with several matches.
    for (const notice of [
      "A shared text was not kept: it was longer than 2,000 characters.",
      "A shared text was not kept: it could not be read as text.",
    ])
      await page.getByTestId("toast").filter({ hasText: notice }).first().waitFor();
    const intake = intakeOf(page);
    await intake.waitFor();
    expect(await intake.getByTestId("reply-text").textContent()).toBe("Armed. Ref 77");
    await shot(page, "intake-shared-EN");
    await intake.getByRole("button", { name: "Cancel", exact: true }).click();
    await expect.poll(() => intake.getByTestId("reply-text").textContent()).toBe("Disarmed. Ref 78");
    await intake.getByRole("button", { name: "Cancel", exact: true }).click();
    await intake.waitFor({ state: "detached" });
    expect(await waiting(page, "Armed")).toEqual({ count: 0, clear: false });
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
    // The command alone does not raise the question; at this point there is just the note that a
    // new password waits.
    expect(await page.locator('dialog[data-testid="store-new-password"]').count()).toBe(0);
    await shot(page, "pending-EN");
    expect(await faultsAtEverySize(page)).toEqual([]);
    expect(await axeFaults(page, '[data-testid="pending-password"]')).toEqual([]);

    // The text holds both passwords and a reference that begins with the old one. Masking must
    // hide 5678 and 1234 but leave 12345 whole.
    const reply = "Password changed: 5678 (old 1234). Ref 12345";
    // On the demo host the share arrives in the query, and loading the address is also the restart
    // the waiting password has to survive.
    await page.goto(`${inject("baseURL")}/?host=demo&share-text=${encodeURIComponent(reply)}`);
    // Out of the address as soon as the app starts, before anything else is drawn.
    await expect.poll(() => page.url()).toBe(`${inject("baseURL")}/?host=demo`);
    await signInAgain(app);
    const intake = page.locator('dialog[data-testid="reply-intake"]');
    await intake.waitFor();
    // A device is already chosen when the dialog opens, so Save can be pressed without touching
    // the list.
    expect(await intake.getByRole("combobox", { name: "From device" }).inputValue()).not.toBe("");
    expect(await intake.locator("select option:checked").textContent()).toBe("Villa");
    expect(await note.count()).toBe(1);
    await shot(page, "intake-EN");
    expect(await faultsAtEverySize(page)).toEqual([]);
    expect(await axeFaults(page, 'dialog[data-testid="reply-intake"]')).toEqual([]);
    // Saving a reply while a new password waits for this device is what opens the question below.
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
    // The stored password has changed from 1234 to 5678, and the next command is built with it.
    await expect.poll(async () => (await home.messages()).at(-1)).toBe("p5678p4");
    const history = await openHistory(home, "EN");
    await expect
      .poll(() => entries(history))
      .toEqual([
        { kind: "command", outcome: "sent", message: "p••••p4" },
        // The reply stands under the password command it answers.
        { kind: "command", outcome: "sent", message: "p••••pn••••" },
        { kind: "reply", outcome: undefined, message: "Password changed: •••• (old ••••). Ref 12345" },
      ]);
    await shot(page, "history-EN");
    expect(await faultsAtEverySize(page)).toEqual([]);
    expect(await axeFaults(page, '[data-screen="History"]')).toEqual([]);
    // The reply may hold passwords, so its text must not show up in the console output.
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
    // The new password is written in Persian digits and the old one in ASCII; the history below
    // has to mask both. The text says the new password was refused, yet the question still opens
    // and leaves the decision to the person.
    await intake.getByRole("textbox", { name: t.replyText }).fill("رمز ۵۶۷۸ پذیرفته نشد؛ رمز فعلی 1234");
    await shot(page, "intake-FA");
    expect(await faultsAtEverySize(page)).toEqual([]);
    expect(await axeFaults(page, 'dialog[data-testid="reply-intake"]')).toEqual([]);
    await intake.getByRole("button", { name: t.save, exact: true }).click();
    const offer = page.locator('dialog[data-testid="store-new-password"]');
    await offer.waitFor();
    await offer.getByRole("button", { name: t.notYet, exact: true }).click();
    await expect
      .poll(() => entries(history))
      .toEqual([
        { kind: "command", outcome: "sent", message: "p••••pn••••" },
        { kind: "reply", outcome: undefined, message: "رمز •••• پذیرفته نشد؛ رمز فعلی ••••" },
      ]);
    await history.getByText("پاسخ دستگاه").waitFor();
    await shot(page, "history-FA");
    expect(await faultsAtEverySize(page)).toEqual([]);
    expect(await axeFaults(page, '[data-screen="History"]')).toEqual([]);

    // The answer Not yet has left the note on the panel in place; its Discard button is used next.
    await history.getByRole("button", { name: t.back, exact: true }).click();
    await waitForScreen(app, "Home");
    await note.getByRole("button", { name: t.discard, exact: true }).click();
    await note.waitFor({ state: "detached" });
    await home.accept(await home.openFromTile("status", t.status), "ok");
    // Discarding leaves the stored password as it was, so the command carries 1234 and not the
    // 5678 sent earlier.
    await expect.poll(async () => (await home.messages()).at(-1)).toBe("p1234p4");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
