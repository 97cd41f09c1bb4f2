/*
 * Drives the app in Chromium through sending SMS commands, first where an sms: link is followed
 * and then with the demo host, and checks the dialogs, the notices and what was recorded. One
 * browser serves the whole suite, while each test opens its own app and closes that context at the
 * end. The usual path is a signed-in device panel, a tile, its confirm dialog, and then a look at
 * the page, the followed links or the outbox. The link tests replace the anchor click before
 * navigation, so that the app finds the replacement already in place.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import decodeQR from "@paulmillr/qr/decode.js";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstPanel, VILLA } from "./pages/flows";
import { RegistryPage } from "./pages/registry";
import { type AppPage, ARTIFACTS, launchBrowser, openApp, waitForScreen } from "./support/app";

// Sending as the owner sees it: what goes out before YES, and what became of it after.

const SHOTS = join(ARTIFACTS, "sending");

/**
 * Assigned in beforeAll, so it can be read only inside hooks and tests, not while the suites are
 * being declared.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then still undefined, and
  // a second error here would hide the first.
  await browser?.close();
});

/**
 * Opens the panel and later finds the registry row by its name, so both places must use the same
 * device.
 */
const DEVICE = VILLA;

async function shot(page: Page, name: string) {
  // With recursive set, an existing folder is no error, so the tests may call this in any order
  // and as often as they like.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A new installation signed in (English, or Persian as it starts), with one device opened. */
const panelFor = (app: AppPage, lang: "EN" | "FA" = "EN") => firstPanel(app, lang, DEVICE);

// The size is counted once the dialog has been drawn: read the preview once it carries it.
const previewOf = (dialog: Locator) =>
  dialog.locator('[data-testid="send-preview"][data-length]').evaluate((el) => ({
    message: el.querySelector("bdi")?.textContent,
    ...(el as HTMLElement).dataset,
  }));

/** Reads the QR drawing back as a phone camera would: cells to pixels, then decoded. */
async function readQr(qr: Locator): Promise<string> {
  // The grid width is the third viewBox number, so "0 0 29 29" gives 29. Each "M" in the path
  // starts a dark cell, so "M3 5" becomes the key "3,5". This relies on the drawing starting anew
  // for each dark cell: cells merged into one run would lose all but the first.
  const { size, cells } = await qr.evaluate((svg) => ({
    size: Number(svg.getAttribute("viewBox")?.split(" ")[2]),
    cells: [...(svg.querySelector("path")?.getAttribute("d") ?? "").matchAll(/M(\d+) (\d+)/g)].map(
      (m) => `${m[1]},${m[2]}`,
    ),
  }));
  // A set, because the loop below asks for a cell once per pixel.
  const dark = new Set(cells);
  // Each cell becomes a block of 4 by 4 pixels, so 29 cells give an image 116 pixels wide.
  const scale = 4;
  const side = size * scale;
  // Four bytes per pixel, in the order red, green, blue, alpha, row after row.
  const data = new Uint8Array(side * side * 4);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Rounding down maps a pixel back to its cell: x 13, y 22 lies in cell "3,5". Cells absent
      // from the path turn white, the quiet border included.
      const v = dark.has(`${Math.floor(x / scale)},${Math.floor(y / scale)}`) ? 0 : 255;
      // With a side of 116, the pixel at x 13, y 22 starts at byte (22 * 116 + 13) * 4 = 10260.
      // Alpha stays 255, so the image is opaque.
      data.set([v, v, v, 255], (y * side + x) * 4);
    }
  return decodeQR({ width: side, height: side, data });
}

/**
 * The browser host on a desktop-like page: the sms: link is followed but nothing takes it, so the
 * page stays visible and focused. Links are recorded rather than handed to the system, whose
 * protocol prompt would otherwise swallow the test's input in headless Chromium.
 */
