import { describe, expect, it, vi } from "vitest";
import { ModemSendError, type SmsArgs, SmsNotHandedOff } from "../../host/types";
import type { CommandResult } from "../history/record";
import type { QueueClock } from "./clock";
import type { Queue } from "./queue";
import { createRunner, type SendDevice } from "./runner";
import type { StoredQueue } from "./store";

/** A clock that moves only when told to. */
function fakeClock() {
  // The start value matters to the restart test, whose stored last send at 999_000 lies 1000 ms
  // before it.
  let now = 1_000_000;
  let timers: { at: number; fn: () => void }[] = [];
  const clock: QueueClock = {
    now: () => now,
    after(ms, fn) {
      const t = { at: now + ms, fn };
      timers.push(t);
      return () => {
        // Cancelling compares the timer object itself, so two timers due at the same moment stay
        // independent, and cancelling one that has already fired does nothing.
        timers = timers.filter((x) => x !== t);
      };
    },
  };
  return {
    clock,
    now: () => now,
    advance(ms: number) {
      now += ms;
      const due = timers.filter((t) => t.at <= now);
      // Due timers leave the list before they run. A callback that sets a new timer therefore adds
      // it to the remaining list, where it waits for a later `advance`.
      timers = timers.filter((t) => t.at > now);
      for (const t of due) t.fn();
    },
  };
}

/**
 * The password carries the device's number, so a message such as `ppw1p4` shows whose password was
 * used, and a search for `pw` and a digit finds any password that leaks into a stored step.
 */
const device = (id: number, extra: Partial<SendDevice> = {}): SendDevice => ({
  id: String(id),
  name: `Villa ${id}`,
  simcard: `0912000000${id}`,
  password: `pw${id}`,
  passwordUnreadable: false,
  ...extra,
});

/** The host, the store and the history, each one failing where a test says. */
function harness(opts: { devices?: Map<number, SendDevice | null>; open?: StoredQueue | null } = {}) {
  const time = fakeClock();
  const sent: SmsArgs[] = [];
  const recorded: (CommandResult & { deviceId: string })[] = [];
  const steps: Queue[] = [];
  // Scripted host answers, used up in send order, one a send. Once the list is empty a send
  // resolves to "sent", so a test scripts only the sends up to the last one that differs.
  const answers: ((args: SmsArgs) => Promise<"sent" | "ready">)[] = [];
  const fail = {
    step: null as null | ((after: Queue) => boolean),
    record: false,
    newQueue: false,
    /** A write held until this settles, as a slow disk holds it. */
    slow: null as null | ((after: Queue) => Promise<void> | undefined),
  };
  const reported: string[] = [];
  const runner = createRunner({
    channel: {
      invokeMethod: (_m, args) => {
        // Noted before the answer is made, so an attempt that the host rejects still counts in
        // `sent`.
        sent.push(args);
        return answers.shift()?.(args) ?? Promise.resolve("sent");
      },
    },
    readDevice: async (id) => {
      const d = opts.devices?.get(id);
      // A device left out of the map gets the default one, while a null in the map is passed on as
      // a device that is gone. Testing for undefined keeps these two cases apart.
      return d === undefined ? device(id) : d;
    },
    record: async (d, result) => {
      if (fail.record) throw new Error("disk full");
      recorded.push({ ...result, deviceId: d.id });
      // The entry is pushed first, so the ids run 101, 102, 103 in the order of recording. Tests
      // use these numbers to address a delivery report.
      return recorded.length + 100;
    },
    store: {
      saveNewQueue: async () => {
        if (fail.newQueue) throw new Error("disk full");
        return 7;
      },
      saveQueueStep: async (_id, _before, after) => {
        // The hold comes before the failure check and the push, so `steps` lists only writes that
        // have finished, in the order they did.
        await fail.slow?.(after);
        if (fail.step?.(after)) throw new Error("disk full");
        steps.push(after);
      },
      loadOpenQueue: async () => opts.open ?? null,
    },
    clock: time.clock,
    // Three seconds between modem sends; the `advance` calls of 2999, 1 and 3000 are measured
    // against this.
    gapMs: async () => 3000,
    simslot: async () => "2",
    report: (_e, where) => reported.push(where),
  });
  const states = () => runner.current()?.items.map((i) => i.state);
  return { runner, time, sent, recorded, steps, answers, fail, reported, states };
}

