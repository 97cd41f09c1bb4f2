// A queue of one command to many devices, as a pure state machine: events in, the next queue out.
// One send at a time; the pause between sends is the caller's clock's (see `nextSend`). A reload
// or a restart leaves it paused, and an item that was in flight is never sent again by itself.

import type { ModemSendFailure } from "../../host/types";
import type { BulkCommand } from "./applies";

export type ItemState =
  | "waiting"
  | "sending"
  | "sent"
  | "ready"
  | "phone"
  | "failed"
  | "delivered"
  | "undelivered"
  | "replied"
  | "unknown"
  | "dropped";

/** A modem error that will fail every next send too. */
export type FatalReason = "noSim" | "noNetwork" | "refused" | "modemGone";
/** `store`: a step could not be written; nothing more goes until it can be. */
export type PauseReason = "user" | "restart" | "signedOut" | "store" | FatalReason;

export interface QueueItem {
  deviceId: number;
  /** The code after the password; the password is read when the item is sent, never kept here. */
  code: string;
  state: ItemState;
  /** Why it failed or was not delivered, as the history words it. */
  reason?: string;
  /** The history entry of its command, once recorded. */
  entryId?: number;
  /** The first line of the device's reply. */
  reply?: string;
}

export interface Queue {
  command: BulkCommand;
  route: "modem" | "stepper";
  status: "running" | "paused" | "finished" | "cancelled";
  pausedFor: PauseReason | null;
  items: readonly QueueItem[];
  /** When the last send ended, on the caller's clock. */
  lastSendAt: number | null;
}

export type QueueEvent =
  | { type: "sending"; deviceId: number }
  | {
      type: "sent";
      deviceId: number;
      outcome: "sent" | "ready" | "phone" | "failed";
      reason?: string;
      entryId?: number;
      at: number;
    }
  | { type: "fatal"; deviceId: number; reason: FatalReason; at: number }
  | { type: "pause" }
  | { type: "resume" }
  | { type: "cancel" }
  | { type: "restored" }
  | { type: "signedOut" }
  | { type: "delivery"; entryId: number; outcome: "delivered" | "undelivered"; reason?: string }
  | { type: "reply"; deviceId: number; text: string };

/** The pause between two sends through the modem, unless the settings say otherwise. */
export const DEFAULT_GAP_MS = 3000;

export function newQueue(
  command: BulkCommand,
  route: Queue["route"],
  targets: readonly { deviceId: number; code: string }[],
): Queue {
  return {
    command,
    route,
    status: targets.length === 0 ? "finished" : "running",
    pausedFor: null,
    items: targets.map((t) => ({ deviceId: t.deviceId, code: t.code, state: "waiting" })),
    lastSendAt: null,
  };
}

const OPEN: readonly ItemState[] = ["waiting", "sending"];
/** States a reply can follow: the command went out, or may have. */
const REPLIABLE: readonly ItemState[] = ["sent", "ready", "phone", "delivered", "unknown"];

function withItem(q: Queue, match: (i: QueueItem) => boolean, change: (i: QueueItem) => QueueItem): Queue {
  let done = false;
  const items = q.items.map((i) => {
    if (done || !match(i)) return i;
    done = true;
    return change(i);
  });
  return done ? { ...q, items } : q;
}

/** Running with nothing left to send ends the queue. */
function settled(q: Queue): Queue {
  if (q.status !== "running" || q.items.some((i) => OPEN.includes(i.state))) return q;
  return { ...q, status: "finished" };
}

