// Runs one queue at a time: each device's message is made with its own password only as it is
// sent, handed to the host's SMS channel, kept as an ordinary command in the device's history, and
// every step is written before the next one starts. A send is never started unless its "sending"
// step is stored, so a restart finds it unknown rather than sending it twice.

import {
  answerOutcome,
  isModemSendError,
  isNotHandedOff,
  type ModemSendFailure,
  type SendOutcome,
  type SmsChannel,
} from "../../host/types";
import { dialableNumber } from "../../i18n/phoneNumber";
import { commandParts, maskedText, messageText } from "../commands/message";
import type { CommandResult } from "../history/record";
import { BULK_COMMANDS, type BulkCommand } from "./applies";
import type { QueueClock } from "./clock";
import {
  DEFAULT_GAP_MS,
  fatalFailure,
  newQueue,
  nextSend,
  type Queue,
  type QueueEvent,
  retryFailed,
  step,
} from "./queue";
import type { StoredQueue } from "./store";

/** A device as it stands at its send, its password readable. */
export interface SendDevice {
  id: string;
  name: string;
  simcard: string;
  password: string;
  passwordUnreadable: boolean;
}

export interface QueueStore {
  saveNewQueue(q: Queue): Promise<number>;
  saveQueueStep(id: number, before: Queue, after: Queue): Promise<void>;
  loadOpenQueue(): Promise<StoredQueue | null>;
}

export interface RunnerDeps {
  channel: SmsChannel;
  /** Reads (and decrypts) one device; null when it is gone. */
  readDevice(deviceId: number): Promise<SendDevice | null>;
  /** Keeps the command in the device's history; resolves to its entry id. */
  record(device: SendDevice, result: CommandResult): Promise<number | null>;
  store: QueueStore;
  clock: QueueClock;
  /** The pause between two sends through the modem. */
  gapMs(): Promise<number>;
  /** The SIM slot the user sends from. */
  simslot(): Promise<string>;
  report(error: unknown, where: string): void;
}

/**
 * Why one item failed, as a key the progress list words: `cms:<n>`, a modem failure's kind, or
 * why it was not handed over at all.
 */
export type FailureKey = string;

export function failureKey(failure: ModemSendFailure): FailureKey {
  return failure.kind === "cms" ? `cms:${failure.code}` : failure.kind;
}

/** The same refusals as a panel's: a message the device would read as a wrong password never goes. */
function refusalOf(device: SendDevice): FailureKey | null {
  if (!/[0-9]/.test(dialableNumber(device.simcard))) return "simMissing";
  if (device.passwordUnreadable) return "passwordUnreadable";
  if (device.password === "") return "passwordEmpty";
  return null;
}

export type RunnerEvent =
  | { kind: "delivery"; entryId: number; outcome: "delivered" | "undelivered" | "sent" }
  | { kind: "reply"; deviceId: number; text: string };

export interface Runner {
  /** The queue shown, open or just ended; null before any. */
  current(): StoredQueue | null;
  subscribe(listener: (q: StoredQueue | null) => void): () => void;
  /** Starts a queue; refused while another is open. `notice` is the text the host may show per send. */
  start(
    command: BulkCommand,
    route: Queue["route"],
    targets: readonly { deviceId: number; code: string }[],
    notice: string,
  ): Promise<StoredQueue>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  cancel(): Promise<void>;
  /** The failed and undelivered ones of an ended queue, as a new queue. */
  retryFailed(notice: string): Promise<StoredQueue | null>;
  /**
   * Stepper: sends the next device's message now (the installer's tap). Given the device the
   * tap named, it sends that one only, after the last send's writes if those are still going.
   */
  next(deviceId?: number): Promise<void>;
  /** Loads the open queue of an earlier run, paused; once per app run. */
  restore(): Promise<StoredQueue | null>;
  signedOut(): Promise<void>;
  /** What the history heard: a delivery report or a reply. */
  heard(event: RunnerEvent): Promise<void>;
  /** Settles once the send in flight and the writes so far are done (for tests). */
  idle(): Promise<void>;
}

