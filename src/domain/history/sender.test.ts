// @vitest-environment node
import { describe, expect, it } from "vitest";
import { replyingDevice } from "./sender";

/**
 * Ids 1 and 2 hold one subscriber number, in national and international form, so a sender can
 * match both and the ranking has to choose.
 */
const devices = [
  { id: 1, simcard: "0912 765 4321" },
  { id: 2, simcard: "+98 912 765 4321" },
  { id: 3, simcard: "09121112222" },
  { id: 4, simcard: "۰۹۱۲۳۳۳۴۴۴۴" },
];

describe("the device a message replies for", () => {
  // Without commands, 00989127654321 gives 2 because equal digits narrow the pool to that device;
  // over both, the tie would fall to 1. 9127654321 equals neither form, so both stay and the later
  // command, of 21 December, picks 2.
  it.each<[string, string, { deviceId: number; sentAt: string }[], number | null]>([
    [
      "all digits equal wins over the other form",
      "09127654321",
      [{ deviceId: 2, sentAt: "2026-12-21T10:00:00Z" }],
      1,
    ],
    ["the international form matches its own first", "+989127654321", [], 2],
    [
      "a form equal to neither: the newest command decides",
      "9127654321",
      [
        { deviceId: 2, sentAt: "2026-12-21T10:00:00Z" },
        { deviceId: 1, sentAt: "2026-12-20T10:00:00Z" },
      ],
      2,
    ],
    ["00 read as +: every digit equal wins", "00989127654321", [], 2],
    ["a letter among the digits", "O9127654321", [], null],
    ["Persian digits stored", "+989123334444", [], 4],
    ["one device only", "+989121112222", [], 3],
    ["a stranger", "+989351234567", [], null],
    ["an operator's name", "MCI", [], null],
    ["too few digits to be the same", "4321", [], null],
  ])("%s", (_name, sender, commands, expected) => {
    expect(replyingDevice(sender, devices, commands)).toBe(expected);
  });

  // With a single device no ranking interferes, so null means the number itself was refused: +44
  // and +98 differ although the last ten digits agree.
  it.each([
    ["O9120000001", null],
    ["+449120000001", null],
    ["09120000001", 5],
    ["00989120000001", 5],
  ])("beside a device stored as +989120000001, %j replies for %j", (sender, expected) => {
    expect(replyingDevice(sender, [{ id: 5, simcard: "+989120000001" }], [])).toBe(expected);
  });

  it("several devices with the very same number: the one with the newest command", () => {
    const twins = [
      { id: 7, simcard: "09127654321" },
      { id: 8, simcard: "0912-765-4321" },
    ];
    // Neither stored form has the sender's exact digits and neither device has a command, so the
    // strict comparison keeps the first, 7.
    expect(replyingDevice("+989127654321", twins, [])).toBe(7);
    expect(replyingDevice("09127654321", twins, [{ deviceId: 8, sentAt: "2026-12-21T10:00:00Z" }])).toBe(8);
  });
});
