/*
 * Walks one device through a real Chromium, from an empty list to its first command. One browser
 * is launched for the suite; the test opens an app page in it, signs in, fills the add form,
 * confirms, and then reads the new row, the toast and the console. The steps build on one another:
 * the row tapped at the end is the one the form stored, and the SMS checked last carries the SIM
 * number and password typed there.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstSignInInEnglish } from "./pages/flows";
import { launchBrowser, openApp, waitForScreen } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable is still undefined when the launch failed; the optional call keeps the teardown
  // from adding a second error.
  await browser?.close();
});

describe("device registry in Chromium", () => {
  it("adds a device through the form, lists it and opens it in the control panel", async () => {
    const app = await openApp(browser);
    const { page } = app;
    // A new installation: once its user row exists, English, a password and a pattern, then the first sign-in.
    await firstSignInInEnglish(app);
    const registry = page.locator('[data-screen="Device"]');
    // An empty list shows this picture. Polled, as the screen may still be drawing after the
    // sign-in.
    await expect.poll(() => registry.locator("img").getAttribute("src")).toBe("/assets/images/notDevice.png");
    await app.screenshot("registry-empty");

    await registry.getByRole("button", { name: "+" }).click();
    await registry.getByRole("textbox", { name: "Device name" }).fill("Villa");
    await registry.getByRole("combobox", { name: "Device Brand", exact: true }).selectOption("Ardelo");
    await registry.getByRole("combobox", { name: "Device model", exact: true }).selectOption("Tern D");
    // A model the brand does not offer stays chosen, shown by the field's label.
    await registry.getByRole("combobox", { name: "Device Brand", exact: true }).selectOption("Obrin");
    const model = registry.getByRole("combobox", { name: "Device model", exact: true });
    // Read inside the page in one go, since value and label differ here: the value stays Tern D
    // while the selected option reads as the field's name.
    expect(await model.evaluate((s: HTMLSelectElement) => [s.value, s.selectedOptions[0]?.text])).toEqual([
      "Tern D",
      "Device model",
    ]);
    // Going back to the first brand makes Tern D an offered model again, so the stored row pairs
    // the two.
    await registry.getByRole("combobox", { name: "Device Brand", exact: true }).selectOption("Ardelo");
    // Typed on a Persian keyboard.
    await registry.getByLabel("Password").fill("۱۲۳۴");
    await registry.getByRole("textbox", { name: "Device SIM card number" }).fill("09121234567");
    await registry.getByRole("combobox", { name: "Device mode", exact: true }).selectOption("Mode 2");
    await registry.getByRole("combobox", { name: "Access level", exact: true }).selectOption("Part 1");
    await registry.getByRole("combobox", { name: "Output Relay", exact: true }).selectOption("Door Open");
    await registry
      .getByRole("combobox", { name: "Output Relay 2", exact: true })
      .selectOption("Electrical Device Control");
    await app.screenshot("registry-add-form");
    await registry.getByRole("button", { name: "Add Device" }).click();
    const dialog = page.getByRole("dialog", { name: "Add new device" });
    await expect.poll(() => dialog.textContent()).toContain("Should a new device be added?");
    await dialog.getByRole("button", { name: "Yes" }).click();

    const row = registry.getByRole("listitem");
    await row.waitFor();
    // Named by the name alone; under it the SIM tail, the model and the brand.
    expect(
      await row.getByRole("button", { name: "Villa", exact: true }).locator(".registry-name").textContent(),
    ).toBe("Villa");
    // The tail is the last four digits of the SIM number: 09121234567 gives 4567.
    expect(await row.locator(".registry-meta > *").allTextContents()).toEqual(["…4567", "Tern D", "Ardelo"]);
    expect(await row.getByRole("button", { name: "Edit Device" }).locator("img").getAttribute("src")).toBe(
      "/assets/images/edit.png",
    );
    await app.screenshot("registry-list");
    expect((await app.outbox("getToast")).map((t) => t.message)).toContain("Device successfully added");
    await expect.poll(() => app.console).toContain("Insert data status: 1");

    await row.getByText("Villa").click();
    await waitForScreen(app, "Home");
    // The control panel sends with the ASCII password the registry stored.
    const tile = page.locator('[data-tile="activation"]');
    await tile.click();
    await page.getByRole("dialog").getByRole("button", { name: "YES" }).click();
    // The Persian ۱۲۳۴ typed in the form arrives as 1234, so the message starts with p1234. Five
    // characters are compared, which leaves the rest of the command open.
    await expect
      .poll(async () =>
        (await app.outbox("getSmsStatus")).map((e) => [e.phoneNumber, e.message?.slice(0, 5)]),
      )
      .toEqual([["[09121234567]", "p1234"]]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
