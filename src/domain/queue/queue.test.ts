/*
 * Drives the queue's state machine with hand-written events and checks the queue that comes out.
 * No timer, modem or store is involved: times are plain numbers carried by the events, and
 * nextSend only reports the earliest time for a send. A send takes two events in order, "sending"
 * and then its result; deliveries and replies may follow, even after the queue has ended. Since
 * step returns a new queue instead of changing the old one, a test can branch several ways from
 * one queue.
 */
import { describe, expect, it } from "vitest";
import {
  fatalFailure,
  newQueue,
  nextSend,
  progress,
  type Queue,
  type QueueEvent,
  retryFailed,
  step,
} from "./queue";

/**
 * newQueue copies each target into an item of its own, so the tests can share this array.
 */
const targets = [1, 2, 3].map((deviceId) => ({ deviceId, code: "p4" }));
const run = (q: Queue, events: QueueEvent[]) => events.reduce(step, q);
const states = (q: Queue) => q.items.map((i) => i.state);
/**
 * Both events are needed: a "sent" event matches only an item already in "sending" and is
 * otherwise ignored. The entry id defaults to ten times the device id, so device 2 gets 20, the
 * number the delivery events below refer to.
 */
const sendOne = (
  deviceId: number,
  at: number,
  outcome: "sent" | "failed" = "sent",
  entryId = deviceId * 10,
): QueueEvent[] => [
  { type: "sending", deviceId },
  {
    type: "sent",
    deviceId,
    outcome,
    at,
    entryId,
    ...(outcome === "failed" ? { reason: "The modem did not answer" } : {}),
  },
];

