/*
 * Checks the rules that turn one command and a set of devices into codes to send, or reasons for
 * leaving a device out. The table drives appliesTo with a single device per row. The
 * mixed-selection test then takes appliesTo as the yardstick for splitForCommand and
 * takersPerCommand, which reuse a decision between devices that agree in the deciding fields. The
 * real model, arming and relay rules run without stubs, so a change in them can alter the codes
 * expected here.
 */
import { describe, expect, it } from "vitest";
import { appliesTo, type BulkCommand, type BulkDevice, splitForCommand, takersPerCommand } from "./applies";

/**
 * The overrides are spread last, so they win over the defaults and a row names only what matters
 * to it. Ids must be digit strings, because splitForCommand turns them into numbers.
 */
const d = (model: string, more: Partial<BulkDevice> = {}): BulkDevice => ({
  id: "1",
  model,
  mode: "Mode 1",
  pro: "- Access -",
  relay: "Door Open",
  relay2: "- Relay 2 -",
  intmodel: "3",
  passwordUnreadable: false,
  ...more,
});
const part1 = { mode: "Mode 2", pro: "Part 1" };
/**
 * With this access activation yields a panel instead of a code, which appliesTo reports as
 * "choice".
 */
const admin = { mode: "Mode 2", pro: "All Control" };

describe("a command for many devices", () => {
  // Columns are case name, command, device, mute text and expected result. The order of checks
  // matters where two reasons hold at once: tile, settings entry, outcome, then password. A Finch
  // A with an unreadable password fails at the missing status tile, so it reports "model".
  it.each<[string, BulkCommand, BulkDevice, string, ReturnType<typeof appliesTo>]>([
    ["arms a plain device", "activation", d("Tern C"), "Unmute", { ok: true, code: "p3" }],
    ["arms a muted one silently", "activation", d("Tern C"), "Mute", { ok: true, code: "pw3" }],
    [
      "arms a part-access device by its part",
      "activation",
      d("Tern C", part1),
      "Unmute",
      { ok: true, code: "p1" },
    ],
    [
      "arms a Tern B by its own part code",
      "activation",
      d("Tern B", part1),
      "Unmute",
      { ok: true, code: "p11" },
    ],
    [
      "leaves out a device whose panel asks which part",
      "activation",
      d("Tern C", admin),
      "Unmute",
      { ok: false, why: "choice" },
    ],
    [
      "reads access in any language",
      "status",
      d("Tern C", { mode: "مد 2", pro: "پارت 1" }),
      "Unmute",
      { ok: false, why: "access" },
    ],
    ["leaves out a model without status", "status", d("Finch A"), "Unmute", { ok: false, why: "model" }],
    ["asks status of the rest", "status", d("Kite B"), "Unmute", { ok: true, code: "p4" }],
    ["reports only on extended models", "report", d("Kite B"), "Unmute", { ok: false, why: "model" }],
    ["switches the daily report on", "dailyReportOn", d("Tern C"), "Unmute", { ok: true, code: "psse" }],
    [
      "not on a model without it in its menu",
      "dailyReportOff",
      d("Kite B"),
      "Unmute",
      { ok: false, why: "model" },
    ],
    [
      "switches the weak-signal alarm off",
      "weakSignalOff",
      d("Wren A Pro"),
      "Unmute",
      { ok: true, code: "pjd" },
    ],
    ["opens a door relay", "door", d("Tern C"), "Unmute", { ok: true, code: "p9" }],
    [
      "not a relay whose panel asks on or off",
      "door",
      d("Tern C", { relay: "Electrical Device Control" }),
      "Unmute",
      { ok: false, why: "choice" },
    ],
    ["asks the credit", "credit", d("Tern C"), "Unmute", { ok: true, code: "p5" }],
    [
      "not with a password it cannot read",
      "credit",
      d("Tern C", { passwordUnreadable: true }),
      "Unmute",
      { ok: false, why: "password" },
    ],
    [
      "model before password",
      "status",
      d("Finch A", { passwordUnreadable: true }),
      "Unmute",
      { ok: false, why: "model" },
    ],
  ])("%s", (_case, command, device, mute, expected) => {
    expect(appliesTo(command, device, mute)).toEqual(expected);
  });

  it("splits a selection into those sent and those left out, in the selection's order", () => {
    // The ids run 3, 1, 2, so a result sorted by id would fail, and the device left out sits
    // between the two that are sent.
    const list = [d("Tern C", { id: "3" }), d("Finch A", { id: "1" }), d("Kite B", { id: "2" })];
    expect(splitForCommand("status", list, "Unmute")).toEqual({
      sent: [
        { deviceId: 3, code: "p4" },
        { deviceId: 2, code: "p4" },
      ],
      leftOut: [{ deviceId: 1, why: "model" }],
    });
  });

  it("decides a mixed selection device by device, however alike the devices are", () => {
    // Neighbours differ in one field each: a split that reused a decision across a field would
    // give one of them the other's outcome.
    const list = [
      d("Tern C"),
      d("Finch A"),
      d("Tern C", part1),
      d("Tern C", admin),
      d("Tern B", part1),
      d("Tern B", { mode: "Mode 2", pro: "Part 2" }),
      d("Tern C", { relay: "Electrical Device Control" }),
      d("Tern C", { pro: "Part 1" }),
      d("Tern D"),
      d("Tern D", { relay2: "Door Open" }),
      d("Tern C", { intmodel: "simcarti" }),
      d("Tern C", { passwordUnreadable: true }),
      d("Wren A Pro"),
    ].map((x, i) => ({ ...x, id: String(i + 1) }));
    const commands: BulkCommand[] = [
      "activation",
      "part1",
      "part2",
      "status",
      "report",
      "door",
      "relays",
      "weakSignalOn",
      "credit",
    ];
    // The same 13 device objects go through all 18 splits, so their shape strings are computed in
    // the first and reused after. That holds because a shape contains field values only; command
    // and mute text are not part of it, and decisions are kept per call.
    for (const command of commands)
      for (const mute of ["Mute", "Unmute"]) {
        // Each device is decided on its own here, with no reuse, which makes this the reference
        // for the split.
        const one = list.map((x) => [Number(x.id), appliesTo(command, x, mute)] as const);
        expect(splitForCommand(command, list, mute)).toEqual({
          sent: one.flatMap(([deviceId, a]) => (a.ok ? [{ deviceId, code: a.code }] : [])),
          leftOut: one.flatMap(([deviceId, a]) => (a.ok ? [] : [{ deviceId, why: a.why }])),
        });
      }
    // The chooser's counts, with every device there twice.
    const twice = [...list, ...list.map((x) => ({ ...x, id: `${x.id}0` }))];
    // The copies are new objects with new ids, yet their shapes equal the originals' because the
    // id is not a deciding field. Each shape is thus counted with n = 2, and a command that three
    // devices of the list take must give 6.
    expect(takersPerCommand(commands, twice, "Unmute")).toEqual(
      commands.map((c) => 2 * list.filter((x) => appliesTo(c, x, "Unmute").ok).length),
    );
  });
});
