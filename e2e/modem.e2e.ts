/*
 * Checks how commands leave the desk: through a simulated GSM modem while it is ready, and through
 * an sms: link when none is connected. The tests open the app with a simulator setup, add a device
 * and reach the Modem screen from the account panel. They compare two sides: what the screens say,
 * and what the page's globals hold, where __modem tells what the network received and followed
 * lists the links clicked. The browser and the simulator's script text are loaded once and shared,
 * while app contexts are opened and closed within a test.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FakeSerialSetup } from "../src/host/modem/fakeSerial";
import type { ReceivedMessage, SendFault } from "../src/host/modem/simulator";
import { addAndOpen, firstPanel, firstSignInInEnglish, VILLA } from "./pages/flows";
import { HomePage } from "./pages/home";
import { LoginPage } from "./pages/login";
import { type AppPage, ARTIFACTS, launchBrowser, openApp, waitForScreen } from "./support/app";
import { fakeSerialScript } from "./support/fakeSerial";

// A desk with a USB GSM modem: the modem simulator stands in for it as the browser's serial port,
// installed before the app's scripts run, and tells what reached the network.

const SHOTS = join(ARTIFACTS, "modem");

let browser: Browser;
let fakeSerial: string;
beforeAll(async () => {
  browser = await launchBrowser();
  fakeSerial = await fakeSerialScript();
});
afterAll(async () => {
  await browser?.close();
});

const DEVICE = VILLA;

/** The browser host with the simulated modem; every sms: link followed is recorded, as on a phone. */
async function openDesk(setup: FakeSerialSetup = {}): Promise<AppPage> {
  return openApp(browser, {
    query: "",
    beforeNavigate: async (page) => {
      // The setup is written into script text as JSON, so it can carry plain data but no
      // functions.
      await page
        .context()
        .addInitScript({ content: `globalThis.__MODEM_SETUP__ = ${JSON.stringify(setup)};` });
      await page.context().addInitScript({ content: fakeSerial });
      // Init scripts run again for each new document, so the list of followed links starts empty
      // after a reload.
      await page.context().addInitScript(() => {
        const followed: string[] = [];
        Object.assign(window, { followed });
        // Replacing click() notes the address and navigates nowhere, so the browser never tries to
        // open a messaging app. The blur event stands for the page losing focus when such an app
        // comes up. This catches clicks made by script; a real mouse click on a link does not call
        // the method.
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          const href = this.getAttribute("href") ?? "";
          followed.push(href);
          if (href.startsWith("sms:")) window.dispatchEvent(new Event("blur"));
        };
      });
    },
  });
}

/**
 * The part of the simulator used here. The page global is cast to it, so the compiler cannot
 * notice if the two drift apart.
 */
type Sim = { messages: ReceivedMessage[]; failNextSend(f: SendFault): void; commands: string[] };
/**
 * evaluate hands back a serialised copy: a list fetched earlier does not grow, so waiting for a
 * message means calling this again.
 */
const received = (page: Page) =>
  page.evaluate(() => (window as unknown as { __modem: { sim: Sim } }).__modem.sim.messages);
/**
 * Has to be awaited before the command it is meant for is sent.
 */
const failNextSend = (page: Page, fault: SendFault) =>
  page.evaluate((f) => (window as unknown as { __modem: { sim: Sim } }).__modem.sim.failNextSend(f), fault);
/**
 * requests counts how often the app asked for a port. It tells a port opened by a tap on Connect
 * from a granted one that came back without asking.
 */
const portState = (page: Page) =>
  page.evaluate(() => {
    const m = (window as unknown as { __modem: { port: { isOpen: boolean }; serial: { requests: number } } })
      .__modem;
    return { open: m.port.isOpen, requests: m.serial.requests };
  });
const followed = (page: Page) => page.evaluate(() => (window as unknown as { followed: string[] }).followed);

