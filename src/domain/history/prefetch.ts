import { onStoreChange } from "../../db/changes";
import type { HistoryEntry } from "./entries";
import { historyStore } from "./store";

/** How many of the newest commands the history paints first: a phone screenful. */
export const FIRST_ROWS = 12;

let pending: { deviceId: number; rows: Promise<HistoryEntry[]> } | null = null;

// A modem's report or a reply can change the history while the panel is open: that read is stale.
onStoreChange((change) => {
  if (change.table === "history" && pending?.deviceId === change.deviceId) pending = null;
});

/**
 * Starts reading a device's newest commands when the account panel opens, so its history
 * entry opens without waiting for the store. No command can be sent while the panel is open,
 * and whatever else changes the history says so, so what is read here is still the newest when
 * the entry is tapped.
 */
export function prefetchHistory(deviceId: string): void {
  const id = Number(deviceId);
  if (deviceId.trim() === "" || !Number.isInteger(id)) return;
  const rows = historyStore.getHistory(id, FIRST_ROWS);
  // Only kept from going unhandled: the history screen that takes the read shows its failure.
  rows.catch(() => undefined);
  pending = { deviceId: id, rows };
}

/** The read started for this device, once; otherwise a fresh one. */
export function firstRows(deviceId: number): Promise<HistoryEntry[]> {
  const taken = pending;
  pending = null;
  return taken?.deviceId === deviceId ? taken.rows : historyStore.getHistory(deviceId, FIRST_ROWS);
}
