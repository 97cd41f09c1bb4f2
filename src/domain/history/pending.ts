// A new device password is sent with the old one; the device answers by SMS whether it took it.
// Until the owner says it did, the app keeps sending with the stored password and the new one
// waits, encrypted, beside it.

import { onHistoryEvent, tellHistory } from "./events";
import { historyStore } from "./store";

/** Keeps the new password until the device confirms it. */
export async function keepPendingPassword(
  deviceId: number,
  password: string,
  now = new Date(),
): Promise<void> {
  const sentAt = now.toISOString();
  await historyStore.SetPendingPassword(deviceId, password, sentAt);
  tellHistory({ kind: "pendingKept", deviceId, sentAt });
}

/** The device confirmed: its pending password becomes the one the app sends with. False when none could be. */
export async function storePendingPassword(deviceId: number): Promise<boolean> {
  if ((await historyStore.StorePendingPassword(deviceId)) === null) return false;
  tellHistory({ kind: "pendingStored", deviceId });
  return true;
}

export async function discardPendingPassword(deviceId: number): Promise<void> {
  await historyStore.DiscardPendingPassword(deviceId);
  tellHistory({ kind: "pendingDiscarded", deviceId });
}

export interface PendingState {
  /** When the waiting password was sent; null when none waits. */
  pending: { sentAt: string } | null;
  /** Set only when the waiting password has just become the stored one: the one to send with now. */
  confirmed?: string;
}

/**
 * Tells a device's panel, at once and after each keep, store or discard of its new password,
 * whether one waits, and once it is stored the password to send with (read from the store: the
 * event carries none).
 */
export function watchPending(
  deviceId: number,
  onState: (state: PendingState) => void,
  onError: (error: unknown) => void,
): () => void {
  let alive = true;
  // The store answers in the order asked, so no later write's event overtakes a read.
  const failed = (error: unknown) => {
    if (alive) onError(error);
  };
  historyStore.getPendingPassword(deviceId).then((pending) => {
    if (alive) onState({ pending });
  }, failed);
  const stop = onHistoryEvent((event) => {
    if (event.deviceId !== deviceId) return;
    if (event.kind === "pendingKept") onState({ pending: { sentAt: event.sentAt } });
    if (event.kind === "pendingDiscarded") onState({ pending: null });
    if (event.kind === "pendingStored")
      historyStore.getDevicePasswords(deviceId).then(({ stored }) => {
        if (alive) onState(stored === "" ? { pending: null } : { pending: null, confirmed: stored });
      }, failed);
  });
  return () => {
    alive = false;
    stop();
  };
}
