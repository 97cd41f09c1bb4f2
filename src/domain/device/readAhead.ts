import { onStoreChange } from "../../db/changes";
import { DBHandler } from "../../db/dbhandler";
import type { Device } from "./device";

/** Rows read and decrypted before the list's first paint: enough for a tall screen. */
export const FIRST_PAGE = 30;

/** The count of the store and its first rows, decrypted. */
export type FirstPage = readonly [count: number, first: Device[]];

/** How long a page read ahead is kept: its passwords are decrypted, and the tap comes soon or not at all. */
const KEPT_MS = 20_000;

let pending: Promise<FirstPage> | null = null;

// Whatever writes a device makes an earlier read stale.
onStoreChange((change) => {
  if (change.table === "devices") pending = null;
});

function readFirstPage(db: DBHandler): Promise<FirstPage> {
  return Promise.all([db.getDevicesCount(), db.getDevicesPage(0, FIRST_PAGE)]);
}

/**
 * Starts reading the registry's first page when the account panel opens, so "List of Devices"
 * draws its first rows in the task right after the tap's instead of waiting for the store.
 */
export function readRegistryAhead(db = new DBHandler("users", "devices")): void {
  const read = readFirstPage(db);
  // Only kept from going unhandled: the registry reads again and shows its own failure.
  read.catch(() => undefined);
  pending = read;
  setTimeout(() => {
    if (pending === read) pending = null;
  }, KEPT_MS);
}

/** A task of its own: the tap's task then only swaps the screens, and no task grows long. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The page read ahead, once, as long as no device was written since, handed over in a task after
 * the caller's; otherwise a fresh read.
 */
export function firstPage(db: DBHandler): Promise<FirstPage> {
  const taken = pending;
  pending = null;
  if (!taken) return readFirstPage(db);
  return taken.then(
    async (page) => {
      await nextTask();
      return page;
    },
    () => readFirstPage(db),
  );
}
