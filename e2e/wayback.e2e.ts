/*
 * Drives the built app in one shared browser, with journeys that start from openApp and end by
 * closing their own context. The helpers open a screen from the account panel, hand back its root
 * locator, and measure where an element sits on the page. Journeys about the arrow, the downloads
 * and the fruitless search begin at the panel, because openEntry needs its account tile; the empty
 * registry is reached straight from sign-in, before a device is added. Results are read from the
 * page and from the outbox, where calls to the host such as getToast and exit are recorded.
 */
import type { Browser, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstPanel, firstSignInInEnglish } from "./pages/flows";
import type { HomePage } from "./pages/home";
import { type AppPage, launchBrowser, openApp, waitForScreen } from "./support/app";

// One way back on every screen that has one beneath it, the ended app, downloads that say they
// started, and an empty or unmatched registry that says so in words.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// A context left open by a journey that failed midway goes with the browser. The optional call
// covers a launch that failed and left nothing to close.
afterAll(async () => {
  await browser?.close();
});

/**
 * The last match in document order is taken, so the locator stays usable when several elements
 * carry the same screen name.
 */
const top = (app: AppPage, screen: string) => app.page.locator(`[data-screen="${screen}"]`).last();

/** Opens an account-panel entry and waits for its screen. */
async function openEntry(home: HomePage, entry: string, screen: string): Promise<Locator> {
  // The tile's text comes from the page object, but the entry is matched exactly, so callers must
  // pass it in the language the app is running in.
  const panel = await home.openFromTile("account", home.texts.account);
  await panel.getByRole("button", { name: entry, exact: true }).click();
  await waitForScreen(home.app, screen);
  return top(home.app, screen);
}

/** The arrow's box, once the screen has come in: at the top, on the start side of the language. */
async function expectAtTopStart(app: AppPage, arrow: Locator, side: "left" | "right"): Promise<void> {
  // Without a viewport the width is 0, which makes a visible arrow count as "right".
  const width = app.page.viewportSize()?.width ?? 0;
  // Gives the position as words, so a failed poll shows where the arrow was. In a window 390 wide,
  // a box at x 8, y 16 and 40 wide has its centre at 28, below 195: "top left". At y 300 it reads
  // "lower (300) left".
  const place = async () => {
    const box = await arrow.boundingBox();
    if (!box) return "hidden";
    const centre = box.x + box.width / 2;
    return `${box.y < 120 ? "top" : `lower (${Math.round(box.y)})`} ${centre < width / 2 ? "left" : "right"}`;
  };
  // Polled because the arrow moves while its screen comes in; a single measurement could catch it
  // on the way.
  await expect.poll(place).toBe(`top ${side}`);
}

/** Everything of the element is inside the window. */
const inView = (el: Locator) =>
  el.evaluate((e) => {
    // Runs in the page, where innerHeight is the window's. Only the vertical edges are compared,
    // and an element of no height counts as out of view.
    const r = e.getBoundingClientRect();
    return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight;
  });

