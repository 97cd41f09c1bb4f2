import type { Browser, CDPSession } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { addAndOpen, firstSignInInEnglish } from "./pages/flows";
import type { NewDevice } from "./pages/registry";
import { launchBrowser, openApp, waitForScreen } from "./support/app";

// Failures of the store reach the user as a notice in the interface language, and the step that
// met them can be done again once the cause is gone.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const VILLA: NewDevice = {
  name: "Villa",
  brand: "Ardelo",
  model: "Tern A Pro",
  password: "1234",
  simcard: "09127654321",
  mode: "Mode 2",
  pro: "All Control",
  relay: "Door Open",
};
const SHOP: NewDevice = { ...VILLA, name: "Shop", simcard: "09121112233" };
const STORAGE_FULL = "Not saved: the phone's storage is full. Free up some space and try again.";

/** The browser's quota for the app's origin: `bytes`, or the browser's own again. */
async function quota(cdp: CDPSession, bytes?: number): Promise<void> {
  const origin = new URL(inject("baseURL")).origin;
  await cdp.send(
    "Storage.overrideQuotaForOrigin",
    bytes === undefined ? { origin } : { origin, quotaSize: bytes },
  );
}

describe("storage full", () => {
  it("adding a device: the notice, the form keeps what was typed, and the add works once there is room", async () => {
    const app = await openApp(browser);
    const registry = await firstSignInInEnglish(app);
    // The first device also makes the key its password is sealed with.
    const home = await addAndOpen(registry, VILLA);
    const panel = await home.openFromTile("account", home.texts.account);
    await panel.getByRole("button", { name: "List of Devices", exact: true }).click();
    await waitForScreen(app, "Device");

    // No room left beyond what the origin holds now: the database file cannot grow.
    const cdp = await app.context.newCDPSession(app.page);
    const { usage } = await app.page.evaluate(() => navigator.storage.estimate());
    await quota(cdp, usage ?? 0);
    await registry.openAddForm();
    await registry.fill(SHOP);
    await (await registry.askAdd()).getByRole("button", { name: registry.texts.yes, exact: true }).click();
    const bar = app.page.getByTestId("snackbar");
    await expect.poll(() => bar.textContent()).toBe(STORAGE_FULL);
    // The database's own write was refused (not the key's): the OPFS pool calls it an I/O error.
    expect(await app.outbox("report")).toEqual([
      expect.objectContaining({
        where: "registry.add",
        error: expect.stringMatching(/^SQLite3Error SQLITE_(IOERR|FULL)/),
      }),
    ]);
    expect(await registry.field("name").inputValue()).toBe("Shop");
    expect(await registry.field("simcard").inputValue()).toBe("09121112233");
    expect(await registry.field("model").inputValue()).toBe("Tern A Pro");
    const added = async () =>
      (await app.outbox("getToast")).filter((t) => t.message === "Device successfully added").length;
    expect(await added()).toBe(1);
    await app.screenshot("storage-full-en");

    // Room again: the same form adds the device, once; nothing of the refused write is left.
    await quota(cdp);
    await (await registry.askAdd()).getByRole("button", { name: registry.texts.yes, exact: true }).click();
    await registry.row("Shop").waitFor();
    expect(await added()).toBe(2);
    expect(await registry.root.getByRole("listitem").allTextContents()).toEqual([
      expect.stringContaining("Villa"),
      expect.stringContaining("Shop"),
    ]);
    await app.context.close();
  });
});

describe("a history read that fails", () => {
  it("shows the notice, not an empty history", async () => {
    const app = await openApp(browser);
    // Every read of the history is turned into a statement SQLite refuses.
    await app.page.evaluate(() => {
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
        const m = message as { kind?: string; sql?: string };
        const spoilt = m?.kind === "exec" && m.sql?.includes("FROM history") && m.sql.startsWith("SELECT");
        return (post as (...args: unknown[]) => void).call(
          this,
          spoilt ? { ...m, sql: "SELECT * FROM no_such_table" } : message,
          ...rest,
        );
      };
    });
    const registry = await firstSignInInEnglish(app);
    const home = await addAndOpen(registry, VILLA);
    await home.accept(await home.openFromTile("status", "Device Status"), "ok");
    await expect.poll(async () => (await app.outbox("getSmsStatus")).length).toBe(1);
    const panel = await home.openFromTile("account", home.texts.account);
    await panel.getByRole("button", { name: "Command history", exact: true }).click();
    await waitForScreen(app, "History");
    const bar = app.page.getByTestId("snackbar");
    await expect.poll(() => bar.textContent()).toBe("That did not work. Please try again.");
    // The registry's rows and the panel's status strip read the history too: they report, and show nothing.
    const wheres = (await app.outbox("report")).map((r) => r.where);
    expect(wheres).toContain("history.read");
    expect(
      wheres.filter((w) => !["history.read", "home.story", "registry.lastSeen"].includes(w ?? "")),
    ).toEqual([]);
    expect(await app.page.getByTestId("history-empty").count()).toBe(0);
    await app.context.close();
  });
});
