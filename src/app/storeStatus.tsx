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