function openDesktop(): Promise<AppPage> {
  return openApp(browser, {
    query: "",
    // Added to the context before the page loads, the script runs ahead of the app's own code, and
    // again on every navigation.
    beforeNavigate: async (page) => {
      await page.context().addInitScript(() => {
        const followed: string[] = [];
        // The window holds the very array that the click below fills, which is how the test can
        // read it. A reload starts an empty one.
        Object.assign(window, { followed });
        // Defined on the anchor prototype, this covers the click inherited from HTMLElement for
        // links alone; buttons keep theirs. It must be a plain function, since an arrow function
        // would not receive the clicked link as this. It catches clicks made by script, not a
        // user's tap on a link.
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          followed.push(this.getAttribute("href") ?? "");
        };
      });
    },
  });
}

/**
 * Works only on a page whose init script has created the list; elsewhere the cast hides an
 * undefined result.
 */
const followedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { followed: string[] }).followed);

describe("the browser host in Chromium", () => {
  it("desktop-like, on a moved clock: the phone dialog comes only once the page stayed 1.5 s", async () => {
    const app = await openDesktop();
    const { page } = app;
    // The panel is reached while time still runs, because a stopped clock would also hold back any
    // timer these steps depend on.
    const home = await panelFor(app);
    // From here on the page's timers wait for the test to move the clock.
    await page.clock.install();
    // The target is taken from the page's own Date.now() and lies a second ahead, because the
    // clock can only be paused at a moment it has not yet passed.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await home.accept(await home.openFromTile("status", "Device Status"), "ok");
    const phone = page.locator('dialog[data-testid="send-from-phone"]');
    // Stops 100 ms short of the delay, where the dialog must still be absent; the next 100 ms
    // reach 1,500 exactly. Together the two checks pin the delay from both sides.
    await page.clock.runFor(1_400);
    expect(await phone.count()).toBe(0);
    await page.clock.runFor(100);
    await phone.waitFor();
    // The dialog hides the four digits of the password 1234, while the followed link has to carry
    // the real message.
    expect(await phone.getByTestId("send-phone-message").textContent()).toBe("p••••p4");
    expect(await followedLinks(page)).toEqual(["sms:09127654321?body=p1234p4"]);
    await app.context.close();
  });

  it.each(["EN", "FA"] as const)(
    "%s, desktop-like: nothing takes the sms: link, so the user sends it from a phone",
    async (lang) => {
      const app = await openDesktop();
      const { page } = app;
      const home = await panelFor(app, lang);
      // Picked by lang at once, so t holds one language's labels. The remaining checks on the
      // dialogs use test ids and digits, which are the same in both languages.
      const t = {
        EN: {
          status: "Device Status",
          ok: "OK",
          phone: "Send from your phone",
          show: "Show",
          close: "Close",
        },
        FA: {
          status: "استعلام وضعیت",
          ok: "باشه",
          phone: "از گوشی خود ارسال کنید",
          show: "نمایش",
          close: "بستن",
        },
      }[lang];

      const confirm = await home.openFromTile("status", t.status);
      // Dataset values are strings, hence "7" and "1". The masked text and p1234p4 both have 7
      // characters, but the dot is not in the GSM-7 alphabet, so the encoding shows that the real
      // message was measured. The comparison is exact: a further data attribute on the preview
      // would fail it.
      expect(await previewOf(confirm)).toEqual({
        testid: "send-preview",
        message: "p••••p4",
        length: "7",
        parts: "1",
        encoding: "GSM-7",
      });
      await shot(page, `confirm-preview-${lang}`);
      await confirm.getByRole("button", { name: t.ok, exact: true }).click();
      await confirm.waitFor({ state: "detached" });

      const phone = page.locator('dialog[data-testid="send-from-phone"]');
      await phone.waitFor();
      await page.getByRole("dialog", { name: t.phone }).waitFor();
      expect(await phone.getByTestId("send-phone-number").textContent()).toBe("09127654321");
      expect(await phone.getByTestId("send-phone-message").textContent()).toBe("p••••p4");
      // The QR code carries the password in plain form, so it must not be drawn before the user
      // asks to see the message.
      expect(await phone.getByTestId("sms-qr").count()).toBe(0);
      await shot(page, `send-from-phone-${lang}`);

      await phone.getByRole("button", { name: t.show, exact: true }).click();
      await expect.poll(() => phone.getByTestId("send-phone-message").textContent()).toBe("p1234p4");
      const qr = phone.getByTestId("sms-qr");
      await qr.waitFor();
      expect(await readQr(qr)).toBe("SMSTO:09127654321:p1234p4");
      expect(await phone.getByRole("button").count()).toBe(3);
      await shot(page, `send-from-phone-shown-${lang}`);
      // Runs after the message is shown, so that the QR code is audited too, and covers this
      // dialog only, leaving out the page behind it.
      const audit = await new AxeBuilder({ page })
        .withTags(["wcag2a", "wcag2aa"])
        .include('dialog[data-testid="send-from-phone"]')
        .analyze();
      // Reduced to rule ids and selectors, so a failure names the elements concerned.
      expect(audit.violations.map((v) => `${v.id} ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual([]);

      await phone.getByRole("button", { name: t.close, exact: true }).click();
      await phone.waitFor({ state: "detached" });
      // The host claimed nothing: no success notice, no "ready" notice.
      expect(await page.getByTestId("toast").filter({ hasText: "I will send you a message" }).count()).toBe(
        0,
      );
      expect(await page.getByTestId("snackbar").count()).toBe(0);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );

  it("on a phone the messaging app takes the page's focus: the message is ready there", async () => {
    const app = await openApp(browser, {
      query: "",
      beforeNavigate: async (page) => {
        await page.context().addInitScript(() => {
          const followed: string[] = [];
          Object.assign(window, { followed });
          // Records the link as openDesktop does, but also makes the page look hidden, as it would
          // when another app comes to the front.
          HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
            followed.push(this.getAttribute("href") ?? "");
            // Set on document itself, the value covers the inherited getter. It has to come before
            // the event, because listeners read the state when the event arrives.
            Object.defineProperty(document, "visibilityState", { configurable: true, value: "hidden" });
            document.dispatchEvent(new Event("visibilitychange"));
          };
        });
      },
    });
    const { page } = app;
    const home = await panelFor(app);
    await home.accept(await home.openFromTile("status", "Device Status"), "ok");
    await page
      .getByTestId("snackbar")
      .filter({ hasText: "The message is ready in your messaging app. Send it there." })
      .waitFor();
    expect(await page.evaluate(() => (window as unknown as { followed: string[] }).followed)).toEqual([
      "sms:09127654321?body=p1234p4",
    ]);
    expect(await page.locator('dialog[data-testid="send-from-phone"]').count()).toBe(0);
    expect(await page.getByTestId("toast").filter({ hasText: "I will send you a message" }).count()).toBe(0);
    await app.context.close();
  });
});

describe("the demo host in Chromium", () => {
  it("marks each send sent or failed; the notice is on screen only", async () => {
    const ok = await openApp(browser);
    const home = await panelFor(ok);
    await home.accept(await home.openFromTile("status", "Device Status"), "ok");
    // The outbox is read just once below, without polling, so the notice is awaited first.
    await ok.page.getByTestId("toast").filter({ hasText: "I will send you a message" }).waitFor();
    expect(await ok.outbox("getSmsStatus")).toEqual([
      expect.objectContaining({ message: "p1234p4", phoneNumber: "[0912 765 4321]", outcome: "sent" }),
    ]);
    // The notice was seen on the page above, yet it must leave no getToast entry in the outbox.
    expect(await ok.outbox("getToast")).not.toContainEqual(
      expect.objectContaining({ message: "I will send you a message" }),
    );
    await ok.context.close();

    const failing = await openApp(browser, { query: "host=demo&sms=error" });
    const panel = await panelFor(failing);
    await panel.accept(await panel.openFromTile("status", "Device Status"), "ok");
    await failing.page
      .getByTestId("snackbar")
      .filter({ hasText: "The SMS could not be sent. Please try again." })
      .waitFor();
    // A failed send is still recorded, once, with its outcome.
    expect((await failing.outbox("getSmsStatus")).map((e) => e.outcome)).toEqual(["failed"]);
    expect(
      await failing.page.getByTestId("toast").filter({ hasText: "I will send you a message" }).count(),
    ).toBe(0);
    await failing.context.close();
  });

  it("stores a changed device password once the owner says the device took it, and the registry shows it", async () => {
    const app = await openApp(browser);
    const { page } = app;
    const home = await panelFor(app);
    const menu = await home.openFromTile("settings", "Setting");
    // The second argument is the button to press, the third the name of the dialog it opens.
    const panel = await home.openFrom(menu, "Change Pass Device", "Change Device Pass");
    await panel.getByRole("textbox", { name: "Old Device Password" }).fill("1234");
    await panel.getByRole("textbox", { name: "New Password Device" }).fill("5678");
    const confirm = await home.openFrom(panel, "Change Device Pass", "Change Password Device");
    expect((await previewOf(confirm)).message).toBe("p••••pn••••");
    await home.accept(confirm);
    // Closed from the top down: the panel lies over the menu, which lies over the control panel.
    await home.tapBeside(panel);
    await home.tapBeside(menu);
    // Sending alone changes nothing: the new password waits on the panel for the device's answer.
    const note = page.getByTestId("pending-password");
    await note.getByRole("button", { name: "Confirmed, store it" }).click();
    await page.getByTestId("snackbar").filter({ hasText: "The new device password is stored." }).waitFor();
    await note.waitFor({ state: "detached" });

    await home.accept(await home.openFromTile("status", "Device Status"), "ok");
    // The change command still opens with the old password, 1234; the status command after it is
    // built with 5678, which shows that the stored password is in use.
    await expect.poll(() => home.messages()).toEqual(["p1234pn5678", "p5678p4"]);

    // As an edit would: the registry's form holds the new password.
    const account = await home.openFromTile("account", home.texts.account);
    await account.getByRole("button", { name: home.texts.listOfDevices, exact: true }).click();
    await waitForScreen(app, "Device");
    const registry = new RegistryPage(app, "EN");
    await registry.icon(registry.row(DEVICE.name), "edit").click();
    await registry.root.getByRole("heading", { name: registry.texts.editTitle, exact: true }).waitFor();
    expect(await registry.field("password").inputValue()).toBe("5678");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a panel whose device was deleted meanwhile sends nothing and says the device is missing", async () => {
    const app = await openApp(browser);
    const { page } = app;
    const home = await panelFor(app);
    const account = await home.openFromTile("account", home.texts.account);
    await account.getByRole("button", { name: home.texts.listOfDevices, exact: true }).click();
    await waitForScreen(app, "Device");
    const registry = new RegistryPage(app, "EN");
    // A renamed device is still its own row and is opened again; a deleted one is gone.
    await registry.icon(registry.row(DEVICE.name), "delete").click();
    await page
      .getByRole("dialog", { name: registry.texts.deleteTitle })
      .getByRole("button", { name: "OK" })
      .click();
    // The installation had a single device, so deleting it leaves the list empty.
    await registry.emptyPicture.waitFor();
    await page.keyboard.press("Escape");
    await waitForScreen(app, "Home");

    const edit = await home.openAccountEdit();
    await edit.getByLabel("Password", { exact: true }).fill("2580");
    await edit.getByLabel("Repeat the password").fill("2580");
    await edit.getByRole("button", { name: "Save" }).click();
    await waitForScreen(app, "Home");
    await home.accept(await home.openFromTile("status", "Device Status"), "ok");
    await page
      .getByTestId("toast")
      .filter({ hasText: "This device is no longer in the list of devices. Please choose a device." })
      .waitFor();
    // Not even a failed entry may appear here, unlike a send that was attempted and went wrong.
    expect(await app.outbox("getSmsStatus")).toEqual([]);
    await app.context.close();
  });
});
