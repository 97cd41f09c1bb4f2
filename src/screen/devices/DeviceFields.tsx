import { useId } from "preact/hooks";
import type { Choices } from "../../domain/device/saveCheck";
import {
  isRelay2Model,
  listBrand,
  listMode,
  listPro,
  listRelay,
  listRelay2,
  modelListFor,
} from "../../domain/device/vocabulary";
import type { Direction } from "../../i18n";
import { ShakingLabel } from "../../ui/ShakingLabel";
import type { RegistryTexts } from "./texts";

interface FieldsProps {
  kind: "add" | "edit";
  t: RegistryTexts;
  /** The language's direction: a field that always runs left to right shows its label in it. */
  dir: Direction;
  name: string;
  password: string;
  simcard: string;
  choices: Choices;
  passwordHint: boolean;
  onName: (v: string) => void;
  onPassword: (v: string) => void;
  onSimcard: (v: string) => void;
  onPick: (key: keyof Choices, value: string) => void;
  onConfirm: () => void;
  /** A second action under the confirm button: "Share this device" or "Receive a device". */
  side?: { label: string; onPress: () => void };
}

/** The add and edit forms: the same fields in the same order. */
export function DeviceFields(p: FieldsProps) {
  const { t, choices } = p;
  const title = p.kind === "add" ? t.addTitle : t.editTitle;
  const choice = (key: keyof Choices, label: string, options: readonly string[]) => (
    <Choice label={label} value={choices[key]} options={options} onPick={(v) => p.onPick(key, v)} />
  );
  return (
    <div class={`registry-form glass registry-form--${p.kind}`}>
      <h1 class="registry-title">{title}</h1>
      <TextField label={t.name} value={p.name} onInput={p.onName} />
      <div class="registry-pair">
        {choice("brand", t.brand, listBrand)}
        {choice("model", t.model, modelListFor(choices.brand))}
      </div>
      <TextField
        label={t.password}
        value={p.password}
        onInput={p.onPassword}
        secret
        inputMode="numeric"
        hint={p.passwordHint ? t.passwordUnreadable : undefined}
      />
      <TextField
        label={t.simcard}
        value={p.simcard}
        onInput={p.onSimcard}
        inputMode="numeric"
        dir="ltr"
        labelDir={p.dir}
      />
      <div class="registry-pair">
        {choice("mode", t.mode, listMode)}
        {choice("pro", t.pro, listPro)}
      </div>
      <div class="registry-pair">
        {choice("relay", t.relay, listRelay)}
        {isRelay2Model(choices.model) && choice("relay2", t.relay2, listRelay2)}
      </div>
      <button type="button" class="registry-confirm" onClick={p.onConfirm}>
        <ShakingLabel>{title}</ShakingLabel>
      </button>
      {p.side && (
        <button type="button" class="registry-side" onClick={p.side.onPress}>
          {p.side.label}
        </button>
      )}
    </div>
  );
}

function TextField(props: {
  label: string;
  value: string;
  onInput: (v: string) => void;
  secret?: boolean;
  inputMode?: "numeric";
  dir?: Direction;
  /** The direction of the label shown while the field is empty, where it differs from the field's. */
  labelDir?: Direction;
  hint?: string;
}) {
  const hintId = useId();
  const attrs = {
    class: "field-input",
    inputMode: props.inputMode,
    dir: props.dir,
    "data-label-dir": props.labelDir,
    "aria-label": props.label,
    placeholder: props.label,
    "aria-describedby": props.hint ? hintId : undefined,
    value: props.value,
    onInput: (e: Event) => props.onInput((e.currentTarget as HTMLInputElement).value),
  };
  return (
    <>
      {props.secret ? <input type="password" {...attrs} /> : <input type="text" {...attrs} />}
      {props.hint && (
        <p id={hintId} class="registry-hint">
          {props.hint}
        </p>
      )}
    </>
  );
}

/**
 * A native drop-down of the list's entries. A value not among them (a stored text of another
 * language, a prompt of an earlier opening) stays the value, shown by the field label.
 */
function Choice(props: {
  label: string;
  value: string;
  options: readonly string[];
  onPick: (v: string) => void;
}) {
  // With the value "X" and the options "A" and "B", an extra option holding "X" is added and
  // displays the label; without it the select would match nothing and look blank. It is hidden and
  // disabled, so the user can pick only real entries. Its key starts with a NUL character to keep
  // it apart from the entries' keys, which are their own texts and so must be unique.
  const offered = props.options.includes(props.value);
  return (
    <select
      class="field-select"
      aria-label={props.label}
      value={props.value}
      onChange={(e) => props.onPick(e.currentTarget.value)}
    >
      {!offered && (
        <option key="\u0000current" value={props.value} hidden disabled>
          {props.label}
        </option>
      )}
      {props.options.map((o) => (
        <option key={o} value={o}>
          {o}
        </option>
      ))}
    </select>
  );
}
