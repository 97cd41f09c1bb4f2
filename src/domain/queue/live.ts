// The app's one runner, bound to the host, the store and the history's events.

import { DBHandler } from "../../db/dbhandler";
import type { Host } from "../../host/types";
import { onHistoryEvent } from "../history/events";
import { recordCommand } from "../history/record";
import { tickClock } from "./clock";
import { DEFAULT_GAP_MS } from "./queue";
import { createRunner, type Runner } from "./runner";
import { loadOpenQueue, saveNewQueue, saveQueueStep } from "./store";

/** The settings key of the pause between two sends through the modem, in milliseconds. */
export const GAP_SETTING = "queueGapMs";
/** The longest pause the settings take: a minute. */
export const MAX_GAP_MS = 60_000;

/** The stored pause, or the default where none (or no sensible one) is stored. */
export function gapOf(stored: string | null): number {
  const ms = stored === null ? Number.NaN : Number(stored);
  return Number.isInteger(ms) && ms >= 0 && ms <= MAX_GAP_MS ? ms : DEFAULT_GAP_MS;
}

// One runner for the app's one host; a test's own host gets its own.
const runners = new WeakMap<Host, Runner>();

export function queueRunner(host: Host): Runner {
  const known = runners.get(host);
  if (known) return known;
  const db = new DBHandler("users", "devices");
  const made = createRunner({
    channel: host.smsChannel,
    readDevice: async (id) => {
      const [d] = await db.getDeviceById(id);
      return d
        ? {
            id: d.id,
            name: d.name,
            simcard: d.simcard,
            password: d.password,
            passwordUnreadable: d.passwordUnreadable,
          }
        : null;
    },
    record: (device, result) => recordCommand(device, result),
    store: { saveNewQueue, saveQueueStep, loadOpenQueue },
    clock: tickClock(),
    gapMs: async () => gapOf(await db.getSetting(GAP_SETTING)),
    simslot: async () => (await db.getUserLogin())[0]?.simslot ?? "",
    report: (error, where) => host.report(error, where),
  });
  onHistoryEvent((e) => {
    const heard =
      e.kind === "delivery"
        ? made.heard({ kind: "delivery", entryId: e.entryId, outcome: e.outcome })
        : e.kind === "reply"
          ? made.heard({ kind: "reply", deviceId: e.deviceId, text: e.text })
          : null;
    heard?.catch((error: unknown) => host.report(error, "queue.heard"));
  });
  runners.set(host, made);
  return made;
}
