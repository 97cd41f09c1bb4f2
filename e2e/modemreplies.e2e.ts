/*
 * Browser tests of what a desk does with traffic that comes back through its modem: delivery
 * reports, device replies, and a message store with no room left. One browser and one simulator
 * script are shared; a test opens its own desk with openDesk, signs in and adds the device, then
 * waits for modemReady before it sends or injects anything. Page objects tap the interface, while
 * small evaluate calls reach the simulator on window.__modem to read what was sent and to feed in
 * reports and messages. Outcomes are mostly polled, because the app reacts in its own time.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FakeSerialSetup } from "../src/host/modem/fakeSerial";
import type { Incoming, ReceivedMessage } from "../src/host/modem/simulator";
import { addAndOpen, firstPanel, firstSignInInEnglish, VILLA } from "./pages/flows";
import { HomePage } from "./pages/home";
import { LoginPage } from "./pages/login";
import {
  type AppPage,
  ARTIFACTS,
  launchBrowser,
  openApp,
  PHONE,
  tapSplash,
  waitForScreen,
} from "./support/app";
import { fakeSerialScript } from "./support/fakeSerial";
import { layoutFaults, nextPaint, SIZES } from "./support/layout";

// A desk with a USB GSM modem that hears back: the network's status reports on what the app sent,
// and the devices' replies, read from the modem by the app itself. The modem simulator is the
// browser's serial port, installed before the app's scripts run.

const SHOTS = join(ARTIFACTS, "modemreplies");

let browser: Browser;
/**
 * Script text built once before the tests and injected into the context of each desk that is
 * opened.
 */
let fakeSerial: string;
beforeAll(async () => {
  browser = await launchBrowser();
  fakeSerial = await fakeSerialScript();
});
afterAll(async () => {
  // The optional call covers a launch that failed in beforeAll, where browser was never assigned.
  await browser?.close();
});

/**
 * The form takes this SIM as 0912 765 4321, while the tests report and reply as +989127654321 or
 * 09127654321. Those literals must stay the same number as the device's, or nothing is matched to
 * it. Its password 1234 is what makes the status command p1234p4.
 */
const DEVICE = VILLA;

/**
 * Button labels and dialog titles are looked up by exact match, so these must equal the
 * interface's wording in each language.
 */
const T = {
  EN: { modem: "GSM modem", history: "Command history", back: "Back", status: "Device Status" },
  FA: { modem: "مودم GSM", history: "تاریخچه فرمان‌ها", back: "بازگشت", status: "استعلام وضعیت" },
};

/** The browser host with the simulated modem, granted on an earlier visit: it connects at sign-in. */
async function openDesk(setup: FakeSerialSetup = {}): Promise<AppPage> {
  return openApp(browser, {
    query: "",
    beforeNavigate: async (page) => {
      // Init scripts belong to the context and run again on each document load, so the simulator
      // is also there after app.reload(). The setup travels as JSON text and must be plain data;
      // it is spread after granted, so a caller can override that default.
      await page.context().addInitScript({
        content: `globalThis.__MODEM_SETUP__ = ${JSON.stringify({ granted: true, ...setup })};`,
      });
      await page.context().addInitScript({ content: fakeSerial });
    },
  });
}

/**
 * The part of the simulator these tests touch. The type exists for the casts inside evaluate
 * callbacks, which run in the page and can reach the simulator only through window.
 */
interface Sim {
  messages: ReceivedMessage[];
  commands: string[];
  inbox: { index: number }[];
  receive(m: Incoming): void;
  report(reference: number, status: number, recipient?: string): void;
}
/**
 * evaluate returns a serialised copy, so the result is a snapshot that does not grow; callers poll
 * to see later messages.
 */
const received = (page: Page) =>
  page.evaluate(() => (window as unknown as { __modem: { sim: Sim } }).__modem.sim.messages);
const commands = (page: Page) =>
  page.evaluate(() => (window as unknown as { __modem: { sim: Sim } }).__modem.sim.commands);
const inbox = (page: Page) =>
  page.evaluate(() => (window as unknown as { __modem: { sim: Sim } }).__modem.sim.inbox.length);
