/*
 * Checks which problems the save check lists for a form, and that the plain yes or no of
 * `saveRefused` agrees with that list. Each case spoils a complete form in one respect or several.
 */
import { describe, expect, it } from "vitest";
import { type DeviceForm, saveProblems, saveRefused } from "./saveCheck";

/**
 * Mode 2 with a relay-2 model, so the two conditional items, access and relay 2, are both in force
 * and a single override can break either.
 */
const form = (over: Partial<DeviceForm> = {}): DeviceForm => ({
  name: "Villa",
  password: "1234",
  simcard: "0912",
  brand: "Ardelo",
  model: "Tern D",
  mode: "مد 2",
  pro: "Bölüm 1",
  relay: "Door Open",
  relay2: "درب بازکن",
  ...over,
});

describe("the save check, item by item", () => {
  // Expected problems stand in the check's own order, since the arrays are compared in order.
  it.each<[string, Partial<DeviceForm>, string[]]>([
    ["a complete form in mixed languages", {}, []],
    ["texts of spaces", { name: " ", password: " ", simcard: " " }, []],
    [
      "every prompt, in four languages, and every empty text",
      {
        brand: "- Marka -",
        model: "- مدل -",
        mode: "- وضع -",
        relay: "- Relay -",
        name: "",
        password: "",
        simcard: "",
      },
      ["brand", "model", "mode", "relay", "name", "password", "simcard"],
    ],
    ["Mode 2 without access", { pro: "- Erişim -" }, ["access"]],
    ["Mode 1 without access", { mode: "Mode 1", pro: "- Access -" }, []],
    ["a relay-2 model without relay 2", { relay2: "- انتاج 2 -" }, ["relay2"]],
    ["another model without relay 2", { model: "Wren A", relay2: "- انتاج 2 -" }, []],
  ])("%s", (_, over, problems) => {
    expect(saveProblems(form(over))).toEqual(problems);
    expect(saveRefused(form(over))).toBe(problems.length > 0);
  });
});
