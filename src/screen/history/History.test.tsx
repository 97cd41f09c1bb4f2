/*
 * Tests the history screen through the whole app, against an in-memory store that is made anew
 * before each test. Most tests write commands, replies or delivery reports through historyStore,
 * open the screen above a Home screen, and then read the rows. The expectations lean on the data
 * attributes for order and state and on the text for wording. Several tests depend on the order of
 * their writes, because commands may share one timestamp.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DBHandler } from "../../db/dbhandler";
import { useMemoryStore } from "../../db/testing";
import { newDevice } from "../../domain/device/device";
import type { NewCommand } from "../../domain/history/entries";
import { labelKey } from "../../domain/history/label";
import { prefetchHistory } from "../../domain/history/prefetch";
import { historyStore } from "../../domain/history/store";
import { renderApp } from "../../test/app";
import { History } from "./History";

/**
 * Runs raw SQL on the current test's store, for states that historyStore is not asked to write
 * here.
 */
let exec: Awaited<ReturnType<typeof useMemoryStore>>["exec"];
beforeEach(async () => {
  ({ exec } = await useMemoryStore());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

/**
 * Label texts in all four languages. labelKey turns them into what a command stores, so a label
 * can be shown later in whatever language is chosen then.
 */
const ACTIVE = { EN: "Active", FA: "فعال", AR: "نشيط", TU: "Aktif" };
const STATUS = { EN: "Device Status", FA: "استعلام وضعیت", AR: "حالة الجهاز", TU: "Device Status" };

/**
 * Stores a sent command with fixed values; fields override them. Calls that give no sentAt share
 * the same minute, so their order on screen comes from the order of insertion.
 */
const record = (deviceId: number, fields: Partial<NewCommand>) =>
  historyStore.insertHistory({
    deviceId,
    deviceName: "Villa",
    sentAt: "2026-12-20T10:05:00.000Z",
    label: labelKey(ACTIVE),
    message: "p••••p3",
    outcome: "sent",
    ...fields,
  });

/**
 * Home lies beneath, so a test can tell that closing the history reveals it. The device id is a
 * string here, as the screen's props have it, while the store calls take a number.
 */
function open(language: string, deviceId = "1") {
  const props = { deviceId, deviceName: "ویلا", language };
  const app = renderApp({ kind: "screen", name: "Home", render: () => <div data-screen="Home" /> });
  app.nav.push({ kind: "screen", name: "History", props, render: () => <History {...props} /> });
  return app;
}

/**
 * Waits until at least one row exists and rejects if none appears, so a test for an empty history
 * has to look for something else.
 */
const rows = () => screen.findAllByTestId("history-entry");

describe("command history screen", () => {
  it("lists the device's commands newest first, each label in the language chosen now", async () => {
    await record(1, { label: labelKey(ACTIVE), outcome: "ready", sentAt: "2026-12-20T10:05:00.000Z" });
    // A row of device 2, which must not turn up in the list of device 1.
    await record(2, { message: "of another device" });
    await record(1, {
      label: labelKey(STATUS),
      message: "p••••p0",
      outcome: "failed",
      sentAt: "2026-12-20T10:06:00.000Z",
    });
    open("EN");
    const list = await rows();
    // The failed command is a minute younger than the ready one (10:06 against 10:05), so it comes
    // first.
    expect(list.map((li) => [li.dataset.outcome, li.dataset.message, li.dataset.time])).toEqual([
      ["failed", "p••••p0", "2026-12-20T10:06:00.000Z"],
      ["ready", "p••••p3", "2026-12-20T10:05:00.000Z"],
    ]);
    expect(list[0].textContent).toContain("Device Status");
    expect(list[0].textContent).toContain("Not sent");
    expect(list[1].textContent).toContain("Active");
    expect(list[1].textContent).toContain("Ready in the messaging app");
    expect(list[1].querySelector("time")?.textContent).toContain("2026");
  });

  it("in Persian: Persian labels, the Solar Hijri date in Persian digits, right to left", async () => {
    await record(1, {});
    open("FA");
    const [row] = await rows();
    expect(row.textContent).toContain("فعال");
    expect(row.textContent).toContain("ارسال شد");
    // 20 December 2026 is 29 Azar 1405.
    expect(row.querySelector("time")?.textContent).toMatch(/۱۴۰۵/);
    expect(row.querySelector("time")?.textContent).toMatch(/آذر/);
    expect(document.querySelector('[data-screen="History"]')?.getAttribute("dir")).toBe("rtl");
  });

  // The first column is the language and also fills the test name; the other four arrive together
  // as words. The network code keeps its Latin digits in the Persian row too.
  it.each([
    ["EN", "Delivered", "Not delivered", "the device could not be reached in time", "network code 64"],
    ["FA", "تحویل شد", "تحویل نشد", "دستگاه به موقع در دسترس نبود", "کد شبکه 64"],
  ])(
    "in %s: a modem's reports in words, with the reason of an undelivered command",
    async (language, ...words) => {
      // All three commands carry reference 5 and the same recipient, as when a modem reuses a
      // number, so the reports alone do not say which command is meant.
      const receipt = { recipient: "09127654321", references: [5] };
      for (const message of ["delivered", "expired", "refused"]) await record(1, { message, receipt });
      // A day after the commands.
      const now = new Date("2026-12-21T10:05:00.000Z");
      // Each report settles the newest command still open. 0x40 is 64 and goes to "refused", 0x46
      // is 70 and goes to "expired", and 0 means delivered and goes to "delivered", the oldest.
      await historyStore.applyDeliveryReport({ reference: 5, recipient: "09127654321", status: 0x40 }, now);
      await historyStore.applyDeliveryReport({ reference: 5, recipient: "09127654321", status: 0x46 }, now);
      await historyStore.applyDeliveryReport({ reference: 5, recipient: "09127654321", status: 0 }, now);
      open(language);
      const list = await rows();
      // Equal timestamps, yet the last inserted comes first. A delivered command has no reason
      // attribute at all.
      expect(list.map((li) => [li.dataset.message, li.dataset.outcome, li.dataset.reason])).toEqual([
        ["refused", "undelivered", "64"],
        ["expired", "undelivered", "70"],
        ["delivered", "delivered", undefined],
      ]);
      const [delivered, undelivered, expired, code] = words;
      // The indexes run against the order of insertion: 2 is the delivered command, 1 the expired
      // one, 0 the refused one.
      expect(list[2].textContent).toContain(delivered);
      expect(list[1].textContent).toContain(undelivered);
      expect(list[1].textContent).toContain(expired);
      expect(list[0].textContent).toContain(code);
    },
  );

  it("a history changed between the account panel's early read and the screen opening shows the change", async () => {
    await record(1, { message: "sent", receipt: { recipient: "0912", references: [3] } });
    // Started but not awaited: this early read may hold the command as "sent". The report that
    // follows changes the row, and the screen must not draw the older result.
    prefetchHistory("1");
    await historyStore.applyDeliveryReport(
      { reference: 3, recipient: "0912", status: 0 },
      new Date("2026-12-20T11:00:00.000Z"),
    );
    open("EN");
    expect((await rows()).map((li) => li.dataset.outcome)).toEqual(["delivered"]);
  });

  it("a long history shows its newest rows first and then every row, in order", async () => {
    // These 120 inserts are started without waiting; awaiting only the last is enough as long as
    // the store carries out writes in the order of the calls, which the check on the first and
    // last rows relies on too.
    for (let i = 1; i <= 120; i++) void record(1, { message: `m${i}` });
    await record(1, { message: "m121" });
    open("EN");
    // Rows arrive in several steps, each after a paint, so the count is polled until all 121 are
    // there. The first and last messages then show that the later chunks were appended and not
    // mixed in.
    await waitFor(async () => expect(await rows()).toHaveLength(121), { timeout: 10_000 });
    const messages = (await rows()).map((li) => li.dataset.message);
    expect(messages.slice(0, 2)).toEqual(["m121", "m120"]);
    expect(messages.at(-1)).toBe("m1");
  });

  it("shows the empty state, and its back button closes it over the panel", async () => {
    // The store is not empty, only this device's history is.
    await record(2, {});
    const app = open("TU");
    expect((await screen.findByTestId("history-empty")).textContent).toBe(
      "Bu cihaz için henüz komut ya da yanıt yok.",
    );
    fireEvent.click(screen.getByRole("button", { name: "Geri" }));
    // Only Home is left, so the back button removed the history entry itself and opened nothing in
    // its place.
    await waitFor(() => expect(app.names()).toEqual(["Home"]));
  });

  // Three rows get the ids 1 (password command), 2 (reply) and 3 (newer command). The newest
  // command leads and the reply follows the command it answers, which gives the order 3, 1, 2.
  it("draws a reply under the command it answers, marked as the device's, its passwords masked as they stand now", async () => {
    const h = new DBHandler("users", "devices");
    await h.insertDevices(
      newDevice({
        name: "Villa",
        password: "1234",
        brand: "Ardelo",
        model: "Tern C",
        simcard: "0912",
        mode: "Mode 1",
        pro: "",
        relay: "",
        relay2: "",
        intmodel: "3",
      }),
    );
    await record(1, { message: "p••••pn••••", outcome: "phone", sentAt: "2026-12-20T10:00:00.000Z" });
    // Stored before 5678 is known as a password of the device, so masking at storing time could
    // not cover it. The markup in the text checks that it is shown as plain characters.
    await historyStore.addReply(1, "<i>New</i> password 5678 set", "2026-12-20T10:02:00.000Z");
    await historyStore.SetPendingPassword(1, "5678", "2026-12-20T10:00:00.000Z");
    await record(1, { message: "p••••p3", sentAt: "2026-12-20T10:03:00.000Z" });
    // Writes an outcome the screen has no word for; it must come out as "unknown" and not break
    // the row.
    await exec("UPDATE history SET outcome = 'bounced' WHERE message = 'p••••p3'");
    open("EN");
    const list = await rows();
    // The reply came two minutes after the password command and one before the newer command.
    expect(list.map((li) => [li.dataset.kind, li.dataset.outcome, li.dataset.message])).toEqual([
      ["command", "unknown", "p••••p3"],
      ["command", "phone", "p••••pn••••"],
      ["reply", undefined, "<i>New</i> password •••• set"],
    ]);
    // The reply points at its command by entry id, here 1.
    expect(list[2].dataset.answers).toBe(list[1].dataset.entryId);
    expect(list.map((li) => li.dataset.entryId)).toEqual(["3", "1", "2"]);
    expect(list[0].textContent).toContain("Unknown");
    expect(list[2].textContent).toContain("Reply from the device");
    expect(list[2].textContent).toContain("<i>New</i> password •••• set");
    // The tags were seen as text above; here no element may have been made from them.
    expect(list[2].querySelector("i")).toBeNull();
    expect(list[2].classList).toContain("history-entry--reply");
    expect(list[1].textContent).toContain("To send from a phone");
  });

  it("Paste a reply opens the intake with a text field; the saved reply shows at the top", async () => {
    const h = new DBHandler("users", "devices");
    await h.insertDevices(
      newDevice({
        name: "Villa",
        password: "1234",
        brand: "Ardelo",
        model: "Tern C",
        simcard: "0912",
        mode: "Mode 1",
        pro: "",
        relay: "",
        relay2: "",
        intmodel: "3",
      }),
    );
    await record(1, {});
    open("EN");
    await rows();
    fireEvent.click(screen.getByRole("button", { name: "Paste a reply" }));
    const intake = await screen.findByTestId("reply-intake");
    fireEvent.input(within(intake).getByRole("textbox", { name: "Reply text" }), {
      target: { value: "System armed" },
    });
    fireEvent.click(within(intake).getByRole("button", { name: "Save" }));
    // The old rows stay on screen until the saved reply has triggered a new read, so finding rows
    // is not enough and the content of the first one is polled.
    await waitFor(async () => expect((await rows())[0].dataset.message).toBe("System armed"));
    expect((await rows()).map((li) => li.dataset.kind)).toEqual(["reply", "command"]);
  });

  it("a read that fails shows the notice, not an empty history", async () => {
    await record(1, {});
    // Only the history read fails; the command recorded above does exist, which is why an
    // empty-history text would be wrong.
    vi.spyOn(historyStore, "getHistory").mockRejectedValue(new Error("SQLITE_IOERR: disk I/O error"));
    const app = open("AR");
    const bar = await screen.findByTestId("snackbar");
    expect(bar.textContent).toBe("لم تنجح العملية. حاول مرة أخرى.");
    expect(bar.getAttribute("dir")).toBe("rtl");
    // Exactly one report, although the failure passes through several promises.
    expect(app.calls("report")).toEqual([expect.objectContaining({ where: "history.read" })]);
    expect(screen.queryByTestId("history-empty")).toBeNull();
  });
});
