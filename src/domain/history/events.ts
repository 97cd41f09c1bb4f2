// What happened to a device's commands and replies, for whoever shows it (the shell's notices,
// the panel's status). The store's own change events say which rows changed; these say what it
// means. None carries a password.

import type { Texts } from "../../i18n";
import type { SendOutcome } from "./entries";
import type { MarkedCommand } from "./store";

export type HistoryEvent =
  /** The owner pressed YES: the command goes to the host. */
  | { kind: "commandStarted"; deviceId: number; title: Texts }
  /** The host took the command, but its record could not be written. */
  | { kind: "commandNotKept"; deviceId: number; title: Texts }
  /** The command is in the history with what the host made of it. */
  | { kind: "command"; deviceId: number; entryId: number; title: Texts; outcome: SendOutcome }
  /** A modem's status report marked a command. */
  | ({ kind: "delivery" } & MarkedCommand)
  /** A reply is in the history, masked; `asksPassword`: the device has a new password waiting. */
  | {
      kind: "reply";
      deviceId: number;
      entryId: number;
      deviceName: string;
      text: string;
      asksPassword: boolean;
      via: "modem" | "owner";
    }
  /** A new device password waits for the device's confirmation since `sentAt`. */
  | { kind: "pendingKept"; deviceId: number; sentAt: string }
  /** The waiting password became the stored one; the stored one is read from the store. */
  | { kind: "pendingStored"; deviceId: number }
  | { kind: "pendingDiscarded"; deviceId: number };

type Listener = (event: HistoryEvent) => void;
const listeners = new Set<Listener>();

export function onHistoryEvent(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Told by the history's own functions, after the write it is about has committed. */
export function tellHistory(event: HistoryEvent): void {
  for (const listener of [...listeners]) {
    // The write is done: one listener's failure is neither the caller's nor the other listeners'.
    try {
      listener(event);
    } catch (error) {
      reportError(error);
    }
  }
}
