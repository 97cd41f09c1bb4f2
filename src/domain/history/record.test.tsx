/*
 * Follows a command from the panel's dispatch to its history entry. The host's SMS channel is made
 * to answer, fail or time out, the dispatch passes the start and the result to the recording
 * functions, and the tests read back the entry, the raw table or the events told. Along the way
 * they check that no device password, stored or typed, ends up in the history.
 */
import { waitFor } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Observable } from "../../app/observable";
import { useMemoryStore } from "../../db/testing";
import { ModemSendError, type SendOutcome, type SmsAnswer } from "../../host/types";
import { EMPTY_FIELDS } from "../../screen/home/context";
import { createDispatch } from "../../screen/home/dispatch";
import { renderApp } from "../../test/app";
import { commandParts } from "../commands/message";
import { passwordMessage } from "../commands/options";
import { type HistoryEvent, onHistoryEvent } from "./events";
import { labelTexts } from "./label";
import { commandStarted, recordCommand } from "./record";
import { historyStore } from "./store";

let exec: Awaited<ReturnType<typeof useMemoryStore>>["exec"];
// A new database for each test, so waiting for exactly one entry counts only that test's command.
beforeEach(async () => {
  ({ exec } = await useMemoryStore());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

const STATUS = { EN: "Device Status", FA: "استعلام وضعیت", AR: "حالة الجهاز", TU: "Device Status" };
/**
 * The id is text, as a panel holds it; recording turns "3" into the number 3 that `history` asks
 * for.
 */
const device = { id: "3", name: "Villa" };

/** The panel's dispatch on the demo host, recording every command as the control panel does. */
function dispatchWith(answer?: SmsAnswer | "error" | "timeout", deviceMissing = false) {
  const app = renderApp({ kind: "screen", name: "Home", render: () => <div data-screen="Home" /> });
  // With no answer given, the channel is left as the demo host has it. "error" rejects with a
  // plain Error and "timeout" with a ModemSendError that carries its kind, which is how the two
  // failures are told apart later. Any other value is returned as the channel's answer.
  if (answer === "error")
    vi.spyOn(app.host.smsChannel, "invokeMethod").mockRejectedValue(new Error("no SIM"));
  else if (answer === "timeout")
    vi.spyOn(app.host.smsChannel, "invokeMethod").mockRejectedValue(new ModemSendError({ kind: "timeout" }));
  else if (answer) vi.spyOn(app.host.smsChannel, "invokeMethod").mockResolvedValue(answer);
  // `onResult` starts the write without awaiting it, so `send` can resolve before the row exists.
  // The tests therefore poll with `waitFor` before reading. The fixed date makes `sentAt`
  // predictable.
  return createDispatch({
    host: app.host,
    nav: app.nav,
    language: "EN",
    simslot: "1",
    fields: new Observable({ ...EMPTY_FIELDS }),
    target: () => ({ simcard: "0912", deviceMissing, passwordUnreadable: false }),
    onStart: (title) => commandStarted(device, title),
    onResult: (result) => void recordCommand(device, result, new Date("2026-12-20T10:05:00.000Z")),
  });
}

const history = () => historyStore.getHistory(3);

describe("recording commands", () => {
  it.each<[string, SmsAnswer | "error" | undefined, SendOutcome]>([
    ["the demo host sent it", undefined, "sent"],
    ["the messaging app holds it", "ready", "ready"],
    ["the host failed", "error", "failed"],
  ])("records the outcome when %s", async (_, answer, outcome) => {
    await dispatchWith(answer).send({ title: STATUS, parts: commandParts("4711", "p4") });
    await waitFor(async () => expect(await history()).toHaveLength(1));
    const [entry] = await history();
    // The device password "4711" shows as four dots between the leading "p" and the command's own
    // "p4", giving "p••••p4".
    expect(entry).toMatchObject({
      deviceId: 3,
      deviceName: "Villa",
      sentAt: "2026-12-20T10:05:00.000Z",
      message: "p••••p4",
      outcome,
    });
    // The row holds a label key, not the texts, so this checks the way back from the key to all
    // four languages. The kind test narrows the type, and an entry of another kind would give
    // false and fail.
    expect(entry.kind === "command" && labelTexts(entry.label)).toEqual(STATUS);
  });

  it.each<[string, SmsAnswer | "error" | "timeout" | undefined, object]>([
    ["sent: its own part, no failure", undefined, { outcome: "sent", command: "p4", failure: undefined }],
    ["the host failed", "error", { outcome: "failed", command: "p4", failure: "host" }],
    ["the modem timed out", "timeout", { outcome: "failed", command: "p4", failure: "timeout" }],
  ])("keeps what a retry needs and why it failed: %s", async (_, answer, kept) => {
    await dispatchWith(answer).send({ title: STATUS, parts: commandParts("4711", "p4") });
    await waitFor(async () => expect(await history()).toHaveLength(1));
    const [entry] = await history();
    // `toEqual` treats an undefined property like a missing one, so the sent case passes when the
    // entry has no failure. The command kept is "p4" alone, without the password before it.
    expect(
      entry.kind === "command" && { outcome: entry.outcome, command: entry.command, failure: entry.failure },
    ).toEqual(kept);
    // Selecting every column also catches a password in one that the entry does not expose.
    expect(JSON.stringify(await exec("SELECT * FROM history"))).not.toContain("4711");
  });

  it("keeps no password: the stored one and the typed old and new ones are dots", async () => {
    const parts = passwordMessage({ oldPassword: "۵۵۶۶", newPassword: "908172", partShown: false, part: "" });
    await dispatchWith().send({ title: STATUS, parts });
    await waitFor(async () => expect(await history()).toHaveLength(1));
    // Four dots stand for the old password's four digits and six for "908172"; the code between
    // them is left open.
    expect((await history())[0].message).toMatch(/^p••••p[a-z0-9]*••••••$/);
    const stored = JSON.stringify(await exec("SELECT * FROM history"));
    // The old password was typed in Persian digits, so both spellings are looked for in case it
    // was converted on the way.
    for (const secret of ["5566", "۵۵۶۶", "908172"]) expect(stored).not.toContain(secret);
    // A command with a typed secret is never kept for sending again.
    expect((await history())[0]).not.toHaveProperty("command");
  });

  it("records nothing for a command that never reached the host", async () => {
    expect(await dispatchWith(undefined, true).send({ title: STATUS, parts: commandParts("1", "p4") })).toBe(
      "deviceMissing",
    );
    expect(await history()).toEqual([]);
  });

  it("tells its start at YES, then its entry with the outcome; a write that fails tells only that", async () => {
    const heard: HistoryEvent[] = [];
    const stop = onHistoryEvent((e) => heard.push(e));
    await dispatchWith("ready").send({ title: STATUS, parts: commandParts("4711", "p4") });
    await waitFor(() => expect(heard).toHaveLength(2));
    // The entry is read back for its id, because the event must name the row that was really
    // written.
    const [entry] = await history();
    expect(heard).toEqual([
      { kind: "commandStarted", deviceId: 3, title: STATUS },
      { kind: "command", deviceId: 3, entryId: entry.id, title: STATUS, outcome: "ready" },
    ]);
    // Emptied in place, since the listener goes on pushing to this same array.
    heard.length = 0;
    await exec("DROP TABLE history");
    const result = { title: STATUS, masked: "p••••p4", outcome: "sent" as const };
    // Called directly, because the dispatch drops the promise and the rejection could not be
    // awaited there.
    await expect(recordCommand(device, result)).rejects.toThrow(/history/);
    stop();
    // The error is thrown again before the "command" event is reached, so a failed write tells
    // this one event and nothing after it.
    expect(heard).toEqual([{ kind: "commandNotKept", deviceId: 3, title: STATUS }]);
  });
});
