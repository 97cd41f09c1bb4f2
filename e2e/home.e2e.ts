/*
 * Walks through the control panel of a new installation with one device, once with the default
 * permissions and once with them permanently denied. The first test is a single long path whose
 * steps build on each other: the mute state set early is read again by the panel that opens after
 * the edit, and the SIM slot saved there decides how the later message is sent. What would leave
 * the app is read from the host's recorded calls through app.outbox, and both tests end by
 * checking that the page reported no errors.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addAndOpen, firstSignInInEnglish } from "./pages/flows";
import { ALL_TILES } from "./pages/home";
import { type AppPage, launchBrowser, openApp, waitForScreen } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A new installation in English, signed in, with one device added through the registry. */
async function signedInWithDevice(app: AppPage): Promise<void> {
  // Needs a store without a user, since it goes through the first registration. The registry it
  // returns is where the device is then added, and addAndOpen ends on that device's panel.
  const registry = await firstSignInInEnglish(app);
  await addAndOpen(registry, {
    name: "Villa",
    brand: "Ardelo",
    model: "Tern C",
    password: "4321",
    simcard: "09120000001",
    mode: "Mode 1",
    relay: "Door Open",
  });
}

/**
 * A locator is resolved anew at each use, so this follows along when another panel opens on top or
 * in place of the old one.
 */
const panel = (page: Page) => page.locator('[data-screen="Home"]').last();

