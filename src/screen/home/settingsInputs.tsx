import { useObservable } from "../../app/observable";
import { HOME_LISTS, type HomeListName } from "../../domain/commands/lists";
import { commandParts } from "../../domain/commands/message";
import type { Texts } from "../../i18n";
import { formatNumber } from "../../i18n/format";
import { type HomeContext, type PanelFields, type SettingsChoice, sendCommand } from "./context";
import { homeText, LABELS, openAlert, openAttention, openConfirm } from "./dialogs";
import { fillIn } from "./sendPreview";
import "./settings.css";

// The inputs and the send flow that the setting panels share.

/**
 * A drop-down on a shared list. It shows the list's first entry each time the panel opens
 * (it is not bound to the stored choice); a pick stores the chosen text in the panel state.
 */
export function ChoiceSelect(props: {
  ctx: HomeContext;
  choice: SettingsChoice;
  list: HomeListName;
  name?: Texts;
}) {
  const { ctx, choice } = props;
  const entries = HOME_LISTS[props.list];
  const name = props.name ? homeText(ctx, props.name) : entries[0];
  return (
    <select
      class="field-select"
      aria-label={name}
      onChange={(event) => {
        const text = event.currentTarget.value;
        ctx.choices.update((c) => ({ ...c, [choice]: text }));
      }}
    >
      {entries.map((text) => (
        <option value={text}>{text}</option>
      ))}
    </select>
  );
}

/** "n characters left" beside a name field with a limit. */
export const CHARS_LEFT: Texts = {
  EN: "{left} characters left",
  FA: "{left} کاراکتر باقی مانده",
  AR: "الأحرف المتبقية: {left}",
  TU: "{left} karakter kaldı",
};

/** A one-line field of the panel state; it shows the emptied text after a send. */
export function FieldInput(props: {
  ctx: HomeContext;
  field: keyof PanelFields;
  hint: Texts;
  numeric?: boolean;
  maxLength?: number;
  centred?: boolean;
}) {
  const { ctx, field, maxLength } = props;
  const fields = useObservable(ctx.fields);
  const hint = homeText(ctx, props.hint);
  // The browser's own limit counts UTF-16 units, so this one does too.
  const left = maxLength === undefined ? undefined : Math.max(0, maxLength - fields[field].length);
  const input = (
    <input
      class={`field-input${props.centred ? " settings-centred" : ""}`}
      type="text"
      inputMode={props.numeric ? "numeric" : "text"}
      autoComplete="off"
      dir="auto"
      aria-label={hint}
      placeholder={hint}
      maxLength={maxLength}
      value={fields[field]}
      onInput={(event) => {
        const text = event.currentTarget.value;
        ctx.fields.update((f) => ({ ...f, [field]: text }));
      }}
    />
  );
  if (left === undefined) return input;
  return (
    <>
      {input}
      <span class="chars-left" data-testid="chars-left" data-left={left} aria-live="polite">
        {fillIn(homeText(ctx, CHARS_LEFT), { left: formatNumber(left, ctx.language) })}
      </span>
    </>
  );
}

/** A framed explanation inside a panel. */
export function PanelHint(props: { text: string; picture?: string }) {
  return (
    <div class="settings-hint">
      <p>{props.text}</p>
      {props.picture && <img class="settings-hint-picture" src={props.picture} alt="" />}
    </div>
  );
}

export interface Confirmation {
  title: Texts;
  question: Texts;
}

export interface AlertText {
  /** "Attention" when absent. */
  title?: Texts;
  message: Texts;
}

export const ALERT_TITLE: Texts = { EN: "Alert", FA: "هشدار", AR: "يُحذًِر", TU: "Uyarı" };

export function showAlert(ctx: HomeContext, alert: AlertText): void {
  if (alert.title) openAlert(ctx, alert.title, alert.message, LABELS.ok);
  else openAttention(ctx, alert.message);
}

/**
 * Checks the panel's choices at the tap, asks for confirmation, and on YES composes the code
 * from the choices as they are then and sends it.
 */
export function confirmAndSend<A extends string>(
  ctx: HomeContext,
  compose: () => { code: string } | { alert: A },
  confirmation: Confirmation,
  alerts: Record<A, AlertText>,
): void {
  const checked = compose();
  if ("alert" in checked) {
    showAlert(ctx, alerts[checked.alert]);
    return;
  }
  openConfirm(ctx, {
    ...confirmation,
    command: () => {
      const outcome = compose();
      return "alert" in outcome ? null : commandParts(ctx.device.password, outcome.code);
    },
    onConfirm: () => {
      const outcome = compose();
      if ("alert" in outcome) showAlert(ctx, alerts[outcome.alert]);
      else sendCommand(ctx, confirmation.title, outcome.code);
    },
  });
}

/** A command without checks: confirm, then send its code (or the code decided on YES). */
export function confirmCode(
  ctx: HomeContext,
  code: string | (() => string),
  confirmation: Confirmation,
): void {
  const codeNow = () => (typeof code === "string" ? code : code());
  openConfirm(ctx, {
    ...confirmation,
    command: () => commandParts(ctx.device.password, codeNow()),
    onConfirm: () => sendCommand(ctx, confirmation.title, codeNow()),
  });
}