describe("one way back", () => {
  it("each screen over the panel has the same arrow at the top start; a tap on it is the panel again", async () => {
    const app = await openApp(browser);
    const home = await firstPanel(app);
    for (const [entry, screen] of [
      ["List of Devices", "Device"],
      ["Edit Account", "Edit"],
      ["Command history", "History"],
      ["Backup and restore", "Backup"],
      ["GSM modem", "Modem"],
    ]) {
      const root = await openEntry(home, entry, screen);
      const arrow = root.getByRole("button", { name: "Back", exact: true });
      // The screen name is the assertion's message, so a failure tells which round of the loop it
      // came from.
      expect(await arrow.getAttribute("data-testid"), screen).toBe("back-arrow");
      await expectAtTopStart(app, arrow, "left");
      await arrow.click();
      // The next round starts from the panel's account tile, so the panel must be back first.
      await waitForScreen(app, "Home");
      expect(await app.page.locator('[data-screen="Device"], [data-screen="Edit"]').count()).toBe(0);
    }
    await app.context.close();
  });

  it("in Persian the arrow stands on the right, named in Persian", async () => {
    const app = await openApp(browser);
    const home = await firstPanel(app, "FA");
    for (const [entry, screen] of [
      ["لیست دستگاه ها", "Device"],
      ["تاریخچه فرمان‌ها", "History"],
    ]) {
      const root = await openEntry(home, entry, screen);
      const arrow = root.getByRole("button", { name: "بازگشت", exact: true });
      await expectAtTopStart(app, arrow, "right");
      await arrow.click();
      await waitForScreen(app, "Home");
    }
    await app.context.close();
  });

  it("a double back on the panel ends the app: it says so in its language, no last notice, and opens again", async () => {
    const app = await openApp(browser);
    await firstPanel(app);
    // The panel takes the back action once it is drawn.
    await app.page.locator('[data-screen="Home"] [data-tile="account"]').waitFor();
    const exitNotice = "To Exit, Touch The Back Button Again";
    await app.page.keyboard.press("Escape");
    // The first press must have been answered before the second is sent, so that the two are told
    // apart.
    await expect.poll(async () => (await app.outbox("getToast")).map((t) => t.message)).toContain(exitNotice);
    await app.page.keyboard.press("Escape");
    const ended = app.page.getByTestId("app-ended");
    await ended.waitFor();
    expect(await ended.textContent()).toContain("The app is closed.");
    // Counted once without polling: the notice must already be gone when the ended screen appears.
    expect(await app.page.getByTestId("toast").filter({ hasText: exitNotice }).count()).toBe(0);
    // One entry in the list means the double back asked the host to exit exactly once; the outbox
    // holds the code as text.
    expect(await app.outbox("exit")).toEqual([expect.objectContaining({ code: "0" })]);
    await app.screenshot("ended-en");
    await ended.getByRole("button", { name: "Open again", exact: true }).click();
    await waitForScreen(app, "Splash");
    expect(await app.page.getByTestId("app-ended").count()).toBe(0);
    await app.context.close();
  });
});

describe("downloads that say they started", () => {
  it.each([
    ["Make the CSV file", "export-made", /\.csv$/],
    ["Create backup file", "backup-made", /\.json$/],
  ])("%s: the file downloads by itself, the line and Download again in view", async (make, made, file) => {
    const app = await openApp(browser);
    const home = await firstPanel(app);
    const backup = await openEntry(home, "Backup and restore", "Backup");
    // Only the backup needs a passphrase, typed the same in both fields; the CSV export goes
    // straight to its button.
    if (make === "Create backup file") {
      await backup.getByLabel("Backup passphrase", { exact: true }).fill("a long enough passphrase 42");
      await backup.getByLabel("Repeat the passphrase", { exact: true }).fill("a long enough passphrase 42");
    }
    // The wait is set up before the click, since a download that starts at once could otherwise be
    // missed.
    const [download] = await Promise.all([
      app.page.waitForEvent("download"),
      backup.getByRole("button", { name: make, exact: true }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(file);
    const box = backup.getByTestId(made);
    const started = box.getByTestId("download-started");
    expect(await started.textContent()).toBe("The download has started. Find the file in your downloads.");
    await expect.poll(() => inView(started)).toBe(true);
    await expect
      .poll(() => inView(box.getByRole("link", { name: "Download again", exact: true })))
      .toBe(true);
    await app.context.close();
  });
});

describe("a registry with nothing to show says why", () => {
  it("the English empty registry: its picture by name, the headline in English words", async () => {
    const app = await openApp(browser);
    const registry = await firstSignInInEnglish(app);
    await registry.emptyPicture.waitFor();
    const headline = registry.root.getByRole("heading", { name: "No device yet", exact: true });
    expect(await headline.isVisible()).toBe(true);
    expect(await registry.root.textContent()).not.toContain("هنوز");
    // The form's back with no devices: an empty list that says so, not a count alone.
    await registry.openAddForm();
    // This back button belongs to the add form and is named by its arrow sign, unlike the "Back"
    // arrow of the other journeys.
    await registry.root.getByRole("button", { name: "←", exact: true }).click();
    const line = registry.root.getByTestId("registry-no-match");
    expect(await line.textContent()).toBe("No device yet");
    await app.context.close();
  });

  it("a search that finds nothing keeps its no-match line in view", async () => {
    const app = await openApp(browser);
    const home = await firstPanel(app);
    const registry = await openEntry(home, "List of Devices", "Device");
    // Works only while no device added by firstPanel matches "Garage".
    await registry.getByTestId("registry-search").fill("Garage");
    const line = registry.getByTestId("registry-no-match");
    // Waiting for the text first lets the search settle, so the view and the count of 0 below can
    // be read once.
    await expect.poll(() => line.textContent()).toBe("No device matches your search");
    expect(await inView(line)).toBe(true);
    expect(await registry.getByTestId("registry-count").getAttribute("data-shown")).toBe("0");
    await app.context.close();
  });
});
