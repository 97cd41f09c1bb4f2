/*
 * Draws the form that changes the app password and the SIM slot, with a fingerprint switch where
 * the platform supports one. On mounting it reads the stored slot and the fingerprint credential
 * side by side; the slot goes both into state, for the radio buttons, and into a promise that
 * saving awaits. Password and slot are written only by the save button, whereas the switch writes
 * at once. Two refs keep a second save or a second switch from starting while the first still
 * runs. A successful save replaces this screen with the userselect route, provided it is still on
 * top.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { useBackHandler, useEntry } from "../../app/navigator";
import { type ChooseDevice, routes } from "../../app/screens";
import { DBHandler } from "../../db/dbhandler";
import { useHost } from "../../host/context";
import { direction, ORDER, pick, type Texts, textsOf as t } from "../../i18n";
import { normaliseDigits } from "../../i18n/digits";
import { lookOf, OPENING_LOOK } from "../../i18n/look";
import { BackArrow } from "../../ui/BackArrow";
import { useDocumentLanguage } from "../../ui/documentLanguage";
import { reportFailure, showFailure, shownAsStoreFault, showSaveFailure } from "../../ui/failureNotice";
import { ShakingLabel } from "../../ui/ShakingLabel";
import { Toast } from "../util";
import "./edit.css";

/**
 * Each text is given in the order English, Persian, Arabic, Turkish. The satisfies clause checks
 * the shape but keeps the exact keys, so a mistyped key passed to text() fails to compile.
 */
export const EDIT_TEXTS = {
  title: t("Edit Account", "ویرایش حساب", "تحرير الحساب", "Hesabı Düzenle"),
  password: t("Password", "رمز عبور", "كلمة المرور", "Şifreyi"),
  repeat: t("Repeat the password", "تکرار رمز عبور", "كرر كلمة المرور", "Şifreyi tekrarla"),
  sim: t(
    "Select SIM card to send SMS:",
    "انتخاب سیمکارت ارسال پیامک:",
    "اختر بطاقة SIM لإرسال الرسائل القصيرة:",
    "SMS gönderilecek SIM kartı seç:",
  ),
  sim1: t("SIM card 1", "سیمکارت 1", "بطاقة SIM 1", "SIM kart 1"),
  sim2: t("SIM card 2", "سیمکارت 2", "بطاقة SIM 2", "SIM kart 2"),
  mismatch: t(
    "The password and its repetition are not the same",
    "رمز عبور و تکرار آن یکسان نیست",
    "كلمة المرور وتكرارها ليسا متماثلين",
    "Şifre ve tekrarı aynı değil",
  ),
  save: t("Save", "ویرایش", "سِجِلّ", "Düzenle"),
} satisfies Record<string, Texts>;

/** Texts of what the account screen gained since. */
export const ACCOUNT_TEXTS = {
  fingerprint: t(
    "Sign in with fingerprint",
    "ورود با اثر انگشت",
    "تسجيل الدخول بالبصمة",
    "Parmak iziyle giriş",
  ),
  fingerprintOn: t(
    "Fingerprint sign-in is on",
    "ورود با اثر انگشت فعال شد",
    "تم تفعيل تسجيل الدخول بالبصمة",
    "Parmak iziyle giriş açıldı",
  ),
  fingerprintOff: t(
    "Fingerprint sign-in is off",
    "ورود با اثر انگشت خاموش شد",
    "تم إيقاف تسجيل الدخول بالبصمة",
    "Parmak iziyle giriş kapatıldı",
  ),
  messagingAppSim: t(
    "In this browser the phone's messaging app picks the SIM. Each command names the SIM chosen here, so you can pick it there.",
    "در این مرورگر، برنامه پیامک گوشی سیمکارت را انتخاب می‌کند. هر فرمان سیمکارتی را که اینجا انتخاب کرده‌اید نام می‌برد تا همان را آنجا انتخاب کنید.",
    "في هذا المتصفح يختار تطبيق الرسائل في الهاتف بطاقة SIM. يذكر كل أمر البطاقة المختارة هنا لتختارها هناك.",
    "Bu tarayıcıda SIM'i telefonun mesajlaşma uygulaması seçer. Her komut burada seçilen SIM'i belirtir, böylece orada onu seçebilirsiniz.",
  ),
} satisfies Record<string, Texts>;

/**
 * Goes to the platform as it stands, without pick(), so it is the same in every language.
 */
const FINGERPRINT_REASON = "Scan your fingerprint (or face or whatever) to authenticate";

