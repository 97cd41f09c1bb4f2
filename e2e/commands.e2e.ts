import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppPage, launchBrowser, openApp, waitForScreen } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function draw(page: Page, points: number[]) {
  const centres = [];
  for (const p of points) {
    const box = await page.locator(`[data-testid="pattern-input"] [data-point="${p}"]`).boundingBox();
    if (!box) throw new Error(`point ${p} is not shown`);
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await page.mouse.move(centres[0].x, centres[0].y);
  await page.mouse.down();
  for (const c of centres.slice(1)) await page.mouse.move(c.x, c.y, { steps: 8 });
  await page.mouse.up();
}

/** Leaves the splash with a tap; the earlier screens stay mounted beneath it. */
async function tapSplash(app: AppPage) {
  await waitForScreen(app, "Splash");
  await app.page.locator('[data-screen="Splash"]').last().click();
  await waitForScreen(app, "Login");
}

/**
 * After a restart the splash is left by its own countdown: a tap right after the restart can
 * reach a sign-in screen that still reads the earlier settings.
 */
async function waitOutSplash(app: AppPage) {
  await waitForScreen(app, "Splash");
  await waitForScreen(app, "Login");
}

/** A new installation in English, signed in, with one device added and opened in the control panel. */
async function panelFor(app: AppPage, device: { model: string; mode: string; pro?: string; relay: string }) {
  const { page } = app;
  await tapSplash(app);
  // The first start creates the user row; the language choice is stored in it.
  await expect.poll(() => app.console).toContain("Insert data status: 1");
  await page.getByRole("button", { name: "FA", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "English" }).click();
  await waitOutSplash(app);
  await page.getByPlaceholder("password", { exact: true }).fill("2580");
  await page.getByPlaceholder("Repeat Password").fill("2580");
  await page.getByRole("button", { name: "Registration" }).click();
  await waitOutSplash(app);
  await page.getByRole("button", { name: "Register template" }).click();
  await draw(page, [0, 1, 2, 5]);
  await page.getByRole("heading", { name: "Pattern Repeat" }).waitFor();
  await draw(page, [0, 1, 2, 5]);
  await page.getByRole("button", { name: "Pattern Login" }).waitFor();
  await page.getByPlaceholder("password", { exact: true }).fill("2580");
  await page.getByRole("button", { name: "Login", exact: true }).click();

  await waitForScreen(app, "Device");
  const registry = page.locator('[data-screen="Device"]');
  await registry.getByRole("button", { name: "+" }).click();
  await registry.getByRole("textbox", { name: "Device name" }).fill("Shop");
  await registry.getByRole("combobox", { name: "Device Brand" }).selectOption("Ardelo");
  await registry.getByRole("combobox", { name: "Device model", exact: true }).selectOption(device.model);
  await registry.getByLabel("Password").fill("1234");
  await registry.getByRole("textbox", { name: "Device SIM card number" }).fill("09127654321");
  await registry.getByRole("combobox", { name: "Device mode", exact: true }).selectOption(device.mode);
  if (device.pro) await registry.getByRole("combobox", { name: "Access level" }).selectOption(device.pro);
  await registry.getByRole("combobox", { name: "Output Relay", exact: true }).selectOption(device.relay);
  await registry.getByRole("button", { name: "Add Device" }).click();
  await page.getByRole("dialog", { name: "Add new device" }).getByRole("button", { name: "Yes" }).click();
  await registry.getByRole("listitem").getByText("Shop").click();
  await waitForScreen(app, "Home");
}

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
    await part3.getByRole("button", { name: "Active", exact: true }).click();
    await page.getByRole("dialog", { name: "Active Part 3" }).getByRole("button", { name: "YES" }).click();
    await part3.getByRole("button", { name: "Dective" }).click();
    await page.getByRole("dialog", { name: "Deactive Part 3" }).getByRole("button", { name: "YES" }).click();
    await expect.poll(() => messages(app)).toEqual(["p1234p31", "p1234p30"]);
    await app.screenshot("commands-part-panel");
    await tapBeside(page);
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
    await expect.poll(() => messages(app)).toEqual(["p1234p31", "p1234p30", "p1234p930", "p1234p9"]);

    await page.locator('[data-tile="charge"]').click();
    const charge = page.getByRole("dialog", { name: "Charge Control" });
    const code = charge.getByRole("textbox", { name: "Charge Code" });
    await code.fill(" 9876 54 ");
    await app.screenshot("commands-charge-panel");
    await charge.getByRole("button", { name: "Charge Up" }).click();
    await page.getByRole("dialog", { name: "Charge Up" }).getByRole("button", { name: "YES" }).click();
    await expect.poll(() => code.inputValue()).toBe("");
    await charge.getByRole("button", { name: "Charge Balance" }).click();
    await page.getByRole("dialog", { name: "Charge Balance" }).getByRole("button", { name: "YES" }).click();

    await expect
      .poll(() => messages(app))
      .toEqual(["p1234p31", "p1234p30", "p1234p930", "p1234p9", "p1234pc 9876 54 ", "p1234p5"]);
    const sent = await app.outbox("getSmsStatus");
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
    await expect.poll(() => messages(app)).toEqual(["p1234pw3", "p1234p0", "p1234p91"]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