/**
 * The message goes in as an argument because an evaluate callback cannot see variables of the test
 * process.
 */
const receive = (page: Page, m: Incoming) =>
  page.evaluate((m) => (window as unknown as { __modem: { sim: Sim } }).__modem.sim.receive(m), m);
/**
 * evaluate takes a single argument, so the three values travel as one tuple. Leaving out recipient
 * gives a report that names no number.
 */
const report = (page: Page, reference: number, status: number, recipient?: string) =>
  page.evaluate(
    ([r, s, to]) =>
      (window as unknown as { __modem: { sim: Sim } }).__modem.sim.report(
        r as number,
        s as number,
        to as string | undefined,
      ),
    [reference, status, recipient] as const,
  );
const portOpen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __modem: { port: { isOpen: boolean } } }).__modem.port.isOpen);

/** Accessibility violations inside `selector`, one line each. */
async function axeFaults(page: Page, selector: string): Promise<string[]> {
  // The audit is limited to rules tagged WCAG 2 A and AA and to the part of the page under the
  // selector; an empty list means no violation was found.
  const audit = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).include(selector).analyze();
  return audit.violations.map((v) => `${v.id} ${v.nodes.map((n) => n.target).join(" ")}`);
}

/** Layout faults of what is on top, at each size the layout must serve. */
async function faultsAtEverySize(page: Page): Promise<string[]> {
  const faults: string[] = [];
  for (const size of SIZES) {
    // The paint must come before measuring, or the faults could be those of the previous size.
    await page.setViewportSize(size);
    await nextPaint(page);
    for (const f of await layoutFaults(page)) faults.push(`${size.width}x${size.height}: ${f}`);
  }
  // Back to the phone size, so that steps after the check run in the same viewport as those before
  // it.
  await page.setViewportSize(PHONE);
  await nextPaint(page);
  return faults;
}

