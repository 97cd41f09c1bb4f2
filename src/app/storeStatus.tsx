import { useState } from "preact/hooks";
import { retryOpenStore } from "../db/connection";
import { STORE_LOCKED_TEXTS, StoreLockedError } from "../db/errors";
import { direction, type LangCode, type Texts } from "../i18n";
import { LANG_TAG } from "../i18n/look";
import { pendingShare } from "./launch";
import { Observable, useObservable } from "./observable";

/** Set when the database cannot be opened because another tab holds it. */
export const storeLocked = new Observable(false);

export const STORE_TABLES = { users: "users", devices: "devices" } as const;

/** What the locked notice says while a shared device waits to be received. */
export const SHARE_WAITING_TEXTS = {
  waiting: {
    EN: "The app is open in another window. Close it there, then tap Try again: the shared device waits here.",
    FA: "برنامه در پنجره‌ی دیگری باز است. آن را ببندید و «دوباره» را بزنید: دستگاه اشتراکی اینجا منتظر می‌ماند.",
    AR: "التطبيق مفتوح في نافذة أخرى. أغلقه هناك ثم اضغط «إعادة المحاولة»: الجهاز المشترك ينتظر هنا.",
    TU: "Uygulama başka bir pencerede açık. Orada kapatın, sonra Tekrar dene'ye dokunun: paylaşılan cihaz burada bekler.",
  },
  tryAgain: { EN: "Try again", FA: "دوباره", AR: "إعادة المحاولة", TU: "Tekrar dene" },
  stillLocked: {
    EN: "Still open in another window.",
    FA: "هنوز در پنجره‌ی دیگری باز است.",
    AR: "لا يزال مفتوحًا في نافذة أخرى.",
    TU: "Hâlâ başka bir pencerede açık.",
  },
} satisfies Record<string, Texts>;

const SHOWN_ORDER: readonly LangCode[] = ["FA", "EN", "AR", "TU"];

/** One text in all four languages, each in its own direction. */
function InEachLanguage({ text, as: Tag = "p" }: { text: Texts; as?: "p" | "span" }) {
  return (
    <>
      {SHOWN_ORDER.map((code) => (
        <Tag key={code} dir={direction(code)} lang={LANG_TAG[code]}>
          {text[code]}
        </Tag>
      ))}
    </>
  );
}

/**
 * Full-screen message in all four languages: the user's language is in the database it cannot read.
 * While a shared device waits it is kept here (a reload would lose it), with a way to open again.
 */
export function StoreLockedNotice({ onOpened }: { onOpened: () => void }) {
  const locked = useObservable(storeLocked);
  const share = useObservable(pendingShare);
  const [trying, setTrying] = useState(false);
  const [stillLocked, setStillLocked] = useState(false);
  if (!locked) return null;
  if (share === null) {
    return (
      <div class="store-locked" role="alert" data-testid="store-locked">
        <InEachLanguage text={STORE_LOCKED_TEXTS} />
      </div>
    );
  }
  const retry = async () => {
    if (trying) return;
    setTrying(true);
    setStillLocked(false);
    try {
      await retryOpenStore(STORE_TABLES);
      storeLocked.set(false);
      onOpened();
    } catch (error) {
      // Any other failure has its own full-screen fault (set where the store is configured).
      setStillLocked(error instanceof StoreLockedError);
    } finally {
      setTrying(false);
    }
  };
  return (
    <div class="store-locked" role="alert" data-testid="store-locked" data-share-waiting="">
      <InEachLanguage text={SHARE_WAITING_TEXTS.waiting} />
      <button type="button" class="app-fault-button store-locked-retry" disabled={trying} onClick={retry}>
        <InEachLanguage text={SHARE_WAITING_TEXTS.tryAgain} as="span" />
      </button>
      {stillLocked && (
        <div role="status" class="store-locked-still">
          <InEachLanguage text={SHARE_WAITING_TEXTS.stillLocked} />
        </div>
      )}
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
