/*
 * Checks `planRestore` without a database: a list and a file go in, the names to write and the
 * counts come out. The first table covers skipping and numbering, the second covers invisible
 * characters in names and also compares `cleaned`. The last test looks at the device objects,
 * which the `plan` helper leaves out.
 */
import { describe, expect, it } from "vitest";
import { type DeviceKey, planRestore } from "./restorePlan";

/**
 * With the defaults, two devices of one name are the same device; a case passes another SIM number
 * or model to make them differ.
 */
const dev = (name: string, simcard = "0912", model = "Tern C"): DeviceKey => ({ name, simcard, model });

/** The names written, and the counts, for a list and a file. */
function plan(present: DeviceKey[], file: DeviceKey[]) {
  const p = planRestore(present, file);
  return { names: p.add.map((a) => a.name), skipped: p.skipped, renamed: p.renamed };
}

describe("restore plan", () => {
  // In the case of the numbered name the file carries, the second "Villa" finds its name taken and
  // "Villa (2)" reserved by the third device, so it becomes "Villa (3)" and the third keeps its
  // own. In the last case, the listed "Villa (2)" on 0935 is reduced to its base name, so it
  // equals the file's "Villa" on 0935.
  it.each<[string, DeviceKey[], DeviceKey[], ReturnType<typeof plan>]>([
    [
      "a new name is added as it is",
      [dev("Villa")],
      [dev("Shop")],
      { names: ["Shop"], skipped: 0, renamed: 0 },
    ],
    ["the same device is skipped", [dev("Villa")], [dev("Villa")], { names: [], skipped: 1, renamed: 0 }],
    [
      "the same device under a folded spelling is skipped",
      [dev("İzmir  Ev")],
      [dev(" izmir ev")],
      { names: [], skipped: 1, renamed: 0 },
    ],
    [
      "a taken name on another SIM is numbered",
      [dev("Villa")],
      [dev("Villa", "0935")],
      { names: ["Villa (2)"], skipped: 0, renamed: 1 },
    ],
    [
      "a taken name of another model is numbered",
      [dev("Villa")],
      [dev("villa ", "0912", "Tern D")],
      { names: ["villa (2)"], skipped: 0, renamed: 1 },
    ],
    [
      "numbers go on past those already in the list",
      [dev("Villa"), dev("Villa (2)", "0935")],
      [dev("Villa", "0936")],
      { names: ["Villa (3)"], skipped: 0, renamed: 1 },
    ],
    [
      "a device the file holds twice is added once",
      [],
      [dev("Villa"), dev("Villa")],
      { names: ["Villa"], skipped: 1, renamed: 0 },
    ],
    [
      "two devices of one name in the file are told apart",
      [],
      [dev("ویلا"), dev("ويلا", "0935")],
      { names: ["ویلا", "ويلا (2)"], skipped: 0, renamed: 1 },
    ],
    [
      "a numbered name the file carries stays with its own device",
      [],
      [dev("Villa"), dev("Villa", "0935"), dev("Villa (2)", "0936")],
      { names: ["Villa", "Villa (3)", "Villa (2)"], skipped: 0, renamed: 1 },
    ],
    [
      "restoring the same file again adds nothing, its numbered copies included",
      [dev("Villa"), dev("Villa (2)", "0935")],
      [dev("Villa"), dev("Villa", "0935")],
      { names: [], skipped: 2, renamed: 0 },
    ],
  ])("%s", (_, present, file, expected) => {
    expect(plan(present, file)).toEqual(expected);
  });

  // The characters are escaped because they can't be seen in an editor. In the second case the
  // isolates go first, leaving "Villa", which is taken on another SIM: the device counts as both
  // cleaned and renamed. Zero-width characters are not removed, so they leave `cleaned` at 0.
  it.each<[string, DeviceKey[], DeviceKey[], ReturnType<typeof plan> & { cleaned: number }]>([
    [
      "an override is dropped from a name; the device is kept",
      [],
      [dev("\u202EalliV\u202C"), dev("Shop")],
      { names: ["alliV", "Shop"], skipped: 0, renamed: 0, cleaned: 1 },
    ],
    [
      "an isolated name that is taken once cleaned is numbered",
      [dev("Villa")],
      [dev("\u2066Villa\u2069", "0935")],
      { names: ["Villa (2)"], skipped: 0, renamed: 1, cleaned: 1 },
    ],
    [
      "a name of zero-width characters only is kept as it is",
      [],
      [dev("\u200B\u200D")],
      { names: ["\u200B\u200D"], skipped: 0, renamed: 0, cleaned: 0 },
    ],
    [
      "a joiner does not make a listed device new",
      [dev("Twin")],
      [dev("Tw\u200Din")],
      { names: [], skipped: 1, renamed: 0, cleaned: 0 },
    ],
  ])("%s", (_, present, file, expected) => {
    // Planning twice is harmless: each call builds its own sets and leaves both lists unchanged.
    expect({ ...plan(present, file), cleaned: planRestore(present, file).cleaned }).toEqual(expected);
  });

  it("hands back the file's own devices, in the file's order", () => {
    const file = [dev("B"), dev("A"), dev("B", "0935")];
    // The third device is to be written as "B (2)", yet its `device` still says "B": the new name
    // stands only beside it, in `name`.
    expect(planRestore([], file).add.map((a) => a.device)).toEqual(file);
  });
});