describe("control panel in Chromium", () => {
  it("shows the device's tiles, toggles mute, and its account panel leads to the registry, the edit screen and sign-out", async () => {
    const app = await openApp(browser);
    const { page } = app;
    await signedInWithDevice(app);

    const home = panel(page);
    // evaluateAll does not wait for elements, so the panel must already be showing. It returns
    // document order, so the comparison covers the order of the tiles as well as their presence.
    const tiles = await home
      .locator("[data-tile]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-tile")));
    expect(tiles).toEqual(ALL_TILES);
    const selector = home.getByTestId("device-selector");
    // The single device is expected as two options of the same name.
    await expect.poll(() => selector.locator("option").allTextContents()).toEqual(["Villa", "Villa"]);
    await app.screenshot("home-panel");

    const mute = home.locator('[data-tile="mute"]');
    // The slash in the pattern is needed: "unmute.png" also ends in "mute.png", and without it
    // both states would match the later check.
    expect(await mute.locator("img").getAttribute("src")).toMatch(/\/unmute\.png$/);
    await mute.click();
    await expect.poll(() => mute.locator("img").getAttribute("src")).toMatch(/\/mute\.png$/);

    // About and contact pages.
    await home.getByRole("button", { name: "About" }).click();
    const about = page.getByRole("dialog", { name: "about us" });
    expect(await about.getByTestId("zoom-viewer").locator("img").getAttribute("src")).toBe(
      "/assets/images/offline/ab-en.png",
    );
    // Two fingers spread apart zoom the picture.
    const viewer = about.getByTestId("zoom-viewer");
    // Both pointers go down 40 px apart and end 120 px apart, which is a spread of 3. The check
    // below asks only for more than 2, leaving room for how the viewer rounds or limits it.
    await viewer.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const y = box.top + box.height / 2;
      const fire = (type: string, pointerId: number, x: number) =>
        el.dispatchEvent(
          new PointerEvent(type, { pointerId, pointerType: "touch", clientX: x, clientY: y, bubbles: true }),
        );
      const mid = box.left + box.width / 2;
      fire("pointerdown", 11, mid - 20);
      fire("pointerdown", 12, mid + 20);
      fire("pointermove", 11, mid - 60);
      fire("pointermove", 12, mid + 60);
      fire("pointerup", 11, mid - 60);
      fire("pointerup", 12, mid + 60);
    });
    await expect.poll(async () => Number(await viewer.getAttribute("data-scale"))).toBeGreaterThan(2);
    await page.keyboard.press("Escape");
    // The dialog must be gone before the next button is used, as an open one would still be in the
    // way.
    await about.waitFor({ state: "detached" });
    await home.getByRole("button", { name: "Contact" }).click();
    const contact = page.getByRole("dialog", { name: "Communication Bridges" });
    await contact.getByRole("button", { name: "Main line" }).click();
    // Only the first five characters are compared: the call scheme and the plus of an
    // international number, without tying the test to the number itself.
    await expect
      .poll(async () => (await app.outbox("launch")).map((e) => e.url?.slice(0, 5)))
      .toEqual(["tel:+"]);
    await page.keyboard.press("Escape");
    await contact.waitFor({ state: "detached" });

    // List of Devices: the registry over the panel; back shows the panel again.
    await home.getByRole("button", { name: "Account" }).click();
    await page
      .getByRole("dialog", { name: "Account Information" })
      .getByRole("button", { name: "List of Devices" })
      .click();
    await waitForScreen(app, "Device");
    await page.keyboard.press("Escape");
    await waitForScreen(app, "Home");

    // Edit Account: SIM slot 2, then the panel of the same device opens again and sends through slot 2.
    await panel(page).getByRole("button", { name: "Account" }).click();
    await page
      .getByRole("dialog", { name: "Account Information" })
      .getByRole("button", { name: "Edit Account" })
      .click();
    await waitForScreen(app, "Edit");
    const edit = page.locator('[data-screen="Edit"]');
    // The choice reaches the host only after saving. It shows up below as simSlot "2" in the
    // recorded message.
    await edit.getByLabel("SIM card 2").check();
    await edit.getByRole("button", { name: "Save" }).click();
    await waitForScreen(app, "Home");
    const fresh = panel(page);
    // The new panel read the stored mute state.
    await expect
      .poll(() => fresh.locator('[data-tile="mute"] img').getAttribute("src"))
      .toMatch(/\/mute\.png$/);
    await fresh.locator('[data-tile="status"]').click();
    // The tile only opens a confirmation; the message goes out after OK.
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    // The message is cut to "p" and the device's password, 4321, so the check shows that the right
    // device is addressed without fixing the rest of the command.
    await expect
      .poll(async () =>
        (await app.outbox("getSmsStatus")).map((e) => [e.simSlot, e.phoneNumber, e.message?.slice(0, 5)]),
      )
      .toEqual([["2", "[09120000001]", "p4321"]]);

    // Exit of Account: the sign-in screen in the panel's place.
    await fresh.getByRole("button", { name: "Account" }).click();
    await page
      .getByRole("dialog", { name: "Account Information" })
      .getByRole("button", { name: "Exit of Account" })
      .click();
    await waitForScreen(app, "Login");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("with the permissions permanently denied shows the popup, which only its buttons close, and still sends", async () => {
    const app = await openApp(browser, { query: "host=demo&permission=permanentlyDenied" });
    const { page } = app;
    await signedInWithDevice(app);
    // Both popups carry the same name, so the test counts them and answers the topmost first.
    const popups = page.getByRole("dialog", { name: "ARDELO APP" });
    // The check at the opening asks for SMS, then phone.
    await expect.poll(() => popups.count()).toBe(2);
    await app.screenshot("home-permission-popup");
    // A click in the corner lands outside the popups. Both must stay open.
    await page.mouse.click(5, 5);
    expect(await popups.count()).toBe(2);
    await popups.last().getByRole("button", { name: "Go to configuration" }).click();
    await expect.poll(() => popups.count()).toBe(1);
    expect(await app.outbox("openSettings")).toHaveLength(1);
    // No `.last()` is needed here: one popup is left, and Playwright would refuse the click if
    // there were more.
    await popups.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => popups.count()).toBe(0);

    await panel(page).locator('[data-tile="status"]').click();
    // Finds a single dialog only because the permission popups were closed before; with them open
    // the lookup would be ambiguous.
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    await expect.poll(async () => (await app.outbox("getSmsStatus")).length).toBe(1);
    // Sending asks for the permissions again, so both popups return even though the message was
    // handed over.
    await expect.poll(() => popups.count()).toBe(2);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
