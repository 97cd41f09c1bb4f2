import type { ModemMessage } from "../types";
import type { Concatenation } from "./pdu";

/** One stored part of a received message. */
export interface ReceivedPart {
  /** Its place in the store; -1 for one handed over straight (+CMT). */
  index: number;
  sender: string;
  sentAt: string | null;
  text: string;
  concat?: Concatenation;
}

/** The most long messages held while their other parts have not come. */
export const WAITING_MESSAGES_MAX = 64;
/** How long a long message's first part waits for the others. */
export const WAITING_MS = 24 * 60 * 60 * 1000;

interface Waiting {
  sender: string;
  total: number;
  /** When its first part came, by the joiner's clock. */
  since: number;
  /** By sequence number (1-based); a part stored twice counts once. */
  parts: (ReceivedPart | undefined)[];
  have: number;
  indices: number[];
}

export interface PartJoiner {
  /** The whole message this part makes, if it makes one (a single part is one by itself). */
  add(part: ReceivedPart): ModemMessage | null;
  /** How many long messages are waiting for parts. */
  readonly waiting: number;
}

/**
 * Joins the parts of long messages as they come, each part in constant time. Messages that never
 * complete are let go: the oldest past the cap, and any older than a day. Only the joiner lets go
 * of them; the modem's stored copies stay where they are.
 */
export function createPartJoiner(options: {
  now: () => number;
  /** Told once for each round of messages let go. */
  dropped: (count: number, why: "cap" | "age") => void;
}): PartJoiner {
  // A Map keeps the order of first arrival: its first entries are the oldest.
  const waiting = new Map<string, Waiting>();

  const expire = (now: number) => {
    let gone = 0;
    for (const [key, w] of waiting) {
      if (now - w.since < WAITING_MS) break;
      waiting.delete(key);
      gone++;
    }
    if (gone > 0) options.dropped(gone, "age");
  };

  return {
    get waiting() {
      return waiting.size;
    },
    add(part) {
      const concat = part.concat;
      const single = {
        sender: part.sender,
        text: part.text,
        sentAt: part.sentAt,
        indices: part.index >= 0 ? [part.index] : [],
      };
      if (!concat || concat.total <= 1) return single;
      const now = options.now();
      expire(now);
      // A part with no place in its message can never complete it.
      if (concat.sequence < 1 || concat.sequence > concat.total) return null;
      const key = `${part.sender}\u0000${concat.reference}\u0000${concat.total}`;
      let w = waiting.get(key);
      if (!w) {
        w = { sender: part.sender, total: concat.total, since: now, parts: [], have: 0, indices: [] };
        waiting.set(key, w);
        if (waiting.size > WAITING_MESSAGES_MAX) {
          const oldest = waiting.keys().next().value as string;
          waiting.delete(oldest);
          options.dropped(1, "cap");
        }
      }
      if (part.index >= 0) w.indices.push(part.index);
      if (w.parts[concat.sequence - 1] === undefined) {
        w.parts[concat.sequence - 1] = part;
        w.have++;
      }
      if (w.have < w.total) return null;
      waiting.delete(key);
      const parts = w.parts as ReceivedPart[];
      return {
        sender: w.sender,
        text: parts.map((p) => p.text).join(""),
        sentAt: parts[0].sentAt,
        indices: w.indices,
      };
    },
  };
}
