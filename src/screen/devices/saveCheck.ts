import type { DeviceValues } from "../home/context";
import { isPrompt, isRelay2Model, modeOf } from "./vocabulary";

/** The registry's inputs and choices as they stand when a save is confirmed. */
export type DeviceForm = Omit<DeviceValues, "id" | "intmodel">;

/** Each item refuses the save when it holds; texts are judged by entry, in any language. */
const REFUSALS: readonly ((f: DeviceForm) => boolean)[] = [
  (f) => isPrompt("brand", f.brand),
  (f) => isPrompt("model", f.model),
  (f) => isPrompt("mode", f.mode),
  (f) => isPrompt("relay", f.relay),
  // Only the empty text; a text of spaces passes.
  (f) => f.name === "" || f.password === "" || f.simcard === "",
  (f) => modeOf(f.mode) === "Mode 2" && isPrompt("pro", f.pro),
  (f) => isRelay2Model(f.model) && isPrompt("relay2", f.relay2),
];

export function saveRefused(form: DeviceForm): boolean {
  return REFUSALS.some((refuses) => refuses(form));
}
