/*
 * Checks what the relays tile and the door tile lead to for a model and its relay texts: a
 * confirmation, a panel of commands or a disabled notice. Each row builds its input with facts and
 * flattens the outcome with summary, so one string compares the whole decision. Questions and
 * labels are not in that string and have their own test.
 */
import { describe, expect, it } from "vitest";
import { modelClass } from "../device/vocabulary";
import type { TileOutcome } from "./arming";
import {
  DOOR_CONFIRMATION,
  doorOutcome,
  RELAY2_DOOR_CONFIRMATION,
  RELAYS_PANEL,
  relayFacts,
  relaysOutcome,
} from "./relays";

/**
 * Entry codes are joined in order, so reordering a panel fails its rows.
 */
function summary(o: TileOutcome): string {
  if (o.kind === "confirm") return `${o.confirm.title.EN} (${o.confirm.variant}) → ${o.code}`;
  if (o.kind === "panel")
    return `panel ${o.panel.title.EN} [${o.panel.width}]: ${o.panel.entries.map((e) => e.code).join(" ")}`;
  if (o.kind === "attention") return `alert ${o.message.EN}`;
  // A kind with no format above comes back as its bare name, which equals none of the expected
  // strings and so fails the row.
  return o.kind;
}

const facts = (model: string, relay: string, relay2: string) =>
  relayFacts({ model, intmodel: modelClass(model), mode: "Mode 1", pro: "- Access -", relay, relay2 });

const DISABLED = "alert This feature is disabled on this model";
const THREE = "panel Control separate device relays [half]: p911 p910 p921 p920 p931 p930";
const ONE = "panel Control separate device relays [half]: p911 p910";
const RELAY2 = "panel Relay 2 control [full]: p81 p80";
const DOOR_PANEL = "panel Door opener relay control [full]: p91 p90";

describe("relays tile", () => {
  // On Tern D the relay 2 text decides: the door text asks for p8, an unset one gives the
  // single-relay panel. "door open" in small letters does not count as the door text. An unknown
  // model gets three relays, not the disabled notice.
  it.each([
    // model, relay-2 text → outcome
    ["Tern D", "Door Open", "Activate the relay 2 (YES) → p8"],
    ["Tern E+", "کنترل وسیله برقی", RELAY2],
    ["Tern E+", "Güç Cihazı Kontrolü", RELAY2],
    ["Tern D+", "Elektrikli Cihaz Kontrolü", RELAY2],
    ["Tern D", "- Relay 2 -", ONE],
    ["Tern E", "door open", ONE],
    ["Tern A Pro", "- Relay 2 -", THREE],
    // relay 2 counts only on the relay-2 models
    ["Tern A", "Door Open", THREE],
    ["Heron Pro+", "Electrical Device Control", THREE],
    ["Some New Model", "- Relay 2 -", THREE],
    ["Tern C", "Door Open", DISABLED],
    ["Wren A", "- Relay 2 -", DISABLED],
    ["Tern B", "- Relay 2 -", DISABLED],
    ["Tern B+", "Door Open", DISABLED],
  ])("%s with relay 2 %s", (model, relay2, expected) => {
    expect(summary(relaysOutcome(facts(model, "- Relay -", relay2)))).toBe(expected);
  });

  // Tern A gives the three-relay panel in the table above; changing intmodel alone disables it.
  it("goes by the stored model class, not the model name alone", () => {
    const f = { ...facts("Tern A", "", ""), intmodel: "simcarti" };
    expect(summary(relaysOutcome(f))).toBe(DISABLED);
  });

  it("asks the relay 2 door question and labels the three relay rows", () => {
    expect(RELAY2_DOOR_CONFIRMATION.question.EN).toBe("Do you want to Activate the relay 2?");
    // Index 5 is the closing p930 entry of THREE, so adding or moving entries shifts it.
    const last = RELAYS_PANEL.entries[5];
    expect(last.label.EN).toBe("Deactive Relay 3");
    expect(last.confirm.title).toEqual({
      EN: "Deactivate the relay 3",
      FA: "غیرفعال سازی رله 3",
      AR: "قم بإلغاء تنشيط الانتاج 3",
      TU: "Röle 3'ü devre dışı bırak",
    });
    expect(last.confirm.question.EN).toBe("Do you want to Dectivate relay 3?");
  });
});

describe("door tile", () => {
  // Relay 2 stays at "Door Open" for all rows, so the panel rows also show that this tile goes by
  // relay 1. Tern C and Tern B, disabled on the relays tile, still get the door confirmation.
  it.each([
    ["Door Open", "Tern C", "DoorOpen (OK) → p9"],
    ["فتحت باب", "Tern B", "DoorOpen (OK) → p9"],
    ["Kapı Açık", "Some New Model", "DoorOpen (OK) → p9"],
    ["Electrical Device Control", "Tern D", DOOR_PANEL],
    ["- Relay -", "Tern A", DOOR_PANEL],
    ["Door open", "Tern A", DOOR_PANEL],
  ])("relay 1 %s on %s", (relay, model, expected) => {
    expect(summary(doorOutcome(facts(model, relay, "Door Open")))).toBe(expected);
  });

  it("has the door title in every language", () => {
    expect(DOOR_CONFIRMATION.title).toEqual({
      EN: "DoorOpen",
      FA: "درب بازکن",
      AR: "فتحت باب",
      TU: "kapı açıcı",
    });
  });
});