/** The account edit screen: a new app password and the SIM slot that sends the commands. */
export function Edit(props: ChooseDevice) {
  const { id, rowId, language } = props;
  useDocumentLanguage(language, ORDER.edit);
  const host = useHost();
  const { id: entryId, nav, close } = useEntry();
  const [password, setPassword] = useState("");
  const [repeat, setRepeat] = useState("");
  const [simslot, setSimslot] = useState<string | null>(null);
  const [look, setLook] = useState(OPENING_LOOK);
  // Built in a state initialiser so that one handler lasts for the life of the screen; a new one
  // on each render would change the effect's dependencies and start the reads again.
  const [db] = useState(() => new DBHandler("users", "devices"));
  // Saving waits for the stored SIM slot, so an early tap never stores an empty one.
  const [loaded] = useState(() => {
    // Placeholders for the type checker: the Promise executor runs synchronously, so both are
    // replaced by the real resolve and reject before the object is returned.
    let settle: (slot: string | null) => void = () => {};
    let fail: (error: unknown) => void = () => {};
    const promise = new Promise<string | null>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    // A failed read is shown when it happens; a save that waits on it stops with it.
    promise.catch(() => undefined);
    return { promise, settle, fail };
  });
  // A ref rather than state, because a second tap can arrive before a render and must already see
  // the new value.
  const saving = useRef(false);
  const text = (key: keyof typeof EDIT_TEXTS) => pick(language, ORDER.edit, EDIT_TEXTS[key]);
  const more = (key: keyof typeof ACCOUNT_TEXTS) => pick(language, ORDER.edit, ACCOUNT_TEXTS[key]);
  // The SIM choices are drawn once the stored slot is known, never unmarked for a moment.
  const [simRead, setSimRead] = useState(false);
  // null: no platform authenticator, or not known yet; then the switch is not drawn.
  const [enrolled, setEnrolled] = useState<boolean | null>(null);
  const switching = useRef(false);

  // Starts the store, then two independent reads. A failure of the fingerprint read only leaves
  // the switch undrawn, while a failure of the slot read is shown and also rejects the promise
  // that save waits on.
  useEffect(() => {
    let alive = true;
    db.initDB()
      .then(() => console.log("open db"))
      .catch(shownAsStoreFault);
    // LoginOSetting
    db.getUsersList()
      .then((users) => {
        let slot: string | null = null;
        // With several users the last one in the list decides the slot. A user without a slot
        // gives "", which marks neither radio button; no users at all leaves null.
        for (const u of users) slot = String(u.simslot ?? "");
        if (alive) {
          setSimslot(slot);
          setSimRead(true);
          setLook(lookOf(language, ORDER.edit));
        }
        // Settled even when the screen has gone, so a save started before leaving does not hang on
        // the promise. Only the state setters are held back by alive.
        loaded.settle(slot);
      })
      .catch((error: unknown) => {
        showFailure(host, error, "edit.read", language);
        loaded.fail(error);
      });
    Promise.all([host.biometric.isSupported(), db.getCredential()])
      .then(([supported, credential]) => {
        // Without support the state stays null and no switch is drawn. With it, a stored
        // credential draws the switch on and a missing one draws it off.
        if (alive && supported) setEnrolled(credential !== null);
      })
      // Without it the switch stays away; the rest of the screen works.
      .catch((error: unknown) => reportFailure(host, error, "edit.fingerprint"));
    return () => {
      alive = false;
    };
  }, [db, language, loaded, host]);

  /** On enrols at once (the owner is signed in); off forgets the credential. */
  const switchFingerprint = async (on: boolean) => {
    // Ignores a change that comes while an enrolment or a deletion is still running; the finally
    // block opens the gate again on every way out, the early return included.
    if (switching.current) return;
    switching.current = true;
    try {
      if (on) {
        const credential = await host.biometric.enrol(FINGERPRINT_REASON);
        // No credential came back: nothing is stored, no toast appears, and the switch stays off
        // because enrolled was not touched.
        if (!credential) return;
        // Stored before the state and the toast change, so a failing write cannot leave the switch
        // showing on.
        await db.SaveCredential(credential);
        setEnrolled(true);
        Toast(host, more("fingerprintOn"));
      } else {
        await db.DeleteCredential();
        setEnrolled(false);
        Toast(host, more("fingerprintOff"));
      }
    } catch (error) {
      // Since enrolled changes only after the store has answered, a failure here leaves the switch
      // in its former position.
      console.log(error);
    } finally {
      switching.current = false;
    }
  };

  useBackHandler(close);

  // Renewed on every render so that save, which may be suspended on a promise, reads the slot
  // chosen by then and not the one its closure captured at the tap.
  const chosen = useRef(simslot);
  chosen.current = simslot;

  // Order matters: the passwords are compared first, so a mismatch takes no lock and touches no
  // store; then the lock is taken, the stored slot awaited, and the write made. Example: "12"
  // typed in Persian digits matches "12" in Latin ones.
  const save = async () => {
    // As at registration: a digit typed on a Persian or Arabic keyboard is the same digit.
    if (normaliseDigits(password) !== normaliseDigits(repeat)) {
      Toast(host, text("mismatch"));
      return;
    }
    if (saving.current) return;
    saving.current = true;
    try {
      const read = await loaded.promise;
      // The choice on screen wins, then the slot that was read, then "". If save is tapped before
      // the read ends and no render has followed it yet, chosen.current is still null and the read
      // value "2" is written. An empty string is not nullish, so it does not fall through.
      const slot = chosen.current ?? read ?? "";
      // An empty password means "leave it alone": only the slot is written, so the SIM can be
      // changed without retyping the password.
      if (password === "") await db.UpdateSimSlot(slot);
      else await db.UpdateUsers(password, slot);
      // Left by back while the password was being hashed: the panel beneath must stay.
      if (nav.top?.id === entryId) nav.replace(routes.userselect({ id, rowId, language }));
    } catch (error) {
      // The screen stays with what was typed.
      showSaveFailure(host, error, "edit.save", language);
    } finally {
      // Released after a failure too, otherwise the button would stay dead while the screen is
      // kept open for another try.
      saving.current = false;
    }
  };

  // Both inputs share one name, so they form a single radio group. Choosing only changes state;
  // the store learns of it on save. The slot is compared as text, which is why the read turns it
  // into a string.
  const choice = (value: "1" | "2", label: string) => (
    <label class="edit-choice">
      <input
        type="radio"
        name="edit-simslot"
        value={value}
        checked={simslot === value}
        onChange={() => setSimslot(value)}
      />
      <span dir="auto">{label}</span>
    </label>
  );

  // The frame is laid out right to left whatever the language. Only the back row follows the
  // language's own direction, and the title and labels take theirs from their content through
  // dir="auto".
  return (
    <div class="screen screen-bg edit" data-screen="Edit" dir="rtl" style={{ fontFamily: look.fontStack }}>
      <div class="edit-panel glass">
        <div class="back-row" dir={direction(language)}>
          <BackArrow language={language} onBack={close} />
        </div>
        <h1 class="edit-title" dir="auto">
          {text("title")}
        </h1>
        <input
          class="field-input"
          type="password"
          autocomplete="new-password"
          placeholder={text("password")}
          aria-label={text("password")}
          value={password}
          onInput={(e) => setPassword(e.currentTarget.value)}
        />
        <input
          class="field-input"
          type="password"
          autocomplete="new-password"
          placeholder={text("repeat")}
          aria-label={text("repeat")}
          value={repeat}
          onInput={(e) => setRepeat(e.currentTarget.value)}
        />
        <fieldset class="edit-sim">
          <legend>
            <bdi>{text("sim")}</bdi>
          </legend>
          <div class="edit-sim-choices">
            {simRead && (
              <>
                {choice("1", text("sim1"))}
                {choice("2", text("sim2"))}
              </>
            )}
          </div>
          {host.simChoice === "messagingApp" && (
            <p class="edit-note" dir="auto" data-testid="sim-note">
              {more("messagingAppSim")}
            </p>
          )}
        </fieldset>
        {enrolled !== null && (
          <label class="edit-switch">
            <input
              type="checkbox"
              role="switch"
              aria-checked={enrolled}
              data-testid="fingerprint-switch"
              checked={enrolled}
              onChange={(e) => {
                // Read before the next statement puts the box back, or the requested position
                // would be lost.
                const on = e.currentTarget.checked;
                // Shown as it is until the platform and the store have answered.
                e.currentTarget.checked = enrolled;
                // Not awaited: the handler returns at once, and the switch moves when setEnrolled
                // causes a render. Errors are caught inside, so no rejection escapes.
                void switchFingerprint(on);
              }}
            />
            <span dir="auto">{more("fingerprint")}</span>
          </label>
        )}
        <button type="button" class="edit-save" onClick={save}>
          <ShakingLabel>{text("save")}</ShakingLabel>
        </button>
      </div>
    </div>
  );
}
