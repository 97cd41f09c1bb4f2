import { normaliseDigits } from "../../i18n/digits";
import type { Device } from "./device";
import { isPrompt, isRelay2Model, modelClass, modeOf } from "./vocabulary";

/** The registry's inputs and choices as they stand when a save is confirmed. */
export type DeviceForm = Omit<Device, "id" | "intmodel" | "passwordUnreadable">;

/** The form's drop-down values. */
export type Choices = Pick<DeviceForm, "brand" | "model" | "mode" | "pro" | "relay" | "relay2">;

/** What is missing for a save; one per item of the check (the empty texts one each). */
export type SaveProblem =
  "brand" | "model" | "mode" | "relay" | "name" | "password" | "simcard" | "access" | "relay2";

/** Each item refuses the save when it holds; texts are judged by entry, in any language. */
const REFUSALS: readonly (readonly [SaveProblem, (f: DeviceForm) => boolean])[] = [
  ["brand", (f) => isPrompt("brand", f.brand)],
  ["model", (f) => isPrompt("model", f.model)],
  ["mode", (f) => isPrompt("mode", f.mode)],
  ["relay", (f) => isPrompt("relay", f.relay)],
  // Only the empty text; a text of spaces passes.
  ["name", (f) => f.name === ""],
  ["password", (f) => f.password === ""],
  ["simcard", (f) => f.simcard === ""],
  ["access", (f) => modeOf(f.mode) === "Mode 2" && isPrompt("pro", f.pro)],
  ["relay2", (f) => isRelay2Model(f.model) && isPrompt("relay2", f.relay2)],
];

/** Every item of the save check that refuses this form, in the check's order. */
export function saveProblems(form: DeviceForm): SaveProblem[] {
  return REFUSALS.filter(([, refuses]) => refuses(form)).map(([problem]) => problem);
}

export function saveRefused(form: DeviceForm): boolean {
  return REFUSALS.some(([, refuses]) => refuses(form));
}

/**
 * The device a form saves (`id` "" for a new one): the device's SMS commands carry the password and
 * go to the SIM number, so ASCII digits only; the model's class follows the model.
 */
export function deviceOfForm(f: DeviceForm, id = ""): Device {
  return {
    ...f,
    id,
    password: normaliseDigits(f.password),
    simcard: normaliseDigits(f.simcard),
    intmodel: modelClass(f.model),
    passwordUnreadable: false,
  };
}
