/*
 * Opens a share code and, if it is accepted, offers its device for adding to the registry.
 * openSharedDevice unseals the code, finds a free name and pushes the dialog; up to then the
 * registry is only read. Pressing Add looks for a free name again, builds a form, checks it with
 * saveProblems and writes it with insertForm. The pendingShare state from the launch module is
 * cleared on a refusal, on cancel and after a successful write, but kept when the check or the
 * write fails, as the dialog then stays open for another try.
 */
import { useId, useState } from "preact/hooks";
import { pendingShare } from "../../app/launch";
import type { Navigator } from "../../app/navigator";
import { DBHandler } from "../../db/dbhandler";
import { freeName } from "../../db/restorePlan";
import { simTail } from "../../domain/device/names";
import { type DeviceForm, saveProblems } from "../../domain/device/saveCheck";
import { openShare, type SharedDevice, storedTexts } from "../../domain/device/shareCode";
import { formOf } from "../../domain/device/vocabulary";
import type { Host } from "../../host/types";
import { direction, fontFamily, ORDER, pick, type Texts } from "../../i18n";
import { foldName } from "../../i18n/names";
import { AlertDialog, useClose } from "../../ui/dialogs";
import { showSaveFailure } from "../../ui/failureNotice";
import { Toast } from "../util";
import { REFUSAL_TEXTS, SHARE_TEXTS } from "./shareTexts";
import { registryTexts } from "./texts";
import { insertForm } from "./writes";
import "./share.css";

export interface ReceiveOptions {
  language: string;
  /** The share code (the fragment value after `share=`). */
  code: string;
  /** Called after the device has been written. */
  onAdded?: () => void;
  now?: () => number;
}

/** The name a received device is added under: its own, or numbered as a restore numbers it. */
async function offeredName(db: DBHandler, own: string): Promise<string> {
  // The taken names are compared in folded form, so the set must hold foldName of each registered
  // name and not the names as written.
  const rows = await db.getDeviceEntries();
  return freeName(own, new Set(rows.map((r) => foldName(r.name))));
}

/**
 * Opens a share and offers its device; a refused share is told with its reason and nothing is
 * written. Resolves to the dialog's entry, or null where it did not open.
 */
export async function openSharedDevice(
  nav: Navigator,
  host: Host,
  options: ReceiveOptions,
): Promise<number | null> {
  const now = options.now ?? Date.now;
  // A refusal comes back as a value and resolves to null below, but an error thrown here or while
  // reading the names rejects the promise, so callers have to catch it.
  const opened = await openShare(options.code, now());
  const text = (t: Texts) => pick(options.language, ORDER.registry, t);
  if (!opened.ok) {
    // A refused share is worth nothing later either.
    pendingShare.set(null);
    Toast(host, text(REFUSAL_TEXTS[opened.why]));
    return null;
  }
  // Looked up only for an accepted share; this is the name the dialog shows, and add does not
  // reuse it.
  const name = await offeredName(new DBHandler("users", "devices"), opened.device.name);
  return nav.push({
    kind: "modal",
    name: "sharedDevice",
    render: () => <SharedDeviceOffer {...options} host={host} device={opened.device} name={name} />,
  });
}

function SharedDeviceOffer(props: ReceiveOptions & { host: Host; device: SharedDevice; name: string }) {
  const { language, host, device } = props;
  const close = useClose();
  const t = (texts: Texts) => pick(language, ORDER.registry, texts);
  const registry = registryTexts(language);
  const [password, setPassword] = useState("");
  const [saving, setSaving] = useState(false);
  const passwordId = useId();
  // Only a null password brings up the field. An empty one counts as sent, and the ?? in add
  // treats it the same way.
  const asksPassword = device.password === null;

  // Used by Cancel as well as by a finished add: in both cases the share is dealt with and should
  // not be offered again.
  const done = () => {
    pendingShare.set(null);
    close();
  };

  const add = async () => {
    // Without this a second press during the write could insert the device twice.
    if (saving) return;
    const db = new DBHandler("users", "devices");
    setSaving(true);
    try {
      // Another device may have taken the name since the dialog opened.
      const name = await offeredName(db, device.name);
      // The typed password is used only where the share brought none. The texts from storedTexts
      // are spread last, so they would win over a field of the same name above them.
      const form: DeviceForm = {
        name,
        password: device.password ?? password,
        simcard: device.simcard,
        brand: device.brand,
        model: device.model,
        ...storedTexts(device, language),
      };
      // The add form's own check.
      if (saveProblems(form).length > 0) {
        // Lets Add be pressed again once the missing part, such as the password, has been typed.
        setSaving(false);
        Toast(host, registry.incomplete);
        return;
      }
      // The share is cleared and the dialog closed only after the write has resolved; onAdded
      // comes last, when the row is already there for a caller that reads the registry again.
      await insertForm(db, form);
      done();
      Toast(host, registry.added);
      props.onAdded?.();
    } catch (error) {
      // The dialog stays open with the typed password kept, so the same share can be tried again.
      setSaving(false);
      showSaveFailure(host, error, "share.add", language);
    }
  };

  // Null access is shown with the text for none; any other value is put into the dialog's language
  // by formOf, as a value of the pro field.
  const access = device.access === null ? t(SHARE_TEXTS.none) : formOf(device.access, "pro", language);
  return (
    <AlertDialog
      testId="shared-device"
      class="shared-device"
      title={t(SHARE_TEXTS.offerTitle)}
      dir={direction(language)}
      font={fontFamily(language)}
      dismissible={false}
      content={
        <div class="share-form">
          <dl class="share-facts">
            <dt>{registry.name}</dt>
            <dd data-testid="shared-name">
              <bdi>{props.name}</bdi>
            </dd>
            <dt>{t(SHARE_TEXTS.simTail)}</dt>
            <dd data-testid="shared-sim">
              <bdi dir="ltr">…{simTail(device.simcard)}</bdi>
            </dd>
            <dt>{registry.model}</dt>
            <dd data-testid="shared-model">
              <bdi>{device.model}</bdi>
            </dd>
            <dt>{registry.pro}</dt>
            <dd data-testid="shared-access">{access}</dd>
          </dl>
          {props.name !== device.name && <p class="share-note">{t(SHARE_TEXTS.renamed)}</p>}
          {asksPassword && (
            <>
              <label class="share-label" for={passwordId}>
                {t(SHARE_TEXTS.askPassword)}
              </label>
              <input
                id={passwordId}
                class="share-field"
                type="password"
                inputMode="numeric"
                aria-label={registry.password}
                value={password}
                onInput={(e) => setPassword(e.currentTarget.value)}
              />
            </>
          )}
        </div>
      }
      actions={[
        { label: t(SHARE_TEXTS.cancel), onPress: done },
        { label: t(SHARE_TEXTS.add), tone: "primary", onPress: () => void add() },
      ]}
    />
  );
}
