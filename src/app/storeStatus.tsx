import { STORE_LOCKED_TEXTS } from "../db/errors";
import { Observable, useObservable } from "./observable";

/** Set when the database cannot be opened because another tab holds it. */
export const storeLocked = new Observable(false);

/** Full-screen message in all four languages: the user's language is in the database it cannot read. */
export function StoreLockedNotice() {
  const locked = useObservable(storeLocked);
  if (!locked) return null;
  return (
    <div class="store-locked" role="alert" data-testid="store-locked">
      <p dir="rtl" lang="fa">
        {STORE_LOCKED_TEXTS.FA}
      </p>
      <p dir="ltr" lang="en">
        {STORE_LOCKED_TEXTS.EN}
      </p>
      <p dir="rtl" lang="ar">
        {STORE_LOCKED_TEXTS.AR}
      </p>
      <p dir="ltr" lang="tr">
        {STORE_LOCKED_TEXTS.TU}
      </p>
    </div>
  );
}

/**
 * Set once the first open of the store has ended, opened or failed. On a first visit on a slow
 * link, the downloads that the sign-in screen does not need wait for it (the splash animation,
 * the offline copy of the app), so the SQLite files get the whole link.
 */
export const storeSettled = new Observable(false);

/** Runs `work` once the store's first open has ended (at once if it has). */
export function afterStoreSettled(work: () => void): void {
  if (storeSettled.get()) {
    work();
    return;
  }
  const stop = storeSettled.subscribe((settled) => {
    if (!settled) return;
    stop();
    work();
  });
}