describe("a queue of one command to many devices", () => {
  it("sends in the selection's order, one at a time, each after the pause", () => {
    let q = newQueue("status", "modem", targets);
    // Before the first send lastSendAt is null, so the item may go at once, whatever the pause.
    expect(nextSend(q, 3000)).toEqual({ item: q.items[0], notBefore: 0 });
    q = step(q, { type: "sending", deviceId: 1 });
    // Nothing else goes while one is in flight, not even when asked.
    expect(nextSend(q, 3000)).toBeNull();
    // toBe checks identity: an event that does not apply returns the very same queue object, not
    // an equal copy.
    expect(step(q, { type: "sending", deviceId: 2 })).toBe(q);
    q = step(q, { type: "sent", deviceId: 1, outcome: "sent", at: 10_000, entryId: 10 });
    // The pause counts from the end of the last send: 10,000 + 3,000 = 13,000.
    expect(nextSend(q, 3000)).toMatchObject({ item: { deviceId: 2 }, notBefore: 13_000 });
    // The messaging app's stepper has no pause: the installer taps Next.
    expect(nextSend({ ...q, route: "stepper" }, 3000)?.notBefore).toBe(10_000);
    q = run(q, [...sendOne(2, 13_000), ...sendOne(3, 16_000, "failed")]);
    expect(states(q)).toEqual(["sent", "sent", "failed"]);
    expect(q.status).toBe("finished");
    // A failed item counts as done, since nothing is left to send for it, so done reaches the
    // total even with failures.
    expect(progress(q)).toEqual({ done: 3, total: 3, failed: 1 });
  });

  it("pauses on a modem error that will fail every next send, and Resume tries that device again", () => {
    let q = run(newQueue("status", "modem", targets), [
      ...sendOne(1, 1000),
      { type: "sending", deviceId: 2 },
      { type: "fatal", deviceId: 2, reason: "noNetwork", at: 2000 },
    ]);
    expect(q).toMatchObject({ status: "paused", pausedFor: "noNetwork" });
    expect(states(q)).toEqual(["sent", "waiting", "waiting"]);
    expect(nextSend(q, 3000)).toBeNull();
    q = step(q, { type: "resume" });
    // The fatal event put device 2 back to "waiting", and nextSend takes the first waiting item in
    // order, so it comes before device 3.
    expect(nextSend(q, 3000)).toMatchObject({ item: { deviceId: 2 } });
  });

  it("after a restart waits paused, and the item in flight is unknown and never sent again", () => {
    let q = run(newQueue("status", "modem", targets), [
      ...sendOne(1, 1000),
      { type: "sending", deviceId: 2 },
    ]);
    q = step(q, { type: "restored" });
    expect(q).toMatchObject({ status: "paused", pausedFor: "restart" });
    expect(states(q)).toEqual(["sent", "unknown", "waiting"]);
    q = step(q, { type: "resume" });
    expect(nextSend(q, 0)).toMatchObject({ item: { deviceId: 3 } });
    q = run(q, sendOne(3, 5000));
    // "unknown" is not an open state, so it does not keep the queue from finishing.
    expect(q.status).toBe("finished");
    expect(states(q)).toEqual(["sent", "unknown", "sent"]);
  });

  it("pauses for the owner and on signing out; a finished queue stays finished", () => {
    const q = newQueue("status", "modem", targets);
    expect(step(q, { type: "pause" })).toMatchObject({ status: "paused", pausedFor: "user" });
    expect(step(q, { type: "signedOut" })).toMatchObject({ status: "paused", pausedFor: "signedOut" });
    const done = run(q, [...sendOne(1, 1), ...sendOne(2, 2), ...sendOne(3, 3)]);
    // On an ended queue "restored" touches only an item still in flight and leaves the status
    // alone, while "pause" acts only on a running queue.
    expect(step(step(done, { type: "restored" }), { type: "pause" }).status).toBe("finished");
  });

  it("cancel drops what waits; what went out, or is in flight, keeps its story", () => {
    let q = run(newQueue("status", "modem", targets), [
      ...sendOne(1, 1000),
      { type: "sending", deviceId: 2 },
    ]);
    q = step(q, { type: "cancel" });
    expect(q.status).toBe("cancelled");
    expect(states(q)).toEqual(["sent", "sending", "dropped"]);
    // The late answer still updates its item after the cancel, but only a running queue can turn
    // to "finished", so the status stays "cancelled".
    q = step(q, { type: "sent", deviceId: 2, outcome: "sent", at: 2000, entryId: 20 });
    expect(states(q)).toEqual(["sent", "sent", "dropped"]);
    expect(q.status).toBe("cancelled");
    // Dropped items leave the total as well, so a cancelled queue can still show as complete: 2 of
    // 2, not 2 of 3.
    expect(progress(q)).toEqual({ done: 2, total: 2, failed: 0 });
    expect(nextSend(step(q, { type: "resume" }), 0)).toBeNull();
  });

  it("marks deliveries by the command's entry and replies by the device, then retries only the failed", () => {
    let q = run(newQueue("status", "modem", targets), [
      ...sendOne(1, 1),
      ...sendOne(2, 2),
      ...sendOne(3, 3, "failed"),
    ]);
    // Device 1 goes from sent to delivered to replied, and the blank first line of its text is
    // skipped, giving "Armed". Device 3 stays failed because "failed" is not a state a reply can
    // follow.
    q = run(q, [
      { type: "delivery", entryId: 10, outcome: "delivered" },
      { type: "delivery", entryId: 20, outcome: "undelivered", reason: "Unknown number" },
      { type: "reply", deviceId: 1, text: "\nArmed\nZone 1 ok" },
      // A reply from a device whose command failed answers nothing of this queue.
      { type: "reply", deviceId: 3, text: "Armed" },
      // A late report never overwrites the reply.
      { type: "delivery", entryId: 10, outcome: "undelivered" },
    ]);
    expect(q.items.map(({ state, reply, reason }) => ({ state, reply, reason }))).toEqual([
      { state: "replied", reply: "Armed", reason: undefined },
      { state: "undelivered", reply: undefined, reason: "Unknown number" },
      { state: "failed", reply: undefined, reason: "The modem did not answer" },
    ]);
    // The retry starts from device id and code alone: old reasons and entry ids are not carried
    // over, and with lastSendAt null again its first send has no pause before it.
    const again = retryFailed(q);
    expect(again.items.map((i) => [i.deviceId, i.state])).toEqual([
      [2, "waiting"],
      [3, "waiting"],
    ]);
    expect(again.status).toBe("running");
  });

  // The failure kind "refused" and the reason "refused" differ: the reason comes only from listed
  // cms codes such as 21, while the kind gives null. A cms code outside the table, such as 500,
  // gives null too.
  it.each([
    [{ kind: "cms", code: 310 }, "noSim"],
    [{ kind: "cms", code: 331 }, "noNetwork"],
    [{ kind: "cms", code: 21 }, "refused"],
    [{ kind: "unplugged" }, "modemGone"],
    [{ kind: "notReady" }, "modemGone"],
    [{ kind: "cms", code: 500 }, null],
    [{ kind: "timeout" }, null],
    [{ kind: "refused" }, null],
  ] as const)("the modem's %j is fatal: %s", (failure, reason) => {
    expect(fatalFailure(failure)).toBe(reason);
  });
});