const OPEN_STATUS: readonly Queue["status"][] = ["running", "paused"];
const isOpen = (q: Queue | null) => q !== null && OPEN_STATUS.includes(q.status);

export function createRunner(deps: RunnerDeps): Runner {
  let shown: StoredQueue | null = null;
  /** The queue as last written; each write stores what changed since. */
  let saved: StoredQueue | null = null;
  let writes: Promise<unknown> = Promise.resolve();
  let inFlight: Promise<void> = Promise.resolve();
  let sending = false;
  let cancelTimer: (() => void) | null = null;
  let restored: Promise<StoredQueue | null> | null = null;
  let notice = "";
  const listeners = new Set<(q: StoredQueue | null) => void>();

  const emit = () => {
    for (const l of [...listeners]) l(shown);
  };

  /** Writes `next` after the writes before it; false (and paused) when the store refused it. */
  function commit(next: StoredQueue): Promise<boolean> {
    shown = next;
    emit();
    const done = writes.then(async () => {
      const before = saved;
      if (!before || before.id !== next.id) return true;
      try {
        await deps.store.saveQueueStep(next.id, before, next);
        saved = next;
        return true;
      } catch (error) {
        deps.report(error, "queue.store");
        if (shown?.id === next.id && shown.status === "running") {
          shown = { ...shown, status: "paused", pausedFor: "store" };
          emit();
        }
        return false;
      }
    });
    writes = done;
    return done;
  }

  const apply = (e: QueueEvent) =>
    shown ? commit({ ...step(shown, e), id: shown.id }) : Promise.resolve(false);

  /** Each call supersedes the waits of the calls before it. */
  let plans = 0;
  let planned: Promise<void> = Promise.resolve();
  function schedule(): void {
    cancelTimer?.();
    cancelTimer = null;
    const plan = ++plans;
    if (sending || shown?.route !== "modem") return;
    planned = deps
      .gapMs()
      .catch(() => DEFAULT_GAP_MS)
      .then((gap) => {
        const q = shown;
        if (plan !== plans || sending || !q) return;
        const n = nextSend(q, gap);
        if (!n) return;
        const wait = n.notBefore - deps.clock.now();
        if (wait > 0) cancelTimer = deps.clock.after(wait, schedule);
        else send(n.item.deviceId);
      });
  }

  function send(deviceId: number): void {
    sending = true;
    inFlight = sendOne(deviceId)
      .catch((error: unknown) => deps.report(error, "queue.send"))
      .finally(() => {
        sending = false;
        schedule();
      });
  }

  async function sendOne(deviceId: number): Promise<void> {
    const before = shown;
    if (!before) return;
    const item = before.items.find((i) => i.deviceId === deviceId && i.state === "waiting");
    if (!item) return;
    // Not stored as in flight: not sent, so that a restart cannot leave it sent twice.
    if (!(await apply({ type: "sending", deviceId }))) {
      // Back to how the store has it; Resume writes what changed since.
      if (shown?.id === before.id) {
        shown = { ...before, status: "paused", pausedFor: "store" };
        emit();
      }
      return;
    }
    const finish = (outcome: SendOutcome, extra: { reason?: string; entryId?: number } = {}) =>
      apply({ type: "sent", deviceId, outcome, ...extra, at: deps.clock.now() });

    const device = await deps.readDevice(deviceId);
    if (!device) return void (await finish("failed", { reason: "deviceMissing" }));
    const refusal = refusalOf(device);
    if (refusal) return void (await finish("failed", { reason: refusal }));

    const row = BULK_COMMANDS[before.command];
    const parts = commandParts(device.password, item.code);
    const masked = maskedText(parts);
    let outcome: SendOutcome;
    let reason: string | undefined;
    let fatal: ReturnType<typeof fatalFailure> = null;
    let receipt: CommandResult["receipt"];
    try {
      const answer = await deps.channel.invokeMethod("getSmsStatus", {
        simSlot: await deps.simslot(),
        phoneNumber: `[${device.simcard}]`,
        message: messageText(parts),
        language: notice,
      });
      outcome = answerOutcome(answer);
      if (typeof answer !== "string")
        receipt = { recipient: answer.recipient, references: answer.references };
    } catch (error) {
      outcome = "failed";
      if (isModemSendError(error)) {
        reason = failureKey(error.failure);
        fatal = fatalFailure(error.failure);
      } else reason = isNotHandedOff(error) ? "notHandedOff" : "failed";
    }
    let entryId: number | null = null;
    let recorded = true;
    try {
      entryId = await deps.record(device, {
        title: row.title,
        masked,
        outcome,
        ...(receipt ? { receipt } : {}),
      });
    } catch (error) {
      deps.report(error, "queue.record");
      recorded = false;
    }
    if (fatal) await apply({ type: "fatal", deviceId, reason: fatal, at: deps.clock.now() });
    else
      await finish(outcome, {
        ...(reason === undefined ? {} : { reason }),
        ...(entryId === null ? {} : { entryId }),
      });
    // A history that cannot be written will not take the next one either.
    if (!recorded && shown?.status === "running")
      await commit({ ...shown, status: "paused", pausedFor: "store" });
  }

  async function begin(q: Queue, why: string): Promise<StoredQueue> {
    await runner.restore();
    if (isOpen(shown)) throw new Error(`A queue is open already (${why})`);
    const id = await deps.store.saveNewQueue(q);
    const stored = { ...q, id };
    saved = stored;
    shown = stored;
    emit();
    schedule();
    return stored;
  }

  const runner: Runner = {
    current: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start(command, route, targets, text) {
      notice = text;
      return begin(newQueue(command, route, targets), "start");
    },
    async pause() {
      plans++;
      cancelTimer?.();
      await apply({ type: "pause" });
    },
    async resume() {
      if (shown?.status !== "paused") return;
      await apply({ type: "resume" });
      schedule();
    },
    async cancel() {
      plans++;
      cancelTimer?.();
      await apply({ type: "cancel" });
    },
    async retryFailed(text) {
      if (!shown || isOpen(shown)) return null;
      const again = retryFailed(shown);
      if (again.items.length === 0) return null;
      notice = text;
      return begin(again, "retry");
    },
    async next(deviceId) {
      // The last outcome is shown (and the next device offered) before its write is done: a tap
      // in that window waits for it rather than being lost.
      if (sending && deviceId !== undefined) await inFlight;
      const q = shown;
      if (q?.route !== "stepper" || sending) return;
      const n = nextSend(q, 0);
      if (!n || (deviceId !== undefined && n.item.deviceId !== deviceId)) return;
      send(n.item.deviceId);
      await inFlight;
    },
    restore() {
      restored ??= deps.store.loadOpenQueue().then(async (open) => {
        if (!open || isOpen(shown)) return shown;
        saved = open;
        shown = open;
        await commit({ ...step(open, { type: "restored" }), id: open.id });
        return shown;
      });
      return restored;
    },
    async signedOut() {
      plans++;
      cancelTimer?.();
      await apply({ type: "signedOut" });
    },
    async heard(e) {
      if (!shown) return;
      if (e.kind === "reply") await apply({ type: "reply", deviceId: e.deviceId, text: e.text });
      else if (e.outcome !== "sent")
        await apply({ type: "delivery", entryId: e.entryId, outcome: e.outcome });
    },
    async idle() {
      for (;;) {
        const [f, w, p] = [inFlight, writes, planned];
        await Promise.all([f, w, p]);
        if (f === inFlight && w === writes && p === planned) return;
      }
    },
  };
  return runner;
}
