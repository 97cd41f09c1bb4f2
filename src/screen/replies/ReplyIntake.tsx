import { useId, useState } from "preact/hooks";
import type { Navigator } from "../../app/navigator";
import { openStoreNewPassword } from "../../app/pendingPassword";
import { showReplyNotice } from "../../app/replyNotice";
import type { IntakeOptions } from "../../app/screens";
import { chooserTexts } from "../../app/sharedTexts";
import { DBHandler, type DeviceEntry } from "../../db/dbhandler";
import { alikeKnownOrReported, nameApart, sharedNames } from "../../domain/device/names";
import { search } from "../../domain/device/search";
import { keepReply } from "../../domain/history/keepReply";
import { preselectDevice, RECENT_MS, refuseReply } from "../../domain/history/replyRules";
import { historyStore } from "../../domain/history/store";
import type { Host } from "../../host/types";
import { direction, fontFamily, ORDER, pick, type Texts } from "../../i18n";
import { lookOf } from "../../i18n/look";
import { ClippedName } from "../../ui/ClippedName";
import { openDeviceChooser, usesChooser } from "../../ui/DeviceChooser";
import { AlertDialog, useClose } from "../../ui/dialogs";
import { reportFailure } from "../../ui/failureNotice";
import { Toast } from "../util";
import { INTAKE_TEXTS } from "./texts";
import "./replies.css";

export type { IntakeOptions };

interface Choice {
  id: number;
  name: string;
  simcard: string;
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
  const since = new Date(now().getTime() - RECENT_MS).toISOString();
  const [devices, recent] = await Promise.all([
    historyStore.getDeviceChoices(),
    historyStore.getLastCommandTimes(since),
  ]);
  const chosen = preselectDevice(devices, recent, options.panelDeviceId, now(), options.historyDeviceId);
  if (chosen === null) {
    Toast(host, pick(options.language, ORDER.home, INTAKE_TEXTS.noDevice));
    return null;
  }
  // A list too long for a drop-down is picked from in the device chooser, as on the panel.
  const entries = usesChooser(devices.length)
    ? await new DBHandler("users", "devices").getDeviceEntries()
    : null;
  await alikeKnownOrReported((error) => host.report(error, "reply.alike"));
  const shared = sharedNames(devices.map((d) => ({ id: String(d.id), name: d.name })));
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
        shared={shared}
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
    /** Folded names alike another device's: shown with their SIM tails. */
    shared: ReadonlySet<string>;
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
    try {
      const { masked, asksPassword } = await keepReply(deviceId, reply, props.now().toISOString(), "owner");
      close();
      // A shared reply came from outside: the notice opens it. One pasted in the history is in sight.
      if (props.text !== undefined) {
        const name = props.devices.find((d) => d.id === deviceId)?.name ?? "";
        showReplyNotice(nav, language, { id: deviceId, name });
      } else Toast(host, text(INTAKE_TEXTS.saved));
      if (asksPassword) openStoreNewPassword(nav, { language, deviceId, reply: masked });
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
                  search,
                  texts: chooserTexts(language),
                  look: lookOf(language),
                  shared: props.shared,
                  onPick: (id) => setDeviceId(Number(id)),
                })
              }
            >
              <ClippedName name={chosenLabel(props.devices, deviceId, props.shared)} />
            </button>
          ) : (
            <select
              id={selectId}
              class="reply-device"
              value={String(deviceId)}
              onChange={(e) => setDeviceId(Number(e.currentTarget.value))}
            >
              {props.devices.map((d) => (
                <option value={String(d.id)}>{nameApart(d.name, d.simcard, props.shared)}</option>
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

/** The chosen device's name, with its SIM tail where another device's name looks the same. */
function chosenLabel(
  devices: readonly { id: number; name: string; simcard: string }[],
  id: number,
  shared: ReadonlySet<string>,
): string {
  const chosen = devices.find((d) => d.id === id);
  return chosen ? nameApart(chosen.name, chosen.simcard, shared) : "";
}
