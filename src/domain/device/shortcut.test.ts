/*
 * Checks where a shortcut's tile leads for a remembered device, and which address values name a
 * tile. A tile the panel shows leads to its confirmation, a hidden one to the panel with a notice,
 * and no device to the registry.
 */
import { describe, expect, it } from "vitest";
import { routeShortcut, shortcutTile } from "./shortcut";

/**
 * The id is text here, while the expected routes hold the number 7.
 */
const device = (model: string, mode = "Mode 1", pro = "- Access -") => ({
  id: "7",
  model,
  mode,
  pro,
  relay: "Door Open",
  relay2: "- Relay 2 -",
});

describe("a home-screen shortcut", () => {
  it.each([
    ["activation", device("Tern C"), { to: "confirm", deviceId: 7, tile: "activation" }],
    ["status", device("Tern C"), { to: "confirm", deviceId: 7, tile: "status" }],
    // Finch A has no status tile on its panel.
    ["status", device("Finch A"), { to: "panel", deviceId: 7, notice: "tileNotShown" }],
    // A part-access view shows activation and deactivation only.
    ["status", device("Tern C", "Mode 2", "Part 1"), { to: "panel", deviceId: 7, notice: "tileNotShown" }],
    [
      "deactivation",
      device("Tern C", "مد 2", "پارت 1"),
      { to: "confirm", deviceId: 7, tile: "deactivation" },
    ],
    ["activation", null, { to: "registry", notice: "noDevice" }],
  ] as const)("%s on %j leads to %j", (tile, last, route) => {
    expect(routeShortcut(tile, last, "Unmute")).toEqual(route);
  });

  it.each([
    ["activation", "activation"],
    ["status", "status"],
    ["settings", null],
    ["", null],
    [null, null],
  ])("the address value %j names %j", (value, tile) => {
    // Null is looked up as an empty string, which no tile is named.
    expect(shortcutTile(value)).toBe(tile);
  });
});