export function step(q: Queue, e: QueueEvent): Queue {
  const ended = q.status === "finished" || q.status === "cancelled";
  switch (e.type) {
    case "sending":
      if (q.status !== "running" || q.items.some((i) => i.state === "sending")) return q;
      return withItem(
        q,
        (i) => i.deviceId === e.deviceId && i.state === "waiting",
        (i) => ({ ...i, state: "sending" }),
      );
    case "sent": {
      const next = withItem(
        q,
        (i) => i.deviceId === e.deviceId && i.state === "sending",
        (i) => ({
          ...i,
          state: e.outcome,
          ...(e.reason === undefined ? {} : { reason: e.reason }),
          ...(e.entryId === undefined ? {} : { entryId: e.entryId }),
        }),
      );
      return next === q ? q : settled({ ...next, lastSendAt: e.at });
    }
    case "fatal": {
      // Never went out: the item waits for Resume with the rest.
      const next = withItem(
        q,
        (i) => i.deviceId === e.deviceId && i.state === "sending",
        (i) => ({ ...i, state: "waiting" }),
      );
      if (ended) return next;
      return { ...next, status: "paused", pausedFor: e.reason, lastSendAt: e.at };
    }
    case "pause":
      return q.status === "running" ? { ...q, status: "paused", pausedFor: "user" } : q;
    case "signedOut":
      return q.status === "running" ? { ...q, status: "paused", pausedFor: "signedOut" } : q;
    case "resume":
      return q.status === "paused" ? settled({ ...q, status: "running", pausedFor: null }) : q;
    case "restored": {
      const items = q.items.map((i): QueueItem => (i.state === "sending" ? { ...i, state: "unknown" } : i));
      return ended ? { ...q, items } : { ...q, items, status: "paused", pausedFor: "restart" };
    }
    case "cancel": {
      if (ended) return q;
      // What went out stays sent; an item in flight is finished by its own answer.
      const items = q.items.map((i): QueueItem => (i.state === "waiting" ? { ...i, state: "dropped" } : i));
      return { ...q, items, status: "cancelled", pausedFor: null };
    }
    case "delivery":
      return withItem(
        q,
        (i) => i.entryId === e.entryId && i.state !== "replied",
        (i) => ({ ...i, state: e.outcome, ...(e.reason === undefined ? {} : { reason: e.reason }) }),
      );
    case "reply": {
      const firstLine = e.text.split(/\r?\n/).find((l) => l.trim() !== "") ?? "";
      return withItem(
        q,
        (i) => i.deviceId === e.deviceId && REPLIABLE.includes(i.state),
        (i) => ({ ...i, state: "replied", reply: firstLine }),
      );
    }
  }
}

/** The next item to send and the earliest time it may go; null while paused, ended or one is in flight. */
export function nextSend(q: Queue, gapMs: number): { item: QueueItem; notBefore: number } | null {
  if (q.status !== "running" || q.items.some((i) => i.state === "sending")) return null;
  const item = q.items.find((i) => i.state === "waiting");
  if (!item) return null;
  // The messaging app's stepper waits for the installer's tap instead.
  const gap = q.route === "modem" ? gapMs : 0;
  return { item, notBefore: q.lastSendAt === null ? 0 : q.lastSendAt + gap };
}

export function progress(q: Queue): { done: number; total: number; failed: number } {
  const live = q.items.filter((i) => i.state !== "dropped");
  return {
    total: live.length,
    done: live.filter((i) => !OPEN.includes(i.state)).length,
    failed: live.filter((i) => i.state === "failed" || i.state === "undelivered").length,
  };
}

/** A new queue of the failed and undelivered items only. */
export function retryFailed(q: Queue): Queue {
  return newQueue(
    q.command,
    q.route,
    q.items.filter((i) => i.state === "failed" || i.state === "undelivered"),
  );
}

// TS 27.005 / 27.007 codes after which every next send fails the same way.
const FATAL_CMS: Readonly<Record<number, FatalReason>> = {
  310: "noSim", // SIM not inserted
  311: "noSim", // SIM PIN required
  313: "noSim", // SIM failure
  315: "noSim", // SIM wrong
  330: "noNetwork", // SMSC address unknown
  331: "noNetwork", // no network service
  332: "noNetwork", // network timeout
  38: "noNetwork", // network out of order
  21: "refused", // short message transfer rejected (an operator's answer to no credit)
  50: "refused", // requested facility not subscribed
};

/** Whether a modem's failure will fail every next send, and why; null for one that may not. */
export function fatalFailure(failure: ModemSendFailure): FatalReason | null {
  if (failure.kind === "unplugged" || failure.kind === "notReady") return "modemGone";
  if (failure.kind === "cms") return FATAL_CMS[failure.code] ?? null;
  return null;
}