const targets = [1, 2, 3].map((deviceId) => ({ deviceId, code: "p4" }));

describe("the queue's runner", () => {
  it("sends in order, each with its own password, a pause apart, and keeps each in its device's history", async () => {
    const h = harness();
    // The first send needs no advance: a new queue has no earlier send to keep a distance from.
    await h.runner.start("status", "modem", targets, "sent");
    await h.runner.idle();
    expect(h.sent.map((a) => [a.phoneNumber, a.message, a.simSlot])).toEqual([
      ["[09120000001]", "ppw1p4", "2"],
    ]);
    // The first send is stamped 1_000_000, so the second is due at 1_003_000. This stops at
    // 1_002_999, and the single millisecond further down releases it.
    h.time.advance(2999);
    await h.runner.idle();
    expect(h.sent).toHaveLength(1);
    h.time.advance(1);
    await h.runner.idle();
    h.time.advance(3000);
    await h.runner.idle();
    expect(h.sent.map((a) => a.message)).toEqual(["ppw1p4", "ppw2p4", "ppw3p4"]);
    expect(h.recorded.map((r) => [r.deviceId, r.masked, r.outcome, r.title.EN])).toEqual([
      ["1", "p•••p4", "sent", expect.any(String)],
      ["2", "p•••p4", "sent", expect.any(String)],
      ["3", "p•••p4", "sent", expect.any(String)],
    ]);
    expect(h.runner.current()).toMatchObject({ status: "finished" });
    // The items hold the ids that `record` resolved to, which is how a later delivery report finds
    // its item.
    expect(h.runner.current()?.items.map((i) => i.entryId)).toEqual([101, 102, 103]);
    // Every step reached the store, and none of them holds a password.
    expect(h.steps.at(-1)?.status).toBe("finished");
    expect(JSON.stringify(h.steps)).not.toMatch(/pw\d/);
  });

  it("takes deliveries and replies from the history into its items", async () => {
    const h = harness();
    await h.runner.start("status", "modem", targets.slice(0, 2), "sent");
    await h.runner.idle();
    h.time.advance(3000);
    await h.runner.idle();
    // A delivery is matched by entry id and a reply by device id, so the reply below reaches the
    // same item as entry 101. It moves that item on from delivered to replied, and only the first
    // line of its text is kept.
    await h.runner.heard({ kind: "delivery", entryId: 101, outcome: "delivered" });
    await h.runner.heard({ kind: "delivery", entryId: 102, outcome: "undelivered" });
    await h.runner.heard({ kind: "reply", deviceId: 1, text: "Armed\nZone 2 open" });
    expect(h.runner.current()?.items.map(({ state, reply }) => [state, reply])).toEqual([
      ["replied", "Armed"],
      ["undelivered", undefined],
    ]);
    expect(h.steps.at(-1)?.items[0].state).toBe("replied");
  });

  it("pauses on a modem error that fails every next send, says why, and Resume sends that device again", async () => {
    const h = harness();
    h.answers.push(
      async () => "sent",
      async () => {
        throw new ModemSendError({ kind: "cms", code: 331 });
      },
    );
    await h.runner.start("status", "modem", targets, "sent");
    await h.runner.idle();
    h.time.advance(3000);
    await h.runner.idle();
    expect(h.runner.current()).toMatchObject({ status: "paused", pausedFor: "noNetwork" });
    // The fatal failure puts device 2 back to waiting instead of failed, which is what lets Resume
    // pick it up again.
    expect(h.states()).toEqual(["sent", "waiting", "waiting"]);
    // The failed attempt is in the device's history as it happened.
    expect(h.recorded.map((r) => [r.deviceId, r.outcome])).toEqual([
      ["1", "sent"],
      ["2", "failed"],
    ]);
    // Twenty times the pause goes by, showing that a paused queue stays still however late it
    // gets.
    h.time.advance(60_000);
    await h.runner.idle();
    expect(h.sent).toHaveLength(2);
    // The pause ran out long ago during the wait above, so device 2 goes as soon as the queue
    // resumes. Only device 3 needs the further 3000 ms.
    await h.runner.resume();
    await h.runner.idle();
    h.time.advance(3000);
    await h.runner.idle();
    expect(h.sent.map((a) => a.message)).toEqual(["ppw1p4", "ppw2p4", "ppw2p4", "ppw3p4"]);
    expect(h.states()).toEqual(["sent", "sent", "sent"]);
  });

  it("a failure for one device is that device's: its reason is kept and the queue goes on", async () => {
    const h = harness({
      devices: new Map([
        [2, null],
        [3, device(3, { passwordUnreadable: true, password: "" })],
      ]),
    });
    // Only device 1 uses this answer. Devices 2 and 3 are refused before the host is called, so
    // device 4 is the second call and gets the default "sent".
    h.answers.push(async () => {
      throw new ModemSendError({ kind: "cms", code: 500 });
    });
    await h.runner.start("status", "modem", [...targets, { deviceId: 4, code: "p4" }], "sent");
    // One round a device: `idle` finishes the current item and plans the next, then the advance
    // covers the longest pause there can be before it.
    for (let i = 0; i < 4; i++) {
      await h.runner.idle();
      h.time.advance(3000);
    }
    await h.runner.idle();
    expect(h.runner.current()?.items.map(({ state, reason }) => [state, reason])).toEqual([
      ["failed", "cms:500"],
      ["failed", "deviceMissing"],
      ["failed", "passwordUnreadable"],
      ["sent", undefined],
    ]);
    // Only what was handed to the host is in a history.
    expect(h.sent.map((a) => a.phoneNumber)).toEqual(["[09120000001]", "[09120000004]"]);
    expect(h.recorded.map((r) => r.deviceId)).toEqual(["1", "4"]);
  });

  it("after a restart loads the open queue paused, the one in flight unknown, and never sends it", async () => {
    // Stands for a run that stopped in the middle: one item is done, one was stored as in flight
    // with no outcome, and one has not been tried.
    const open: StoredQueue = {
      id: 3,
      command: "status",
      route: "modem",
      status: "running",
      pausedFor: null,
      lastSendAt: 999_000,
      items: [
        { deviceId: 1, code: "p4", state: "sent", entryId: 50 },
        { deviceId: 2, code: "p4", state: "sending" },
        { deviceId: 3, code: "p4", state: "waiting" },
      ],
    };
    const h = harness({ open });
    await h.runner.restore();
    await h.runner.idle();
    expect(h.runner.current()).toMatchObject({ id: 3, status: "paused", pausedFor: "restart" });
    expect(h.states()).toEqual(["sent", "unknown", "waiting"]);
    // The change to unknown is written during `restore` itself, so a second restart before Resume
    // would not find the item in flight again.
    expect(h.steps.at(-1)?.items[1].state).toBe("unknown");
    expect(h.sent).toHaveLength(0);
    // One queue at a time: a new one waits for this one to end.
    await expect(h.runner.start("report", "modem", targets, "")).rejects.toThrow();
    await h.runner.resume();
    await h.runner.idle();
    // The pause since the last send before the restart still holds.
    expect(h.sent).toHaveLength(0);
    // The last send was at 999_000 and the pause is 3000, so the next is due at 1_002_000. The
    // clock stands at 1_000_000, which leaves exactly 2000 ms.
    h.time.advance(2000);
    await h.runner.idle();
    expect(h.sent.map((a) => a.phoneNumber)).toEqual(["[09120000003]"]);
    // The unknown item does not hold the queue open; it ends once nothing is waiting.
    expect(h.runner.current()?.status).toBe("finished");
  });

  it("signing out pauses it; Pause stops the next send until Resume; Cancel drops what waits", async () => {
    const h = harness();
    await h.runner.start("status", "modem", targets, "sent");
    await h.runner.idle();
    // The second send is already on a timer here. Signing out has to cancel that timer as well as
    // pause the queue, or the advance below would release it.
    await h.runner.signedOut();
    h.time.advance(10_000);
    await h.runner.idle();
    expect(h.runner.current()).toMatchObject({ status: "paused", pausedFor: "signedOut" });
    expect(h.sent).toHaveLength(1);
    await h.runner.resume();
    await h.runner.idle();
    expect(h.sent).toHaveLength(2);
    // Cancel reaches only the item still waiting. The two that went out keep their state, as the
    // last check shows.
    await h.runner.cancel();
    h.time.advance(10_000);
    await h.runner.idle();
    expect(h.sent).toHaveLength(2);
    expect(h.states()).toEqual(["sent", "sent", "dropped"]);
  });

  it("Retry failed sends the failed ones again as a new queue", async () => {
    const h = harness();
    // The host rejects the first send without taking the message. This does not pause the queue,
    // so device 2 is still sent and the queue ends with one failure to retry.
    h.answers.push(async () => {
      throw new SmsNotHandedOff("0912");
    });
    await h.runner.start("status", "modem", targets.slice(0, 2), "sent");
    await h.runner.idle();
    h.time.advance(3000);
    await h.runner.idle();
    expect(h.runner.current()?.items.map((i) => i.reason)).toEqual(["notHandedOff", undefined]);
    // Possible only because the queue has ended; while one is open `retryFailed` resolves to null.
    // The new queue holds device 1 alone, not the one that succeeded.
    const again = await h.runner.retryFailed("sent");
    expect(again?.items.map((i) => i.deviceId)).toEqual([1]);
    await h.runner.idle();
    h.time.advance(3000);
    await h.runner.idle();
    expect(h.sent.map((a) => a.message)).toEqual(["ppw1p4", "ppw2p4", "ppw1p4"]);
    expect(h.runner.current()).toMatchObject({ status: "finished", items: [{ state: "sent" }] });
  });

  it("the stepper sends only on the installer's tap, one device each", async () => {
    const h = harness();
    h.answers.push(
      async () => "ready",
      async () => "ready",
    );
    await h.runner.start("status", "stepper", targets.slice(0, 2), "");
    // Time alone must not send on this route, since `schedule` sets no timer unless the route is
    // the modem.
    h.time.advance(60_000);
    await h.runner.idle();
    expect(h.sent).toHaveLength(0);
    // With no device named, `next` takes the first one waiting and resolves after its outcome is
    // applied, so no `idle` is needed before the checks.
    await h.runner.next();
    expect(h.sent.map((a) => a.phoneNumber)).toEqual(["[09120000001]"]);
    expect(h.states()).toEqual(["ready", "waiting"]);
    await h.runner.next();
    expect(h.states()).toEqual(["ready", "ready"]);
    // An item that is "ready" counts as done for the queue, so the second tap ends it.
    expect(h.runner.current()?.status).toBe("finished");
  });

  it("a tap on the device offered while the last outcome is still being written sends that device, and only it", async () => {
    const h = harness();
    // The promise's executor runs at once, so `release` is the real resolver before anything can
    // call it.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The first device's outcome is the write that lags.
    h.fail.slow = (after) => (after.items[0].state === "sent" ? held : undefined);
    await h.runner.start("status", "stepper", targets, "");
    // Not awaited: it settles only after the held write, and the taps below have to arrive before
    // that.
    const first = h.runner.next(1);
    // What the dialog draws from: the first one sent, none sending, the second offered.
    await vi.waitFor(() => expect(h.states()).toEqual(["sent", "waiting", "waiting"]));
    const second = h.runner.next(2);
    // A double tap on device 2. Both taps wait for the first send; the earlier one then starts
    // device 2, and this one finds a send under way and returns, so device 3 is not sent by
    // mistake.
    const stale = h.runner.next(2);
    release();
    await Promise.all([first, second, stale]);
    await h.runner.idle();
    expect(h.sent.map((a) => a.phoneNumber)).toEqual(["[09120000001]", "[09120000002]"]);
    expect(h.states()).toEqual(["sent", "sent", "waiting"]);
  });
});

