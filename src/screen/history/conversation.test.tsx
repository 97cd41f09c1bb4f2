/*
 * Tests how the history screen groups replies under commands, which command counts as waiting, and
 * when a failed one can be retried. Entries are dated relative to the present, because the screen
 * measures waiting against the real clock. Each test fills a new in-memory store, opens the screen
 * above Home and compares the rows in their drawn order.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemoryStore } from "../../db/testing";
import type { CommandEntry, NewCommand } from "../../domain/history/entries";
import { labelKey } from "../../domain/history/label";
import { takeRetries } from "../../domain/history/retryAsk";
import { historyStore } from "../../domain/history/store";
import { renderApp } from "../../test/app";
import { History } from "./History";

beforeEach(async () => {
  await useMemoryStore();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

const ARM = labelKey({ EN: "Activate", FA: "فعال سازی", AR: "تفعيل", TU: "Etkinleştir" });
/**
 * An ISO time so many minutes back: ago(69) lies 31 minutes after ago(100).
 */
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * An hour-old sent command of device 1 unless fields say otherwise. The command field holds the
 * text without the masked password, and it is what a retry hands over.
 */
const record = (fields: Partial<NewCommand>) =>
  historyStore.insertHistory({
    deviceId: 1,
    deviceName: "Villa",
    sentAt: ago(60),
    label: ARM,
    message: "p••••p3",
    outcome: "sent",
    command: "p3",
    ...fields,
  });
const reply = (text: string, minutesAgo: number) => historyStore.addReply(1, text, ago(minutesAgo));

function open(language = "EN") {
  const props = { deviceId: "1", deviceName: "Villa", language };
  const app = renderApp({ kind: "screen", name: "Home", render: () => <div data-screen="Home" /> });
  app.nav.push({ kind: "screen", name: "History", props, render: () => <History {...props} /> });
  return app;
}
const rows = () => screen.findAllByTestId("history-entry");
/**
 * Reduces each row to kind, message and the id of the command it answers, with null where the row
 * has no such attribute.
 */
const summary = (list: HTMLElement[]) =>
  list.map((li) => [li.dataset.kind, li.dataset.message, li.dataset.answers ?? null]);

describe("the history as a conversation", () => {
  // Ids follow insertion: reply 1, p3 is 2, reply 3, p4 is 4, p5 is 5, reply 6. The last reply
  // comes two minutes after p4 and one after p5, and belongs to the nearer one, hence "5". The
  // reply at 69 is 31 minutes behind p3 and stays unattached.
  it("puts each reply under its command; one 31 minutes on, or before any command, stands on its own", async () => {
    await reply("before any command", 120);
    await record({ message: "p••••p3", sentAt: ago(100) });
    await reply("31 minutes on", 69);
    await record({ message: "p••••p4", sentAt: ago(50) });
    await record({ message: "p••••p5", sentAt: ago(49) });
    await reply("a minute after the second of two", 48);
    open();
    expect(summary(await rows())).toEqual([
      ["command", "p••••p5", null],
      ["reply", "a minute after the second of two", "5"],
      ["command", "p••••p4", null],
      ["reply", "31 minutes on", null],
      ["command", "p••••p3", null],
      ["reply", "before any command", null],
    ]);
    // The newest command has its reply: nothing waits.
    expect(screen.queryByTestId("history-waiting")).toBeNull();
  });

  it("a failed command keeps its reason in words, and Retry hands it to the panel beneath", async () => {
    await record({ outcome: "failed", failure: "timeout" });
    const asked: CommandEntry[] = [];
    // Plays the part of the device's panel: while this taker is registered, Retry is offered, and
    // the chosen entry lands in asked.
    const release = takeRetries(1, (entry) => asked.push(entry));
    const app = open();
    const [entry] = await rows();
    expect(entry.dataset).toMatchObject({ outcome: "failed", reason: "timeout" });
    expect(entry.textContent).toContain("The SMS was not sent: the modem did not answer within 30 seconds.");
    fireEvent.click(within(entry).getByRole("button", { name: "Retry" }));
    expect(asked.map((e) => e.command)).toEqual(["p3"]);
    await waitFor(() => expect(app.names()).toEqual(["Home"]));
    // The registration does not belong to the rendered app, so it must be given back; the next
    // test counts on nobody taking retries.
    release();
  });

  it("offers no Retry where no panel of the device is open to send it", async () => {
    await record({ outcome: "failed" });
    open();
    const [entry] = await rows();
    // No failure was stored, so the reason falls back to "host". The missing button is thus due to
    // the absent taker, not to a missing reason.
    expect(entry.dataset.reason).toBe("host");
    expect(within(entry).queryByRole("button", { name: "Retry" })).toBeNull();
  });

  // The hint appears from ten minutes on, so 1 and 11 minutes lie on either side of it. The
  // Persian line has Persian digits as well.
  it.each([
    ["a minute ago: waiting, no hint yet", 1, "EN", "Waiting for a reply · 1 min", false],
    ["eleven minutes ago: the usual causes", 11, "EN", "Waiting for a reply · 11 min", true],
    ["in Persian", 11, "FA", "در انتظار پاسخ · ۱۱ دقیقه", true],
  ])("the newest command without a reply, %s", async (_name, minutes, language, line, hint) => {
    // Five minutes older than the newest and also unanswered, so at 11 minutes this one is 16
    // minutes old and still must not show as waiting.
    await record({ message: "p••••p3", sentAt: ago(minutes + 5) });
    await record({ message: "p••••p4", sentAt: ago(minutes) });
    open(language);
    const [newest, older] = await rows();
    const waiting = within(newest).getByTestId("history-waiting");
    expect(waiting.textContent).toContain(line);
    expect(waiting.querySelector(".history-causes") !== null).toBe(hint);
    // Only the newest command waits.
    expect(within(older).queryByTestId("history-waiting")).toBeNull();
  });

  it("a newest command that failed waits for nothing", async () => {
    // Twenty minutes is past the limit for the hint, so a command wrongly counted as waiting would
    // show up clearly.
    await record({ outcome: "failed", sentAt: ago(20) });
    open();
    // Waits for the list to be drawn; before that the absence checked next would prove nothing.
    await rows();
    expect(screen.queryByTestId("history-waiting")).toBeNull();
  });
});
