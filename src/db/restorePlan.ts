import { foldName, withoutBidiControls } from "../i18n/names";

/** What decides whether two devices are one: name (folded), SIM number and model. */
export interface DeviceKey {
  name: string | null;
  simcard: string | null;
  model: string | null;
}

export interface RestorePlan<D> {
  /** The devices to write, in the file's order, each under the name it is to carry. */
  add: { device: D; name: string }[];
  /** Devices already in the list, or held by the file more than once. */
  skipped: number;
  /** Devices added under a numbered name because theirs was taken. */
  renamed: number;
  /** Devices added whose name lost the controls that reorder its text. */
  cleaned: number;
}

// "Villa (2)" is a copy of "Villa" made by an earlier restore: the same device for the skip.
const NUMBERED = /^(.*) \((\d+)\)$/;

function baseName(folded: string): string {
  return NUMBERED.exec(folded)?.[1] ?? folded;
}

const text = (value: string | null) => value ?? "";
// A restored name never reorders what is drawn; the device is kept all the same.
const restoredName = (value: string | null) => withoutBidiControls(text(value));

function identity(name: string, d: DeviceKey): string {
  return JSON.stringify([baseName(foldName(name)), text(d.simcard), text(d.model)]);
}

/**
 * `own`, or where a device of the list has that name (folded names in `taken`), "name (2)",
 * "name (3)", …: the first number neither `taken` nor `reserved` holds.
 */
export function freeName(
  own: string,
  taken: ReadonlySet<string>,
  reserved: ReadonlySet<string> = new Set(),
): string {
  if (!taken.has(foldName(own))) return own;
  const stem = own.trim();
  let n = 2;
  while (taken.has(foldName(`${stem} (${n})`)) || reserved.has(foldName(`${stem} (${n})`))) n++;
  return `${stem} (${n})`;
}

/**
 * Which restored devices to write into a list that holds `present` (empty for a replace), so
 * that no two devices share a name from now on. A device equal to one in the list, or to one
 * the file held before it, is skipped; a device whose name is taken is added as "name (2)",
 * "name (3)", …, a number no device of the list or the file carries. Embeddings, overrides and
 * isolates are dropped from the file's names.
 */
export function planRestore<D extends DeviceKey>(
  present: readonly DeviceKey[],
  file: readonly D[],
): RestorePlan<D> {
  const known = new Set(present.map((d) => identity(text(d.name), d)));
  const taken = new Set(present.map((d) => foldName(text(d.name))));
  // Names the file carries itself are kept for their own devices.
  const reserved = new Set(file.map((d) => foldName(restoredName(d.name))));
  const plan: RestorePlan<D> = { add: [], skipped: 0, renamed: 0, cleaned: 0 };
  for (const device of file) {
    const own = restoredName(device.name);
    const key = identity(own, device);
    if (known.has(key)) {
      plan.skipped++;
      continue;
    }
    known.add(key);
    const name = freeName(own, taken, reserved);
    if (name !== own) plan.renamed++;
    taken.add(foldName(name));
    if (own !== text(device.name)) plan.cleaned++;
    plan.add.push({ device, name });
  }
  return plan;
}