async function shot(page: Page, name: string) {
  // With recursive set, an existing folder is no error, so the pictures can be taken in any order.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The Modem screen from the account panel (entry 6). */
async function openModemScreen(home: HomePage, label = "GSM modem"): Promise<Locator> {
  // The panel's title follows the language of home, but the button's label does not: a Persian
  // test has to pass its own.
  const account = await home.openFromTile("account", home.texts.account);
  await account.getByRole("button", { name: label, exact: true }).click();
  await waitForScreen(home.app, "Modem");
  return home.app.page.locator('[data-screen="Modem"]');
}

/**
 * Waits for Home because the helpers that usually follow start by tapping a tile there.
 */
async function backToPanel(home: HomePage, screen: Locator, back = "Back") {
  await screen.getByRole("button", { name: back, exact: true }).click();
  await waitForScreen(home.app, "Home");
}

const status = (screen: Locator) => screen.getByTestId("modem-status");

/**
 * Does not look at what became of the SMS; callers wait for the outcome they expect.
 */
async function sendStatus(home: HomePage) {
  await home.accept(await home.openFromTile("status", "Device Status"), "ok");
}

/**
 * Starts and ends on the panel. The zone is fixed at 12, which is where the zn12 in the expected
 * message comes from. Two dialogs lie over each other here, so they are closed from the top down:
 * the zone form first, then the menu.
 */
async function renameZone(home: HomePage, name: string) {
  const page = home.app.page;
  await home.tile("settings").click();
  const menu = page.getByRole("dialog", { name: "Setting" });
  await menu.getByRole("button", { name: "Rename Zone" }).click();
  const zone = page.getByRole("dialog", { name: "Rename Zone" });
  await zone.getByRole("textbox", { name: "New Zone Name" }).fill(name);
  await zone.getByRole("combobox", { name: "- Select Zone -" }).selectOption("12");
  // Looked up inside the form, since the menu beneath it has a button with the same name.
  await zone.getByRole("button", { name: "Rename Zone" }).click();
  await home.accept(home.dialog("Rename Zone Name"));
  await home.tapBeside(zone);
  await home.tapBeside(menu);
}

/**
 * Resolves to the outcomes in the order shown, newest first: a failed send followed by one through
 * the link gives ready, failed. It starts from the panel and returns to it, so it can be called
 * between other steps.
 */
async function historyOutcomes(home: HomePage): Promise<(string | null)[]> {
  const account = await home.openFromTile("account", home.texts.account);
  await account.getByRole("button", { name: "Command history", exact: true }).click();
  await waitForScreen(home.app, "History");
  const history = home.app.page.locator('[data-screen="History"]');
  // evaluateAll does not wait and would give an empty list for a history not drawn yet. The price
  // is that this times out on an empty history, so call it after at least one command.
  await history.getByTestId("history-entry").first().waitFor();
  const outcomes = await history
    .getByTestId("history-entry")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-outcome")));
  await history.getByRole("button", { name: "Back", exact: true }).click();
  await waitForScreen(home.app, "Home");
  return outcomes;
}

describe("a GSM modem on the desk", () => {
  it("connects on a tap, sends a command and a Persian zone name through it, and the history has them sent", async () => {
    const app = await openDesk({ sim: { operator: "Irancell", rssi: 14, echo: true, chunkSize: 7 } });
    const { page } = app;
    // A model with the extended settings, where zones can be named.
    const home = await addAndOpen(await firstSignInInEnglish(app), {
      ...DEVICE,
      model: "Tern D",
      mode: "Mode 2",
      pro: "All Control",
      relay2: "Door Open",
    });
    const modem = await openModemScreen(home);
    await expect.poll(() => status(modem).getAttribute("data-state")).toBe("none");
    // Opening the screen must neither open a port nor ask for one. Browsers show the port chooser
    // only in answer to a user's gesture, which is why the tap on Connect comes next.
    expect(await portState(page)).toEqual({ open: false, requests: 0 });
    await modem.getByRole("button", { name: "Connect", exact: true }).click();
    await expect.poll(() => status(modem).getAttribute("data-state")).toBe("ready");
    expect(await status(modem).textContent()).toContain("Irancell");
    // The setup's rssi of 14 has to show as 2 bars; the Persian test has 25 shown as 4 of 4.
    expect(await modem.getByTestId("modem-bars").getAttribute("data-bars")).toBe("2");
    await shot(page, "modem-ready-EN");
    await backToPanel(home, modem);

    await sendStatus(home);
    await page.getByTestId("toast").filter({ hasText: "I will send you a message" }).waitFor();
    const zoneName = "آشپزخانه طبقه دوم";
    await renameZone(home, zoneName);
    // The poll waits for both messages, because the comparison after it reads the list once and
    // does not retry.
    await expect.poll(async () => (await received(page)).length).toBe(2);
    // The status command fits the GSM-7 alphabet. Persian letters are not in it, so the zone
    // command goes out whole as UCS-2: p1234pzn12, then the name, then a closing dot.
    expect(await received(page)).toEqual([
      expect.objectContaining({
        number: "09127654321",
        text: "p1234p4",
        alphabet: "GSM-7",
        statusReport: true,
      }),
      expect.objectContaining({ number: "09127654321", text: `p1234pzn12${zoneName}.`, alphabet: "UCS-2" }),
    ]);
    // An empty list shows that neither command also went out by the sms: link.
    expect(await followed(page)).toEqual([]);
    expect(await historyOutcomes(home)).toEqual(["sent", "sent"]);
    // No message text or number on the console.
    expect(app.console.join("\n")).not.toMatch(/p1234|0912|آشپزخانه/);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("shows errors in words: a SIM that needs its PIN, and an SMS the network refused", async () => {
    const pinApp = await openDesk({ sim: { sim: "SIM PIN" } });
    const pinHome = await addAndOpen(await firstSignInInEnglish(pinApp), DEVICE);
    const pinModem = await openModemScreen(pinHome);
    await pinModem.getByRole("button", { name: "Connect", exact: true }).click();
    await expect.poll(() => status(pinModem).getAttribute("data-state")).toBe("error");
    expect(await status(pinModem).textContent()).toBe(
      "The SIM card needs its PIN. Enter it in a phone or turn the PIN request off, then connect again.",
    );
    // The first app is closed before the second opens, as the two need different simulator setups.
    await pinApp.context.close();

    const app = await openDesk();
    const { page } = app;
    const home = await addAndOpen(await firstSignInInEnglish(app), DEVICE);
    const modem = await openModemScreen(home);
    await modem.getByRole("button", { name: "Connect", exact: true }).click();
    await expect.poll(() => status(modem).getAttribute("data-state")).toBe("ready");
    await backToPanel(home, modem);
    // Code 38 has to reach the user as the words in the snackbar below. The history then says
    // failed and no link is followed: a refused send does not switch to the messaging app by
    // itself.
    await failNextSend(page, { cms: 38 });
    await sendStatus(home);
    await page
      .getByTestId("snackbar")
      .filter({ hasText: "The SMS was not sent: the network is out of order." })
      .waitFor();
    expect(await historyOutcomes(home)).toEqual(["failed"]);
    expect(await followed(page)).toEqual([]);
    await app.context.close();
  });

  it("unplugged mid-send: failed, none and a notice, and the sms: link sends the next command", async () => {
    const app = await openDesk();
    const { page } = app;
    const home = await addAndOpen(await firstSignInInEnglish(app), DEVICE);
    let modem = await openModemScreen(home);
    await modem.getByRole("button", { name: "Connect", exact: true }).click();
    await expect.poll(() => status(modem).getAttribute("data-state")).toBe("ready");
    await backToPanel(home, modem);

    // Armed while the modem is ready, so the loss strikes during the send and not before it.
    await failNextSend(page, { unplug: true });
    await sendStatus(home);
    await page
      .getByTestId("snackbar")
      .filter({ hasText: "The SMS was not sent: the modem was unplugged." })
      .waitFor();
    await page
      .getByTestId("toast")
      .filter({ hasText: "The modem was unplugged. Commands go through your messaging app again." })
      .waitFor();
    // The state after unplugging is none, the same as before a first connection, and not error.
    modem = await openModemScreen(home);
    await expect.poll(() => status(modem).getAttribute("data-state")).toBe("none");
    await backToPanel(home, modem);
    await sendStatus(home);
    // Exactly one link: it belongs to the second command. The one cut off by the unplugging is not
    // sent again.
    await expect.poll(() => followed(page)).toEqual(["sms:09127654321?body=p1234p4"]);
    // Newest first. A command handed to the sms: link is listed as ready, not as sent.
    expect(await historyOutcomes(home)).toEqual(["ready", "failed"]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a granted port comes back after the sign-in; Disconnect is 'not now', and sending goes by the sms: link", async () => {
    const app = await openDesk({ granted: true });
    const { page } = app;
    const home = await addAndOpen(await firstSignInInEnglish(app), DEVICE);
    let modem = await openModemScreen(home);
    await expect.poll(() => status(modem).getAttribute("data-state")).toBe("ready");
    // Open with no request made: the granted port came back without a tap on Connect.
    expect(await portState(page)).toEqual({ open: true, requests: 0 });
    await modem.getByRole("button", { name: "Disconnect", exact: true }).click();
    await expect.poll(() => status(modem).getAttribute("data-state")).toBe("none");
    expect((await portState(page)).open).toBe(false);
    await backToPanel(home, modem);
    await sendStatus(home);
    await expect.poll(() => followed(page)).toEqual(["sms:09127654321?body=p1234p4"]);
    // After Disconnect nothing may reach the simulated network, although the port is still
    // granted.
    expect(await received(page)).toEqual([]);

    // Not now holds across a sign-out and the next sign-in.
    await home.signOut();
    await waitForScreen(app, "Login");
    const login = new LoginPage(app, "EN");
    await login.passwordField.fill("2580");
    await login.button(login.texts.login).click();
    await waitForScreen(app, "Home");
    modem = await openModemScreen(new HomePage(app, "EN"));
    expect(await status(modem).getAttribute("data-state")).toBe("none");
    expect((await portState(page)).open).toBe(false);
    await app.context.close();
  });

  it("signing out closes the modem until the next sign-in, which brings it back by itself", async () => {
    const app = await openDesk({ granted: true });
    const { page } = app;
    const home = await addAndOpen(await firstSignInInEnglish(app), DEVICE);
    // Nothing on the panel is awaited for the connection, so the port itself is polled. Without
    // this the later check for a closed port could pass on one that had never opened.
    await expect.poll(async () => (await portState(page)).open).toBe(true);
    await home.signOut();
    await waitForScreen(app, "Login");
    // Closing a port is asynchronous, so it may still be open for a moment when Login is already
    // showing.
    await expect.poll(async () => (await portState(page)).open).toBe(false);
    const login = new LoginPage(app, "EN");
    await login.passwordField.fill("2580");
    await login.button(login.texts.login).click();
    await waitForScreen(app, "Home");
    const modem = await openModemScreen(new HomePage(app, "EN"));
    // Polled up to ready, as an open port alone does not mean that the modem has been set up.
    await expect.poll(() => status(modem).getAttribute("data-state")).toBe("ready");
    await app.context.close();
  });

  it("the Modem screen in Persian", async () => {
    const app = await openDesk({ sim: { operator: "IR-MCI", rssi: 25 } });
    const { page } = app;
    const home = await firstPanel(app, "FA", DEVICE);
    const modem = await openModemScreen(home, "مودم GSM");
    expect(await modem.getAttribute("dir")).toBe("rtl");
    await shot(page, "modem-none-FA");
    await modem.getByRole("button", { name: "اتصال", exact: true }).click();
    await expect.poll(() => status(modem).getAttribute("data-state")).toBe("ready");
    expect(await status(modem).textContent()).toContain("IR-MCI");
    // The digits have to be Persian as well: rssi 25 gives 4 of 4, written ۴ از ۴.
    expect(await status(modem).textContent()).toContain("۴ از ۴");
    await shot(page, "modem-ready-FA");
    // The audit is limited to the Modem screen and runs while connected. Violations are turned
    // into rule names with their targets, so a failing comparison tells which element broke which
    // rule.
    const audit = await new AxeBuilder({ page })
      .withTags(["wcag2a", "wcag2aa"])
      .include('[data-screen="Modem"]')
      .analyze();
    expect(audit.violations.map((v) => `${v.id} ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual([]);
    await app.context.close();
  });
});
