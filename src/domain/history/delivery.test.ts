// @vitest-environment node
import { describe, expect, it } from "vitest";
import { matchReport, REPORT_WINDOW_MS, type SentParts, settle } from "./delivery";

/**
 * Handed to `matchReport` as its present moment, so the seven-day edge is measured from here and
 * not from the clock of the machine running the tests.
 */
const NOW = new Date("2026-12-21T12:00:00.000Z");
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const HOUR = 3_600_000;

/**
 * The default is a match for the default report below: one part with reference 12, still waiting,
 * sent an hour ago. Each row overrides just the field it is about. `references` and `reports` run
 * in parallel by part, so a row that lengthens one has to lengthen the other.
 */
const sent = (id: number, fields: Partial<SentParts> = {}): SentParts => ({
  id,
  sentAt: ago(HOUR),
  recipient: "09127654321",
  references: [12],
  reports: [null],
  ...fields,
});

describe("a command's outcome from its parts' reports", () => {
  // A failed part outweighs everything else: `[null, 0x41]` is undelivered although a part still
  // waits. The reason follows the order of the parts, not the size of the status or the time it
  // came, so `[0x62, 0, 0x46]` gives 0x62.
  it.each<[string, (number | null)[], ReturnType<typeof settle>]>([
    ["one part delivered", [0], { outcome: "delivered", reason: null }],
    ["forwarded, unconfirmed, counts as delivered", [0x01], { outcome: "delivered", reason: null }],
    ["two parts, one still waiting", [0, null], { outcome: "sent", reason: null }],
    ["every part delivered", [0, 0, 0x02], { outcome: "delivered", reason: null }],
    ["a part expired", [0, 0x46], { outcome: "undelivered", reason: 0x46 }],
    ["the first failed part gives the reason", [0x62, 0, 0x46], { outcome: "undelivered", reason: 0x62 }],
    ["a failed part before the others came", [null, 0x41], { outcome: "undelivered", reason: 0x41 }],
    ["nothing yet", [null], { outcome: "sent", reason: null }],
  ])("%s", (_name, reports, expected) => {
    expect(settle(reports)).toEqual(expected);
  });
});

describe("the command a report is about", () => {
  // The number is in its international form here and in its national form in `sent`, so every row
  // that expects a match also relies on the two being recognised as the same number.
  const report = (fields: Partial<{ reference: number; recipient: string; status: number }> = {}) => ({
    reference: 12,
    recipient: "+989127654321",
    status: 0,
    ...fields,
  });

  // The expected pair is the command's id and the index of its part. In the wrapped row, commands
  // 1, 9 and 4 all wait on reference 12 within the window; 9 wins as the highest id, although 4 is
  // listed after it. In the long message, 12 stands second in `[11, 12, 13]`, hence part 1.
  it.each<[string, SentParts[], ReturnType<typeof report>, [id: number, part: number] | null]>([
    ["the same number in the other form", [sent(1)], report(), [1, 0]],
    ["another number", [sent(1, { recipient: "09121112222" })], report(), null],
    ["another reference", [sent(1)], report({ reference: 13 }), null],
    ["within seven days", [sent(1, { sentAt: ago(REPORT_WINDOW_MS - HOUR) })], report(), [1, 0]],
    ["older than seven days", [sent(1, { sentAt: ago(REPORT_WINDOW_MS + HOUR) })], report(), null],
    [
      "a wrapped reference: the newest command still waiting",
      [sent(1, { sentAt: ago(50 * HOUR) }), sent(9), sent(4)],
      report(),
      [9, 0],
    ],
    ["a part already reported is not reported twice", [sent(1, { reports: [0] })], report(), null],
    [
      "the part of a long message with that reference",
      [sent(1, { references: [11, 12, 13], reports: [0, null, null] })],
      report(),
      [1, 1],
    ],
    ["a temporary report ends nothing", [sent(1)], report({ status: 0x21 }), null],
    ["an unreadable time never matches", [sent(1, { sentAt: "" })], report(), null],
  ])("%s", (_name, candidates, r, expected) => {
    // With no match, `match` is null and the `&&` passes that null on, so the same assertion
    // serves the rows that expect nothing.
    const match = matchReport(candidates, r, NOW);
    expect(match && [match.entry.id, match.part]).toEqual(expected);
  });
});
