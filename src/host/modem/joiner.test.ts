/*
 * Drives the part joiner with made-up parts from one sender, under a clock that stands still until
 * a test moves it. Parts go in through `add`, directly or by way of `texts`, and the tests then
 * look at the joined texts, at how many messages still wait and at the recorded drops. Every call
 * of `joiner()` makes its own clock, joiner and drop list, so no test sees what another left
 * behind.
 */
import { describe, expect, it } from "vitest";
import type { ReceivedPart } from "./driver";
import { createPartJoiner, WAITING_MESSAGES_MAX, WAITING_MS } from "./joiner";

const SENDER = "+989120000001";

function part(reference: number, sequence: number, total: number, text: string, index = -1): ReceivedPart {
  return { index, sender: SENDER, sentAt: null, text, concat: { reference, total, sequence } };
}

function joiner() {
  let now = 0;
  const drops: [number, string][] = [];
  const j = createPartJoiner({ now: () => now, dropped: (count, why) => drops.push([count, why]) });
  return {
    j,
    drops,
    move(ms: number) {
      now += ms;
    },
    // Results come in the order the messages are completed; parts that complete nothing leave no
    // gap.
    texts: (parts: ReceivedPart[]) => parts.map((p) => j.add(p)?.text ?? null).filter((t) => t !== null),
  };
}

describe("the part joiner", () => {
  it("keeps apart two long messages of one sender with the same part count, their parts interleaved", () => {
    const { j, texts } = joiner();
    const got = texts([
      part(7, 2, 3, "B2", 4),
      part(8, 1, 3, "b1", 5),
      part(7, 1, 3, "B1", 6),
      part(8, 3, 3, "b3", 7),
      part(7, 2, 3, "B2", 8), // stored twice: counts once
      part(8, 2, 3, "b2", 9),
      part(7, 3, 3, "B3", 10),
    ]);
    // Reference 8 is whole at the sixth part and reference 7 only at the seventh, so the later
    // arrival comes out first.
    expect(got).toEqual(["b1b2b3", "B1B2B3"]);
    expect(j.waiting).toBe(0);
  });

  it("joins every reference from 0 to 255, and a single part at once", () => {
    const { j, drops, texts } = joiner();
    const parts: ReceivedPart[] = [];
    // In rounds of 64 waiting at once (the cap), second parts first.
    for (let round = 0; round < 4; round++) {
      for (let r = round * 64; r < round * 64 + 64; r++) parts.push(part(r, 2, 2, `b${r}`));
      for (let r = round * 64; r < round * 64 + 64; r++) parts.push(part(r, 1, 2, `a${r}`));
    }
    expect(texts(parts)).toEqual(Array.from({ length: 256 }, (_, r) => `a${r}b${r}`));
    expect([j.waiting, drops]).toEqual([0, []]);
    expect(j.add({ index: 3, sender: SENDER, sentAt: null, text: "one" })).toEqual({
      sender: SENDER,
      text: "one",
      sentAt: null,
      indices: [3],
    });
  });

  it("holds at most 64 unfinished messages, letting the oldest go and saying so once each time", () => {
    const { j, drops, texts } = joiner();
    for (let r = 0; r < WAITING_MESSAGES_MAX; r++) j.add(part(r, 1, 2, `${r}`));
    expect([j.waiting, drops]).toEqual([64, []]);
    j.add(part(64, 1, 2, "64"));
    expect([j.waiting, drops]).toEqual([64, [[1, "cap"]]]);
    // The oldest is gone (its second part starts it anew), the second oldest is still whole.
    expect(texts([part(1, 2, 2, "y"), part(0, 2, 2, "x")])).toEqual(["1y"]);
    // Reference 1 had to be finished first: that left 63 waiting, so reference 0 could come back
    // without passing the cap.
    expect(drops).toEqual([[1, "cap"]]);
  });

  it("lets go of messages older than a day", () => {
    const { j, drops, move, texts } = joiner();
    j.add(part(1, 1, 2, "old "));
    move(WAITING_MS / 2);
    j.add(part(2, 1, 2, "newer "));
    move(WAITING_MS / 2 - 1);
    expect(texts([part(3, 1, 3, "x")])).toEqual([]);
    expect([j.waiting, drops]).toEqual([3, []]);
    // Now the first message is exactly `WAITING_MS` old, which already counts as too old.
    move(1);
    // Part 2 of the first comes a day after its part 1: the first is let go before it is read.
    expect(texts([part(1, 2, 2, "late"), part(2, 2, 2, "on time")])).toEqual(["newer on time"]);
    expect(drops).toEqual([[1, "age"]]);
    // Still waiting are reference 3 and the late part, which began reference 1 anew.
    expect(j.waiting).toBe(2);
  });
});