describe("the queue's runner when the store fails", () => {
  it("a new queue that cannot be written sends nothing", async () => {
    const h = harness();
    h.fail.newQueue = true;
    await expect(h.runner.start("status", "modem", targets, "")).rejects.toThrow("disk full");
    await h.runner.idle();
    expect(h.sent).toHaveLength(0);
    // The queue is shown only after the store has given it an id, so a refused write leaves
    // nothing on screen and nothing to send.
    expect(h.runner.current()).toBeNull();
  });

  // The number is how many messages are out when the write fails. A refused "sending" step stops
  // the send before the host is called, giving 0; a refused outcome comes after the handover,
  // giving 1.
  it.each([
    ["its in-flight step", (q: Queue) => q.items.some((i) => i.state === "sending"), 0],
    ["its outcome step", (q: Queue) => q.items.some((i) => i.state === "sent"), 1],
  ])(
    "a send whose %s cannot be written pauses the queue; Resume writes the rest",
    async (_n, failing, sentBefore) => {
      const h = harness();
      h.fail.step = failing;
      await h.runner.start("status", "modem", targets.slice(0, 2), "");
      await h.runner.idle();
      expect(h.sent).toHaveLength(sentBefore);
      expect(h.runner.current()).toMatchObject({ status: "paused", pausedFor: "store" });
      expect(h.reported).toContain("queue.store");
      h.time.advance(60_000);
      await h.runner.idle();
      expect(h.sent).toHaveLength(sentBefore);
      // Cleared before Resume because resuming writes a step of its own. That step is compared
      // with the last one stored, so it also carries the outcome that was refused earlier.
      h.fail.step = null;
      await h.runner.resume();
      for (let i = 0; i < 3; i++) {
        await h.runner.idle();
        h.time.advance(3000);
      }
      await h.runner.idle();
      // Each device got exactly one message, and the store caught up with all of it.
      expect(h.sent.map((a) => a.message)).toEqual(["ppw1p4", "ppw2p4"]);
      expect(h.steps.at(-1)).toMatchObject({
        status: "finished",
        items: [{ state: "sent" }, { state: "sent" }],
      });
    },
  );

  it("a command the history cannot keep pauses the queue after that send", async () => {
    const h = harness();
    h.fail.record = true;
    await h.runner.start("status", "modem", targets, "");
    await h.runner.idle();
    h.time.advance(3000);
    await h.runner.idle();
    expect(h.sent).toHaveLength(1);
    expect(h.runner.current()).toMatchObject({ status: "paused", pausedFor: "store" });
    // The message did go out, so the item stays sent even with no history entry. Were it marked
    // failed, Retry failed would send it a second time.
    expect(h.runner.current()?.items[0].state).toBe("sent");
    expect(h.runner.current()?.items[0].entryId).toBeUndefined();
    // Only the history reports an error; the store still works and takes both the outcome and the
    // pause.
    expect(h.reported).toEqual(["queue.record"]);
  });

  it("the stepper goes through a long queue, one tap a device, to the end", async () => {
    const h = harness();
    const many = Array.from({ length: 700 }, (_, i) => ({ deviceId: i + 1, code: "p4" }));
    await h.runner.start("status", "stepper", many, "");
    // The clock stands still throughout: a tap asks for the next send with a gap of 0, so the
    // modem's pause does not apply. Each `next` waits for its own send, which keeps the taps from
    // overlapping.
    for (let i = 0; i < 700; i++) await h.runner.next();
    await h.runner.idle();
    expect(h.sent).toHaveLength(700);
    expect(h.runner.current()?.status).toBe("finished");
  });
});
