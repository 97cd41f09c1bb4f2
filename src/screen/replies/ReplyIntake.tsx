import { useId, useState } from "preact/hooks";
import type { Navigator } from "../../app/navigator";
import { DBHandler, type DeviceEntry } from "../../db/dbhandler";
import type { Host } from "../../host/types";
import { direction, fontFamily, ORDER, pick, type Texts } from "../../i18n";
import { ClippedName } from "../../ui/ClippedName";
import { openDeviceChooser, usesChooser } from "../../ui/DeviceChooser";
import { AlertDialog, useClose } from "../../ui/dialogs";
import { reportFailure } from "../../ui/failureNotice";
import { Toast } from "../util";
import { keepReply } from "./keepReply";
import { openStoreNewPassword } from "./pendingPassword";
import { preselectDevice, RECENT_MS, refuseReply } from "./rules";
import { INTAKE_TEXTS } from "./texts";
import "./replies.css";

export interface IntakeOptions {
  language: string;
  /** A text shared into the app; none opens the dialog with a field to paste into. */
  text?: string;
  /** The device the screen beneath shows. */
  panelDeviceId: number | null;
  now?: () => Date;
}

interface Choice {
  id: number;
  name: string;
}

/**
 * Opens the dialog that saves a device's reply in its history, with the likely device chosen.
 * With no device in the list there is nowhere to keep it: a notice says so and the text is dropped.
 * Resolves to the dialog's entry, or null where it did not open.
 */
export async function openReplyIntake(
  nav: Navigator,
  host: Host,
  options: IntakeOptions,
): Promise<number | null> {
  const now = options.now ?? (() => new Date());
  const db = new DBHandler("users", "devices");
  const since = new Date(now().getTime() - RECENT_MS).toISOString();
  const [devices, recent] = await Promise.all([db.getDeviceChoices(), db.getLastCommandTimes(since)]);
  const chosen = preselectDevice(devices, recent, options.panelDeviceId, now());
  if (chosen === null) {
    Toast(host, pick(options.language, ORDER.home, INTAKE_TEXTS.noDevice));
    return null;
  }
  // A list too long for a drop-down is picked from in the device chooser, as on the panel.
  const entries = usesChooser(devices.length) ? await db.getDeviceEntries() : null;
  return nav.push({
    kind: "modal",
    name: "replyIntake",
    render: () => (
      <ReplyIntake
        {...options}
        now={now}
        host={host}
        nav={nav}
        devices={devices}
        entries={entries}
        chosen={chosen}
      />
    ),
  });
}

function ReplyIntake(
  props: IntakeOptions & {
    now: () => Date;
    host: Host;
    nav: Navigator;
    devices: Choice[];
    /** Set above the chooser's threshold: the device is picked in the chooser instead of a drop-down. */
    entries: DeviceEntry[] | null;
    chosen: number;
  },
) {
  const { language, host, nav } = props;
  const close = useClose();
  const text = (texts: Texts) => pick(language, ORDER.home, texts);
  const [deviceId, setDeviceId] = useState(props.chosen);
  const [typed, setTyped] = useState("");
  const [saving, setSaving] = useState(false);
  const selectId = useId();
  const fieldId = useId();
  const reply = props.text ?? typed;

  const save = async () => {
    if (saving) return;
    const refusal = refuseReply(reply);
    if (refusal) return Toast(host, text(INTAKE_TEXTS[refusal]));
    setSaving(true);
    const db = new DBHandler("users", "devices");
    try {
      const { masked, asksPassword } = await keepReply(db, deviceId, reply, props.now().toISOString());
      close();
      Toast(host, text(INTAKE_TEXTS.saved));
      if (await asksPassword()) openStoreNewPassword(nav, { language, deviceId, reply: masked });
    } catch (error) {
      setSaving(false);
      reportFailure(host, error, "reply.save");
      Toast(host, text(INTAKE_TEXTS.notSaved));
    }
  };

  return (
    <AlertDialog
      testId="reply-intake"
      class="reply-intake"
      title={text(INTAKE_TEXTS.title)}
      dir={direction(language)}
      font={fontFamily(language)}
      dismissible={false}
      content={
        <div class="reply-form">
          {props.text === undefined ? (
            <>
              <label class="reply-label" for={fieldId}>
                {text(INTAKE_TEXTS.text)}
              </label>
              <textarea
                id={fieldId}
                class="reply-field"
                dir="auto"
                rows={5}
                value={typed}
                onInput={(e) => setTyped(e.currentTarget.value)}
              />
            </>
          ) : (
            <>
              {/* Any app, or a page, can share into this one: the owner is the check. */}
              <p class="reply-origin" data-testid="reply-origin">
                {text(INTAKE_TEXTS.fromOtherApp)}
              </p>
              <p class="reply-quote" dir="auto" data-testid="reply-text">
                {props.text}
              </p>
            </>
          )}
          <label class="reply-label" for={selectId}>
            {text(INTAKE_TEXTS.device)}
          </label>
          {props.entries ? (
            <button
              type="button"
              id={selectId}
              class="reply-device reply-device-chooser"
              data-testid="reply-device"
              aria-haspopup="dialog"
              onClick={() =>
                openDeviceChooser(nav, {
                  entries: props.entries ?? [],
                  language,
                  dir: direction(language),
                  font: fontFamily(language),
                  onPick: (id) => setDeviceId(Number(id)),
                })
              }
            >
              <ClippedName name={props.devices.find((d) => d.id === deviceId)?.name ?? ""} />
            </button>
          ) : (
            <select
              id={selectId}
              class="reply-device"
              value={String(deviceId)}
              onChange={(e) => setDeviceId(Number(e.currentTarget.value))}
            >
              {props.devices.map((d) => (
                <option value={String(d.id)}>{d.name}</option>
              ))}
            </select>
          )}
        </div>
      }
      actions={[
        { label: text(INTAKE_TEXTS.cancel), onPress: close },
        { label: text(INTAKE_TEXTS.save), tone: "primary", onPress: () => void save() },
      ]}
    />
  );
}