/** A screenshot once the notices have gone, so none lies over what the picture is of. */
async function shot(page: Page, name: string) {
  // This waits for toasts alone; a snackbar has another test id and does not hold the picture
  // back.
  await expect.poll(() => page.getByTestId("toast").count(), { timeout: 15_000 }).toBe(0);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The label is in the interface language, but screen is the data-screen value, the same in both
 * languages. The locator has no last(), so an action on it needs exactly one such screen in the
 * page.
 */
async function openFromAccount(home: HomePage, label: string, screen: string): Promise<Locator> {
  const account = await home.openFromTile("account", home.texts.account);
  await account.getByRole("button", { name: label, exact: true }).click();
  await waitForScreen(home.app, screen);
  return home.app.page.locator(`[data-screen="${screen}"]`);
}

async function back(home: HomePage, screen: Locator, label = "Back") {
  await screen.getByRole("button", { name: label, exact: true }).click();
  await waitForScreen(home.app, "Home");
}

/**
 * Reads the entries in page order from their data attributes. An attribute that is absent comes
 * back as undefined, which is how a command without a failure reason or a reply without a command
 * shows.
 */
const entries = (history: Locator) =>
  history.getByTestId("history-entry").evaluateAll((lis) =>
    lis.map((li) => {
      const d = (li as HTMLElement).dataset;
      return { kind: d.kind, outcome: d.outcome, reason: d.reason, message: d.message, answers: d.answers };
    }),
  );

/** Sends the status command and waits until it reached the network; resolves to its reference. */
async function sendStatus(home: HomePage, title = "Device Status"): Promise<number> {
  // The count before sending is also the index of the new message: with two already sent, the poll
  // waits for three and reads index 2. Nothing else may send in the meantime, or the exact count
  // is missed.
  const before = (await received(home.app.page)).length;
  await home.accept(await home.openFromTile("status", title), "ok");
  await expect.poll(async () => (await received(home.app.page)).length).toBe(before + 1);
  return (await received(home.app.page))[before].references[0];
}

async function modemReady(page: Page) {
  // An open port is not enough: the app still has its start-up commands to send. Its AT+CMGL
  // listing of stored messages serves as the sign that it has got that far.
  await expect.poll(() => portOpen(page)).toBe(true);
  // The state is read from the Modem screen only where a test needs it; a send needs ready.
  await page.waitForFunction(() => {
    const w = window as unknown as { __modem: { sim: { commands: string[] } } };
    return w.__modem.sim.commands.includes("AT+CMGL=4");
  });
}

/**
 * Works only after firstSignInInEnglish with its default password, which is the 2580 typed here.
 * With a device already opened, this sign-in leads to Home and not to the empty registry.
 */
async function signInAgain(app: AppPage) {
  const login = new LoginPage(app, "EN");
  await tapSplash(app);
  await login.passwordField.fill("2580");
  await login.button(login.texts.login).click();
  await waitForScreen(app, "Home");
  return new HomePage(app, "EN");
}

describe("a modem that hears back", () => {
  it("a command delivered and one not, in words; a report that comes after a restart still finds its command", async () => {
    const app = await openDesk();
    const { page } = app;
    const home = await addAndOpen(await firstSignInInEnglish(app), DEVICE);
    await modemReady(page);
    const first = await sendStatus(home);
    const second = await sendStatus(home);
    const third = await sendStatus(home);
    await report(page, first, 0x00);
    // The network names the number in its international form.
    await report(page, second, 0x46, "+989127654321");
    let history = await openFromAccount(home, T.EN.history, "History");
    // Newest first: the third command has no report yet and stays sent, the second carries status
    // 0x46, which is 4 × 16 + 6 = 70, and the first got 0x00 and counts as delivered. The sent
    // text p1234p4 is shown with its password masked.
    await expect
      .poll(() => entries(history))
      .toEqual([
        { kind: "command", outcome: "sent", reason: undefined, message: "p••••p4", answers: undefined },
        { kind: "command", outcome: "undelivered", reason: "70", message: "p••••p4", answers: undefined },
        { kind: "command", outcome: "delivered", reason: undefined, message: "p••••p4", answers: undefined },
      ]);
    await history.getByText("the device could not be reached in time").waitFor();
    // Without exact, the text match ignores case and accepts substrings, so a longer wording that
    // contains the word would also satisfy it.
    await history.getByText("Delivered", { exact: true }).waitFor();
    await shot(page, "history-EN");
    await back(home, history);

    // The app starts again; the modem's answer on the third command comes only now.
    await app.reload();
    const again = await signInAgain(app);
    await modemReady(page);
    await report(page, third, 0x00, "+989127654321");
    // A report on a number this app never sent to marks nothing.
    await report(page, third, 0x00, "+989351234567");
    history = await openFromAccount(again, T.EN.history, "History");
    await expect
      .poll(async () => (await entries(history)).map((e) => e.outcome))
      .toEqual(["delivered", "undelivered", "delivered"]);
    expect(app.errors).toEqual([]);
    // The log may hold neither the password as it stands in a command nor the SIM number: 0912
    // catches the national form, 9127654321 the international one as well.
    expect(app.console.join("\n")).not.toMatch(/p1234|0912|9127654321/);
    await app.context.close();
  });

  it("a reply from the device's number in the other form is saved under its command and deleted from the modem; a stranger's is left alone", async () => {
    const app = await openDesk({ sim: { stored: [{ from: "+989351234567", text: "You won a prize" }] } });
    const { page } = app;
    const home = await addAndOpen(await firstSignInInEnglish(app), DEVICE);
    await modemReady(page);
    // With the modem ready the confirmation says the modem sends it, and names no SIM slot.
    const confirm = await home.openFromTile("status", "Device Status");
    await expect.poll(() => confirm.getByTestId("send-route").getAttribute("data-route")).toBe("modem");
    expect(await confirm.getByTestId("send-route").textContent()).toContain("Villa");
    expect(await confirm.getByTestId("send-sim").count()).toBe(0);
    // Closes the confirmation without sending, so sendStatus opens a fresh one and its command is
    // the first in the history.
    await home.tapBeside(confirm);
    await sendStatus(home);
    // The text repeats the device password to show that it is masked, and has two lines because
    // the strip shows the first while the history keeps both.
    await receive(page, { from: "+989127654321", text: "System armed. Pass 1234.\nZone 2 open" });
    const notice = page.getByTestId("snackbar").filter({ hasText: "Villa replied." });
    await notice.waitFor();
    // The strip tells the reply's first line.
    const strip = page.getByTestId("command-status");
    await expect.poll(() => strip.getAttribute("data-state")).toBe("replied");
    expect(await strip.textContent()).toContain("System armed. Pass ••••.");
    // Only the stranger's message is left on the modem.
    await expect.poll(() => inbox(page)).toBe(1);
    // The stranger's message was in the store first and holds index 1, so the reply landed at
    // index 2. A single delete, of index 2, shows that the other was not touched.
    expect((await commands(page)).filter((c) => c.startsWith("AT+CMGD"))).toEqual(["AT+CMGD=2"]);
    // Open on the notice shows that device's history, the reply under its command.
    await notice.getByRole("button", { name: "Open", exact: true }).click();
    await waitForScreen(home.app, "History");
    const history = page.locator('[data-screen="History"]');
    await expect
      .poll(async () => (await entries(history)).map((e) => [e.kind, e.message]))
      .toEqual([
        ["command", "p••••p4"],
        ["reply", "System armed. Pass ••••.\nZone 2 open"],
      ]);
    // The dataset is spread into a plain object so that it can be returned from the page;
    // data-entry-id arrives as entryId.
    const [command, reply] = await history
      .getByTestId("history-entry")
      .evaluateAll((lis) => lis.map((li) => ({ ...(li as HTMLElement).dataset })));
    expect(command).toMatchObject({ outcome: "sent" });
    expect(command.answers).toBeUndefined();
    // The link runs one way: the reply names the entry it answers, and the command carries no
    // answers value.
    expect(reply.answers).toBe(command.entryId);
    await shot(page, "conversation-EN");
    expect(app.console.join("\n")).not.toMatch(/prize|armed|9351234567|9127654321/);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a reply that answers a pending device password asks its question", async () => {
    const app = await openDesk();
    const { page } = app;
    const home = await addAndOpen(await firstSignInInEnglish(app), DEVICE);
    await modemReady(page);
    const menu = await home.openFromTile("settings", "Setting");
    const panel = await home.openFrom(menu, "Change Pass Device", "Change Device Pass");
    await panel.getByRole("textbox", { name: "Old Device Password" }).fill("1234");
    await panel.getByRole("textbox", { name: "New Password Device" }).fill("5678");
    await home.accept(await home.openFrom(panel, "Change Device Pass", "Change Password Device"));
    await expect.poll(async () => (await received(page)).map((m) => m.text)).toEqual(["p1234pn5678"]);
    // Closed from the top down, since tapBeside waits for the very dialog it was given to
    // disappear.
    await home.tapBeside(panel);
    await home.tapBeside(menu);
    // Sending the change does not settle it: the new password stays pending until the device's
    // answer is confirmed.
    await page.getByTestId("pending-password").waitFor();

    // This sender is in the national form, where the other tests use the international one; both
    // must lead to the same device.
    await receive(page, { from: "09127654321", text: "Password changed to 5678" });
    const question = page.locator('dialog[data-testid="store-new-password"]');
    await question.waitFor();
    expect(await question.textContent()).toContain("Password changed to ••••");
    await question.getByRole("button", { name: "Yes, store it", exact: true }).click();
    await page.getByTestId("pending-password").waitFor({ state: "detached" });
    await expect.poll(() => inbox(page)).toBe(0);
    // From now on the command carries the new password.
    await sendStatus(home);
    expect((await received(page)).at(-1)?.text).toBe("p5678p4");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a full store is shown and said, and cleared of the strangers' messages after a confirmation; the device's reply then comes in", async () => {
    // Three messages in a store of three leave no room from the start. One sender is a name and
    // not a number, and it must count as a stranger too.
    const app = await openDesk({
      sim: {
        storeSize: 3,
        stored: [
          { from: "MCI", text: "Your credit is low" },
          { from: "+989351234567", text: "Hello" },
          { from: "+989121112222", text: "Call me" },
        ],
      },
    });
    const { page } = app;
    const home = await addAndOpen(await firstSignInInEnglish(app), DEVICE);
    await modemReady(page);
    await page
      .getByTestId("toast")
      .filter({ hasText: "The modem's message store is full" })
      .first()
      .waitFor();
    const modem = await openFromAccount(home, T.EN.modem, "Modem");
    const full = modem.getByTestId("modem-store-full");
    await full.waitFor();
    expect(await modem.getByTestId("modem-store").textContent()).toBe("3 of 3");
    expect(await modem.getByTestId("modem-store").getAttribute("data-full")).toBe("true");
    await shot(page, "modem-full-EN");
    expect(await faultsAtEverySize(page)).toEqual([]);
    // The device answers while there is no room: the network holds it back.
    await receive(page, { from: "+989127654321", text: "Status: armed" });
    await full.getByRole("button", { name: "Delete messages from other numbers", exact: true }).click();
    const confirm = page.locator('dialog[data-testid="clear-strangers"]');
    await confirm.waitFor();
    // The count is three, not four, because the device's held-back reply has not entered the
    // store.
    expect(await confirm.textContent()).toContain(
      "Delete 3 messages from numbers that are not your devices?",
    );
    await confirm.getByRole("button", { name: "Delete", exact: true }).click();
    await page.getByTestId("toast").filter({ hasText: "3 messages deleted." }).waitFor();
    await page.getByTestId("snackbar").filter({ hasText: "Villa replied." }).waitFor();
    await full.waitFor({ state: "detached" });
    await expect.poll(() => modem.getByTestId("modem-store").getAttribute("data-used")).toBe("0");
    expect(await modem.getByTestId("modem-store").getAttribute("data-full")).toBe("false");
    // Only the strangers' messages were deleted, and the reply once saved.
    expect((await commands(page)).filter((c) => c.startsWith("AT+CMGD")).sort()).toEqual([
      "AT+CMGD=1",
      "AT+CMGD=1",
      "AT+CMGD=2",
      "AT+CMGD=3",
    ]);
    await back(home, modem);
    const history = await openFromAccount(home, T.EN.history, "History");
    // No command was sent in this test, so the reply stands alone, and the deleted strangers'
    // messages left no entry.
    await expect.poll(async () => (await entries(history)).map((e) => e.message)).toEqual(["Status: armed"]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("in Persian: the Modem screen with a full store, and a history with delivered and undelivered commands", async () => {
    // One message in a store of one makes it full at once; sending still works, as the two status
    // commands below show.
    const app = await openDesk({
      sim: { storeSize: 1, stored: [{ from: "+989351234567", text: "سلام" }], operator: "IR-MCI" },
    });
    const { page } = app;
    const home = await firstPanel(app, "FA", DEVICE);
    await modemReady(page);

    const delivered = await sendStatus(home, T.FA.status);
    const undelivered = await sendStatus(home, T.FA.status);
    await report(page, delivered, 0x00);
    // 0x62 is 6 × 16 + 2 = 98, a different failure from the 70 of the English test, so the history
    // must word it differently.
    await report(page, undelivered, 0x62);
    const history = await openFromAccount(home, T.FA.history, "History");
    await expect
      .poll(async () => (await entries(history)).map((e) => e.outcome))
      .toEqual(["undelivered", "delivered"]);
    await history.getByText("تحویل شد", { exact: true }).waitFor();
    await history.getByText("دستگاه به شبکه پاسخ نداد").waitFor();
    expect(await history.getAttribute("dir")).toBe("rtl");
    await shot(page, "history-FA");
    expect(await axeFaults(page, '[data-screen="History"]')).toEqual([]);
    expect(await faultsAtEverySize(page)).toEqual([]);
    await back(home, history, T.FA.back);

    const modem = await openFromAccount(home, T.FA.modem, "Modem");
    await modem.getByTestId("modem-store-full").waitFor();
    // The counts are written in Persian digits here, where the English screen says 3 of 3.
    expect(await modem.getByTestId("modem-store").textContent()).toBe("۱ از ۱");
    await modem.getByText("حافظه پیامک پر است. تا جا باز نشود، پاسخ دستگاه‌ها نمی‌رسد.").waitFor();
    await shot(page, "modem-full-FA");
    expect(await axeFaults(page, '[data-screen="Modem"]')).toEqual([]);
    expect(await faultsAtEverySize(page)).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
