/*
 * Checks how a device's stored texts and the mute state become derived state, and how that state
 * chooses the panel's tiles and the activation picture. The first suite calls `deviceState` alone;
 * the second passes its result on to `panelTiles`, since a tile can depend on mode, access and
 * model together. Both start from one plain device and override only the texts a case is about.
 */
import { describe, expect, it } from "vitest";
import {
  type DecidingTexts,
  deviceState,
  EXTENDED_SETTINGS_MODELS,
  panelTiles,
  type TileName,
} from "./models";

/**
 * Mode 1 with access and relay 2 left unchosen, so a case that sets only a model gets the full
 * view and no access rule interferes.
 */
const device = (over: Partial<DecidingTexts>): DecidingTexts => ({
  model: "Tern A",
  mode: "Mode 1",
  pro: "- Access -",
  relay: "Door Open",
  relay2: "- Relay 2 -",
  ...over,
});

describe("deviceState", () => {
  it("reads entries in any language", () => {
    const s = deviceState(
      device({ mode: "مد 2", pro: "پارت 1", relay: "Elektrikli Cihaz Kontrolü" }),
      "Unmute",
    );
    expect(s).toMatchObject({ mode: "Mode 2", access: "Part 1", relayUse: "Electrical Device Control" });
    expect(s.partAccessView).toBe(true);
    expect(s.administrator).toBe(false);
  });

  // `muted` needs an extended model, Mode 1 and "Mute" together. Rows three to five each break
  // exactly one of these: the mute text, the mode, then the model.
  it.each([
    // model, mode, mute → muted
    ["Tern C", "Mode 1", "Mute", true],
    ["Tern C", "Mod 1", "Mute", true],
    ["Tern C", "Mode 1", "Unmute", false],
    ["Tern C", "Mode 2", "Mute", false],
    ["Tern A", "Mode 1", "Mute", false],
    ["Heron Pro+", "الوضع 1", "Mute", true],
  ])("%s in %s with %s: muted %s", (model, mode, mute, muted) => {
    expect(deviceState(device({ model, mode }), mute).muted).toBe(muted);
  });

  // Access counts only under Mode 2, so "Part 2" in Mode 1 or under the mode prompt sets neither
  // flag. The two Turkish spellings of All Control differ in one capital and must give the same
  // entry.
  it.each([
    ["Mode 2", "Tüm kontrol", true, false],
    ["Mode 2", "Tüm Kontrol", true, false],
    ["Mode 2", "كل جزء", false, true],
    ["Mode 2", "Tüm Bölüm", false, true],
    ["Mode 2", "- Access -", false, false],
    ["Mode 1", "Part 2", false, false],
    ["- Mode -", "Part 2", false, false],
    ["", "All Control", false, false],
  ])("%s / %s: administrator %s, part-access view %s", (mode, pro, administrator, partAccessView) => {
    expect(deviceState(device({ mode, pro }), "Unmute")).toMatchObject({ administrator, partAccessView });
  });

  it("knows the model sets", () => {
    // Pins the size of the list, so a model added to or dropped from it has to be changed here
    // too.
    expect(EXTENDED_SETTINGS_MODELS).toHaveLength(18);
    expect(deviceState(device({ model: "Tern B+" }), "Unmute")).toMatchObject({
      ternB: true,
      extended: false,
    });
    expect(deviceState(device({ model: "Tern E+" }), "Unmute")).toMatchObject({
      relay2Model: true,
      extended: true,
    });
    // Models are looked up by exact text, unlike mode and access, so another case is not
    // recognised.
    expect(deviceState(device({ model: "tern c" }), "Unmute").extended).toBe(false);
  });
});

const ALL: TileName[] = [
  "mute",
  "account",
  "part1",
  "part2",
  "door",
  "deactivation",
  "activation",
  "relays",
  "status",
  "report",
  "settings",
  "contact",
  "about",
  "charge",
];
const without = (...gone: TileName[]) => ALL.filter((t) => !gone.includes(t));

describe("panelTiles", () => {
  // "Mode 3" stands for no entry: the mute tile goes because it needs Mode 1, yet "Part 1" hides
  // nothing because the partial view needs Mode 2. Finch A loses status and settings by its name,
  // and report because it is not an extended model.
  it.each<[string, Partial<DecidingTexts>, TileName[], string]>([
    [
      "Mode 2, Part 2",
      { model: "Tern C", mode: "Mode 2", pro: "Part 2" },
      ["account", "deactivation", "activation", "contact", "about"],
      "active.png",
    ],
    [
      "Mode 2, All Control",
      { model: "Tern C", mode: "Mode 2", pro: "All Control" },
      without("mute"),
      "p3.png",
    ],
    ["Mode 1 Tern C", { model: "Tern C" }, ALL, "active.png"],
    ["Mode 1 Tern B", { model: "Tern B" }, without("report"), "active.png"],
    ["Mode 1 Finch A", { model: "Finch A" }, without("status", "settings", "report"), "active.png"],
    ["mode without entry", { model: "Tern C", mode: "Mode 3", pro: "Part 1" }, without("mute"), "active.png"],
    [
      "Persian Mode 2, Part 1",
      { mode: "مد 2", pro: "پارت 1" },
      ["account", "deactivation", "activation", "contact", "about"],
      "active.png",
    ],
  ])("%s", (_, over, tiles, picture) => {
    const d = device(over);
    const { shown, activationPicture } = panelTiles(d.model, deviceState(d, "Unmute"));
    // Both sides are sorted because the set follows the order of the rules; only which tiles are
    // shown is compared.
    expect([...shown].sort()).toEqual([...tiles].sort());
    expect(activationPicture).toBe(picture);
  });
});
