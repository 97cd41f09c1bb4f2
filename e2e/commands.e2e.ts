/*
 * Drives the control panel in a real browser and checks the exact SMS text that its taps produce.
 * Each test opens its own app on one shared browser, signs in, adds a device and opens its panel,
 * then works through tiles and confirmation dialogs. Sent messages pile up in the app's outbox, so
 * every expected list repeats the earlier messages, and the steps of a test cannot be reordered on
 * their own.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addAndOpen, firstSignInInEnglish } from "./pages/flows";
import { type AppPage, launchBrowser, openApp } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, and the optional call keeps teardown from
  // adding a second error.
  await browser?.close();
});

/** A new installation in English, signed in, with one device added and opened in the control panel. */
async function panelFor(app: AppPage, device: { model: string; mode: string; pro?: string; relay: string }) {
  const registry = await firstSignInInEnglish(app);
  // The password and SIM number set here reappear in the assertions: the password inside each
  // message, the number as its recipient.
  await addAndOpen(registry, {
    name: "Shop",
    brand: "Ardelo",
    password: "1234",
    simcard: "09127654321",
    ...device,
  });
}

/**
 * Reads the whole outbox in order on each call, so polling it also catches extra, missing or
 * swapped messages.
 */
const messages = async (app: AppPage) => (await app.outbox("getSmsStatus")).map((e) => e.message);

/** A tap beside the open panel, outside its box. */
const tapBeside = (page: Page) => page.mouse.click(4, 4);

describe("command families in Chromium", () => {
  it("arms a part, switches a relay, opens the door and tops up the SIM credit", async () => {
    const app = await openApp(browser);
    const { page } = app;
    await panelFor(app, { model: "Tern A Pro", mode: "Mode 2", pro: "All Control", relay: "Door Open" });

    // Part panel 3 stays open for a second command.
    await page.locator('[data-tile="activation"]').click();
    const part3 = page.getByRole("dialog", { name: "Part 3" });
    // Role names match by case-insensitive substring unless exact is set, so a longer label
    // containing "active" could match as well.
    await part3.getByRole("button", { name: "Active", exact: true }).click();
    await page.getByRole("dialog", { name: "Active Part 3" }).getByRole("button", { name: "YES" }).click();
    await part3.getByRole("button", { name: "Dective" }).click();
    await page.getByRole("dialog", { name: "Deactive Part 3" }).getByRole("button", { name: "YES" }).click();
    // With password 1234, "p1234" opens each message; "p31" then arms part 3 and "p30" disarms it.
    await expect.poll(() => messages(app)).toEqual(["p1234p31", "p1234p30"]);
    await app.screenshot("commands-part-panel");
    await tapBeside(page);
    // Proves that the tap outside closed the panel before the next tile is tapped.
    await part3.waitFor({ state: "detached" });

    await page.locator('[data-tile="relays"]').click();
    const relays = page.getByRole("dialog", { name: "Control separate device relays" });
    await relays.getByRole("button", { name: "Deactive Relay 3" }).click();
    await page
      .getByRole("dialog", { name: "Deactivate the relay 3" })
      .getByRole("button", { name: "YES" })
      .click();
    await app.screenshot("commands-relays-panel");
    await tapBeside(page);
    await relays.waitFor({ state: "detached" });

    await page.locator('[data-tile="door"]').click();
    await page.getByRole("dialog", { name: "DoorOpen" }).getByRole("button", { name: "OK" }).click();
    // Relay 3 off adds "p930", while the door command of this relay mode is a bare "p9".
    await expect.poll(() => messages(app)).toEqual(["p1234p31", "p1234p30", "p1234p930", "p1234p9"]);

    await page.locator('[data-tile="charge"]').click();
    const charge = page.getByRole("dialog", { name: "Charge Control" });
    const code = charge.getByRole("textbox", { name: "Charge Code" });
    // The outer and inner spaces are deliberate: the final list expects them unchanged in "pc 9876
    // 54 ".
    await code.fill(" 9876 54 ");
    await app.screenshot("commands-charge-panel");
    await charge.getByRole("button", { name: "Charge Up" }).click();
    await page.getByRole("dialog", { name: "Charge Up" }).getByRole("button", { name: "YES" }).click();
    // The emptied field shows that the confirmed top-up was handled before the balance request
    // starts.
    await expect.poll(() => code.inputValue()).toBe("");
    await charge.getByRole("button", { name: "Charge Balance" }).click();
    await page.getByRole("dialog", { name: "Charge Balance" }).getByRole("button", { name: "YES" }).click();

    await expect
      .poll(() => messages(app))
      .toEqual(["p1234p31", "p1234p30", "p1234p930", "p1234p9", "p1234pc 9876 54 ", "p1234p5"]);
    const sent = await app.outbox("getSmsStatus");
    // The set folds all six recipients into one, so a single message to another number would fail
    // here.
    expect(new Set(sent.map((e) => e.phoneNumber))).toEqual(new Set(["[09127654321]"]));
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("arms silently while muted, and refuses the relays of a model without them", async () => {
    const app = await openApp(browser);
    const { page } = app;
    await panelFor(app, { model: "Tern C", mode: "Mode 1", relay: "Electrical Device Control" });

    await page.locator('[data-tile="mute"]').click();
    await page.locator('[data-tile="activation"]').click();
    await page.getByRole("dialog", { name: "Active" }).getByRole("button", { name: "YES" }).click();
    // The second tap lifts the mute. Arming while muted gives "pw3", disarming afterwards gives
    // "p0", and the mute taps themselves send nothing.
    await page.locator('[data-tile="mute"]').click();
    await page.locator('[data-tile="deactivation"]').click();
    await page.getByRole("dialog", { name: "Deactive Device" }).getByRole("button", { name: "YES" }).click();
    await expect.poll(() => messages(app)).toEqual(["p1234pw3", "p1234p0"]);

    await page.locator('[data-tile="relays"]').click();
    const alert = page.getByRole("dialog", { name: "Attention" });
    await expect.poll(() => alert.textContent()).toContain("This feature is disabled on this model");
    await alert.getByRole("button", { name: "OK" }).click();
    await alert.waitFor({ state: "detached" });

    await page.locator('[data-tile="door"]').click();
    const door = page.getByRole("dialog", { name: "Door opener relay control" });
    await door.getByRole("button", { name: "Active", exact: true }).click();
    await page
      .getByRole("dialog", { name: "Activate the door opener relay" })
      .getByRole("button", { name: "YES" })
      .click();
    // The list grows only by the door's "p91", which also proves that the refused relay tap sent
    // no message.
    await expect.poll(() => messages(app)).toEqual(["p1234pw3", "p1234p0", "p1234p91"]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
