/*
 * Runs the demo with a simulated modem chosen by the page's query string, once with sends accepted
 * and once with sends refused. Both tests take the same path: reach the control panel, connect the
 * modem, send the status command, then compare what the user is told, the route recorded in the
 * outbox and the history entry. The helpers start from the Home screen, and connecting returns
 * there so that the next one can open its tile. Each test opens its own app and closes its context
 * at the end.
 */
import type { Browser, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstPanel } from "./pages/flows";
import type { HomePage } from "./pages/home";
import { type AppPage, launchBrowser, openApp, waitForScreen } from "./support/app";

// A newcomer tries the modem on the demo, with no modem and no alarm device: `modem=sim`.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** From the account panel: the modem screen, Connect, ready; then back on the panel. */
async function connectModem(home: HomePage): Promise<void> {
  const account = await home.openFromTile("account", home.texts.account);
  await account.getByRole("button", { name: "GSM modem", exact: true }).click();
  await waitForScreen(home.app, "Modem");
  const modem = home.app.page.locator('[data-screen="Modem"]');
  const status = modem.getByTestId("modem-status");
  // "none" before the click shows that the modem is not connected on its own, so "ready"
  // afterwards is the result of Connect.
  await expect.poll(() => status.getAttribute("data-state")).toBe("none");
  await modem.getByRole("button", { name: "Connect", exact: true }).click();
  await expect.poll(() => status.getAttribute("data-state")).toBe("ready");
  expect(await status.textContent()).toContain("Demo network");
  await modem.getByRole("button", { name: "Back", exact: true }).click();
  await waitForScreen(home.app, "Home");
}

async function sendStatus(home: HomePage): Promise<void> {
  // Only confirms the dialog; whether the send succeeded is left to the caller, because the two
  // tests expect opposite results.
  await home.accept(await home.openFromTile("status", "Device Status"), "ok");
}

async function openHistory(home: HomePage): Promise<Locator> {
  const account = await home.openFromTile("account", home.texts.account);
  await account.getByRole("button", { name: "Command history", exact: true }).click();
  await waitForScreen(home.app, "History");
  return home.app.page.locator('[data-screen="History"]');
}

const smsCalls = (app: AppPage) =>
  app.page
    .locator('[data-testid="outbox-entry"][data-method="getSmsStatus"]')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute("data-via")} ${e.getAttribute("data-outcome")}`));

describe("the demo's simulated modem", () => {
  it("connects, sends a command from the control panel, and the history shows it delivered", async () => {
    const app = await openApp(browser, { query: "host=demo&modem=sim" });
    const home = await firstPanel(app);
    await connectModem(home);
    await sendStatus(home);
    await app.page.getByTestId("toast").filter({ hasText: "I will send you a message" }).waitFor();
    expect(await smsCalls(app)).toEqual(["modem sent"]);

    const history = await openHistory(home);
    const entry = history.getByTestId("history-entry");
    // `count()` reads the page immediately, so wait for the first entry or it could see an empty
    // list.
    await entry.first().waitFor();
    expect(await entry.count()).toBe(1);
    // The network's report comes a moment after the send; the open history takes it in.
    await expect.poll(() => entry.first().getAttribute("data-outcome")).toBe("delivered");
    expect(await entry.first().textContent()).toContain("Delivered");
    expect(app.consoleProblems).toEqual([]);
    await app.context.close();
  });

  it("with modemSend=error the modem refuses the command and says so", async () => {
    const app = await openApp(browser, { query: "host=demo&modem=sim&modemSend=error" });
    const home = await firstPanel(app);
    // The error setting affects sending only: connecting must still reach "ready" here.
    await connectModem(home);
    await sendStatus(home);
    await app.page.getByTestId("snackbar").filter({ hasText: "The SMS was not sent" }).waitFor();
    // A single entry also shows that the refused command was not handed to another route.
    expect(await smsCalls(app)).toEqual(["modem failed"]);
    const history = await openHistory(home);
    await history.getByTestId("history-entry").first().waitFor();
    expect(await history.getByTestId("history-entry").first().getAttribute("data-outcome")).toBe("failed");
    await app.context.close();
  });
});
