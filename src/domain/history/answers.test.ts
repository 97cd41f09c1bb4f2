/*
 * Runs one table of small histories through `answers` and compares the pairs of reply id and
 * command id that come out. Entries are built by two helpers whose times are minutes after a fixed
 * `T0`, so a row such as `command(1, 0), reply(2, 30)` shows its own time gap. Each row is checked
 * twice, as listed and reversed.
 */
import { describe, expect, it } from "vitest";
import { answers } from "./answers";
import type { HistoryEntry } from "./entries";

const T0 = Date.parse("2026-12-20T12:00:00.000Z");
/**
 * Fractions work too: `at(0.5)` is 12:00:30, which the row on clock slack uses to put a command
 * half a minute after its reply's stamp.
 */
const at = (minutes: number) => new Date(T0 + minutes * 60_000).toISOString();
const command = (id: number, minutes: number, deviceId = 1, outcome = "sent"): HistoryEntry => ({
  kind: "command",
  id,
  deviceId,
  deviceName: "Villa",
  sentAt: at(minutes),
  label: "",
  message: "p••••p4",
  outcome: outcome as "sent",
});
/**
 * A number is minutes after `T0`; a string goes into `sentAt` untouched, so `""` reaches
 * `Date.parse` as an unreadable time and becomes NaN.
 */
const reply = (id: number, minutes: number | string, deviceId = 1): HistoryEntry => ({
  kind: "reply",
  id,
  deviceId,
  deviceName: "Villa",
  sentAt: typeof minutes === "string" ? minutes : at(minutes),
  message: "OK",
});

describe("which command a reply answers", () => {
  // In each row the ids follow the order of saving, which decides "before" whatever the stamps
  // say: command 1 at 0.5 and reply 2 at 0 still pair, as 30 s is within the 60 s of slack, while
  // a command at 2 is 120 s ahead and does not.
  it.each<[string, HistoryEntry[], [number, number][]]>([
    ["a reply a minute after its command", [command(1, 0), reply(2, 1)], [[2, 1]]],
    ["two commands a minute apart: the newer one", [command(1, 0), command(2, 1), reply(3, 2)], [[3, 2]]],
    ["a reply between two commands answers the first", [command(1, 0), reply(2, 1), command(3, 2)], [[2, 1]]],
    ["exactly 30 minutes after: still within", [command(1, 0), reply(2, 30)], [[2, 1]]],
    ["31 minutes after: on its own", [command(1, 0), reply(2, 31)], []],
    ["a reply before any command: on its own", [reply(1, 0), command(2, 1)], []],
    ["no command at all", [reply(1, 0)], []],
    ["another device's command answers nothing here", [command(1, 0, 2), reply(2, 1)], []],
    [
      "two replies to one command",
      [command(1, 0), reply(2, 1), reply(3, 2)],
      [
        [2, 1],
        [3, 1],
      ],
    ],
    [
      "a failed command answers nothing: the one before it",
      [command(1, 0), command(2, 1, 1, "failed"), reply(3, 2)],
      [[3, 1]],
    ],
    [
      "an undelivered one may still have reached it",
      [command(1, 0, 1, "undelivered"), reply(2, 1)],
      [[2, 1]],
    ],
    ["the same moment: the later row", [command(1, 0), command(2, 0), reply(3, 0)], [[3, 2]]],
    // The network stamps in whole seconds by its own clock.
    ["saved after, stamped half a minute before: its answer", [command(1, 0.5), reply(2, 0)], [[2, 1]]],
    ["saved after, stamped two minutes before: on its own", [command(1, 2), reply(2, 0)], []],
    ["an unreadable time answers nothing", [command(1, 0), reply(2, "")], []],
  ])("%s", (_name, entries, expected) => {
    // The store reads newest first; the rule must not depend on the order.
    expect([...answers(entries)]).toEqual(expected);
    // Compared as maps because reversing the entries also reverses the order in which replies are
    // added: two replies to command 1 then come out as 3 before 2, with the same pairs.
    expect(new Map(answers([...entries].reverse()))).toEqual(new Map(expected));
  });
});
