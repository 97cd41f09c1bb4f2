/*
 * Pins how the stored entries, a send under way and the current time combine into the one state
 * the status strip shows. Times are written as seconds after a fixed start, so the table reads as
 * a timeline and no real clock is involved. Each row's story is reduced to a short array of the
 * state and what goes with it, and a last test checks the moment at which the state will change by
 * itself.
 */
import { describe, expect, it } from "vitest";
import type { CommandOutcome, HistoryEntry } from "./entries";
import { commandStory, type InFlight } from "./story";

const T0 = Date.parse("2026-12-20T12:00:00.000Z");
/**
 * The same offset gives the same string each time, so an expected at(0) equals the sentAt of the
 * entry built with 0.
 */
const at = (seconds: number) => new Date(T0 + seconds * 1000).toISOString();
/**
 * Entries in a row are created from left to right, so a later one has a higher id, as rows written
 * to the store in that order would.
 */
let nextId = 1;
/**
 * The extra fields are spread last; they add the failure or reason of a command that did not get
 * through.
 */
const command = (seconds: number, outcome: CommandOutcome, extra: object = {}): HistoryEntry => ({
  kind: "command",
  id: nextId++,
  deviceId: 1,
  deviceName: "Villa",
  sentAt: at(seconds),
  label: "arm",
  message: "p••••p3",
  outcome,
  ...extra,
});
/**
 * The default text has two lines, so an expected "Armed" also proves that the rest was cut off.
 */
const reply = (seconds: number, message = "Armed\nBattery OK"): HistoryEntry => ({
  kind: "reply",
  id: nextId++,
  deviceId: 1,
  deviceName: "Villa",
  sentAt: at(seconds),
  message,
});
const sending = (seconds: number): InFlight => ({ label: "arm", startedAt: at(seconds) });

/** The state and what it shows beside it, in one line of the table. */
function summary(entries: HistoryEntry[], inFlight: InFlight | null, nowSeconds: number) {
  // commandStory takes the time as an argument, which lets a row place itself exactly on a
  // boundary.
  const story = commandStory(entries, inFlight, new Date(T0 + nowSeconds * 1000));
  if (story.state === null) return [null];
  // A send under way has no stored command yet, so its start time stands in for the command's
  // sentAt.
  if (story.state === "sending") return ["sending", story.since];
  if (story.state === "replied") return ["replied", story.command.sentAt, story.firstLine];
  return [story.state, story.command.sentAt];
}

describe("the status strip's state", () => {
  // Columns: name, entries, send in flight, current second, expected summary. The turn to waiting
  // is inclusive, 119 still being sent and 120 waiting, yet a reply at 300 still answers the
  // command. The newest command alone decides: with commands at 0 and 60 and a reply at 10, the
  // story is the one of 60, which waits.
  it.each<[string, HistoryEntry[], InFlight | null, number, unknown[]]>([
    ["no command yet", [], null, 0, [null]],
    ["only a reply on its own", [reply(0)], null, 60, [null]],
    ["a send under way, nothing stored", [], sending(0), 5, ["sending", at(0)]],
    [
      "a send under way beside an older command",
      [command(0, "delivered")],
      sending(50),
      55,
      ["sending", at(50)],
    ],
    // Its record is stored before the panel lets go of the send: the record wins.
    ["a send whose record is stored", [command(51, "sent")], sending(50), 52, ["sent", at(51)]],
    ["ready in the messaging app", [command(0, "ready")], null, 10, ["ready", at(0)]],
    ["shown in the phone dialog", [command(0, "phone")], null, 10, ["phone", at(0)]],
    ["sent by the modem", [command(0, "sent")], null, 10, ["sent", at(0)]],
    ["delivered", [command(0, "delivered")], null, 10, ["delivered", at(0)]],
    ["an outcome of a newer app reads as sent", [command(0, "unknown")], null, 10, ["sent", at(0)]],
    ["failed", [command(0, "failed", { failure: "timeout" })], null, 10, ["failed", at(0)]],
    ["undelivered", [command(0, "undelivered", { reason: 70 })], null, 10, ["undelivered", at(0)]],
    ["just under 2 minutes: still sent", [command(0, "sent")], null, 119, ["sent", at(0)]],
    ["2 minutes without a reply: waiting", [command(0, "sent")], null, 120, ["waiting", at(0)]],
    ["ready turns to waiting too", [command(0, "ready")], null, 600, ["waiting", at(0)]],
    ["phone turns to waiting too", [command(0, "phone")], null, 600, ["waiting", at(0)]],
    ["delivered turns to waiting too", [command(0, "delivered")], null, 600, ["waiting", at(0)]],
    ["failed never waits", [command(0, "failed")], null, 3600, ["failed", at(0)]],
    ["undelivered never waits", [command(0, "undelivered")], null, 3600, ["undelivered", at(0)]],
    [
      "replied: its first line",
      [command(0, "delivered"), reply(40, "  Armed\r\nBattery OK")],
      null,
      3600,
      ["replied", at(0), "Armed"],
    ],
    ["a reply after waiting began", [command(0, "sent"), reply(300)], null, 400, ["replied", at(0), "Armed"]],
    [
      "the newest of two replies",
      [command(0, "sent"), reply(10, "first"), reply(20, "second")],
      null,
      30,
      ["replied", at(0), "second"],
    ],
    [
      "a reply to the command before: the newest waits",
      [command(0, "sent"), reply(10), command(60, "sent")],
      null,
      300,
      ["waiting", at(60)],
    ],
    [
      "a reply 31 minutes on answers nothing",
      [command(0, "sent"), reply(31 * 60)],
      null,
      32 * 60,
      ["waiting", at(0)],
    ],
    [
      "a failed newest command keeps its reply-less state",
      [command(0, "sent"), command(60, "failed"), reply(70)],
      null,
      80,
      ["failed", at(60)],
    ],
    // After a restart: nothing in flight, the stored entries alone, as the store reads them (newest row first).
    [
      "after a restart, newest first",
      [command(0, "failed"), command(30, "sent"), reply(40)].reverse(),
      null,
      50,
      ["replied", at(30), "Armed"],
    ],
  ])("%s", (_name, entries, inFlight, now, expected) => {
    expect(summary(entries, inFlight, now)).toEqual(expected);
  });

  // changesAt lets a caller set one timer instead of asking again and again; null means that the
  // passing of time changes nothing.
  it("says when time alone will turn it to waiting, and never for failed", () => {
    const now = new Date(T0 + 10_000);
    const sent = commandStory([command(0, "sent")], null, now);
    // The result is a point in time in milliseconds, not the time left: 10 seconds in, it is still
    // the start plus 120 seconds. The state check narrows the type, and a wrong state yields
    // false, which fails the comparison.
    expect(sent.state === "sent" && sent.changesAt).toBe(T0 + 120_000);
    const failed = commandStory([command(0, "failed")], null, now);
    expect(failed.state === "failed" && failed.changesAt).toBeNull();
  });
});
