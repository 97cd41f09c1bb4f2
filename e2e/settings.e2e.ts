/*
 * Sends three settings commands for one device in Chromium and compares the exact message texts in
 * the outbox. The single test is a chain: the settings menu stays open, a panel is opened over it,
 * its form is confirmed with YES, and a tap beside the panel closes it before the next one. The
 * outbox keeps growing, so each check repeats the earlier messages, and a step cannot be moved or
 * dropped without changing the checks after it.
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
  await browser?.close();
});

/** A new installation in English, signed in, with one device added and opened in the control panel. */
async function panelFor(app: AppPage, device: { model: string; mode: string; pro: string }) {
  const registry = await firstSignInInEnglish(app);
  // The spread stands last, so the caller's model, mode and pro are added to these fixed values
  // and would win over a field of the same name.
  await addAndOpen(registry, {
    name: "Villa",
    brand: "Ardelo",
    password: "1234",
    simcard: "09127654321",
    relay: "Door Open",
    relay2: "Door Open",
    ...device,
  });
}

/**
 * Reads the outbox afresh on each call and keeps its order, which lets expect.poll repeat it until
 * a new message arrives.
 */
const messages = async (app: AppPage) => (await app.outbox("getSmsStatus")).map((e) => e.message);

/** A tap beside the open dialog, outside its box. */
const tapBeside = (page: Page) => page.mouse.click(4, 4);

describe("settings in Chromium", () => {
  it("sends a number, a remote and an option command from panels over the still-open menu", async () => {
    const app = await openApp(browser);
    const { page } = app;
    await panelFor(app, { model: "Tern D", mode: "Mode 2", pro: "All Control" });

    await page.locator('[data-tile="settings"]').click();
    const menu = page.getByRole("dialog", { name: "Setting" });
    // Polling also holds back the screenshot until all 15 buttons are drawn.
    await expect.poll(() => menu.getByRole("button").count()).toBe(15);
    await app.screenshot("settings-menu");

    // Number memories.
    await menu.getByRole("button", { name: "Add Number" }).click();
    // The panel and its confirm dialog share this name. While both are open, first() stays with
    // the panel and last() below finds the confirm dialog.
    const add = page.getByRole("dialog", { name: "Add New Number" }).first();
    await add.getByRole("combobox", { name: "- Select Memory -" }).selectOption("05");
    await add.getByRole("textbox", { name: "Number" }).fill("09121112233");
    await add.getByRole("combobox", { name: "- Select Notification Method -" }).selectOption("Sms");
    await add.getByRole("combobox", { name: "- Select Report Type -" }).selectOption("Admin");
    await add.getByRole("button", { name: "Add Number" }).click();
    await page
      .getByRole("dialog", { name: "Add New Number" })
      .last()
      .getByRole("button", { name: "YES" })
      .click();
    // Read from the left: password 1234, memory 05, number 09121112233, then Ms from the two
    // remaining choices.
    await expect.poll(() => messages(app)).toEqual(["p1234pa0509121112233Ms"]);
    await expect.poll(() => add.getByRole("textbox", { name: "Number" }).inputValue()).toBe("");
    await app.screenshot("settings-add-number");
    await tapBeside(page);
    // One tap closes the top dialog only, so the panel goes and the menu must still be there.
    await add.waitFor({ state: "detached" });
    await menu.waitFor();

    // Remotes: the part drop-down of an administrator device.
    await menu.getByRole("button", { name: "Add Remote" }).click();
    const remote = page.getByRole("dialog", { name: "Add Remote" });
    await expect.poll(() => remote.locator("img[src$='offline/remoteunlock.png']").count()).toBe(1);
    await app.screenshot("settings-add-remote");
    await remote.getByRole("combobox", { name: "Part" }).selectOption("Part 3");
    await remote.getByRole("button", { name: "Add Remote" }).click();
    await page
      .getByRole("dialog", { name: "Send remote setting command" })
      .getByRole("button", { name: "YES" })
      .click();
    // The part chosen in the drop-down ends the command: Part 3 gives p1234prs3.
    await expect.poll(() => messages(app)).toEqual(["p1234pa0509121112233Ms", "p1234prs3"]);
    await tapBeside(page);
    await remote.waitFor({ state: "detached" });

    // Device options: the new device password, with the part code in the middle.
    await menu.getByRole("button", { name: "Change Pass Device" }).click();
    const pass = page.getByRole("dialog", { name: "Change Device Pass" });
    await pass.getByRole("combobox", { name: "Access" }).selectOption("Part 2");
    await pass.getByRole("textbox", { name: "Admin Device Password" }).fill("8888");
    await pass.getByRole("textbox", { name: "New Password Device" }).fill("5678");
    await pass.getByRole("button", { name: "Change Device Pass" }).click();
    await page
      .getByRole("dialog", { name: "Change Password Device" })
      .getByRole("button", { name: "YES" })
      .click();
    // This command opens with the administrator password typed on the panel, 8888, not the stored
    // 1234. Then come p2 for Part 2 and n5678 for the new password.
    await expect.poll(() => messages(app)).toEqual(["p1234pa0509121112233Ms", "p1234prs3", "p8888p2n5678"]);

    const sent = await app.outbox("getSmsStatus");
    // The set folds equal numbers into one, so a send to another number would show up as a second
    // element.
    expect(new Set(sent.map((e) => e.phoneNumber))).toEqual(new Set(["[09127654321]"]));
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
