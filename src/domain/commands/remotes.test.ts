/*
 * Checks how a model, a mode and the texts chosen in the panels turn into remote and zone codes,
 * or into an alert when a choice is missing. The choices are looked up in home lists that
 * localiseHomeLists rewrites in place for a language, so the tests share that state and reset it
 * to English before each case that depends on it. The expected codes are written out in full,
 * which pins the exact text sent to the device.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { deviceState } from "../device/models";
import { listED, listPartR, listRemote, listZone, localiseHomeLists } from "./lists";
import {
  addRemoteCode,
  deleteRemoteCode,
  dingdongCode,
  renameRemoteCode,
  renameZoneCode,
  showsRemotePart,
  zoneListFor,
} from "./remotes";

/**
 * Goes through the real deviceState, so the raw mode and access texts are interpreted as in use.
 * The relay texts are blank and the mute state fixed, as no case here depends on them.
 */
const state = (model: string, mode: string, pro: string) =>
  deviceState({ model, mode, pro, relay: "", relay2: "" }, "Unmute");

describe("zone lists by model", () => {
  // "Wren D" is the row that tells the two model sets apart: twelve zones for renaming, but the
  // shorter list for dingdong.
  it.each([
    ["Tern E", "listZone2", "listZone2"],
    ["Tern D+", "listZone2", "listZone2"],
    ["Wren D Pro", "listZone2", "listZone2"],
    ["Wren D", "listZone2", "listZone"],
    ["Tern C", "listZone", "listZone"],
    ["Tern A Pro", "listZone", "listZone"],
  ])("%s: rename %s, dingdong %s", (model, rename, dingdong) => {
    expect([zoneListFor("rename", model), zoneListFor("dingdong", model)]).toEqual([rename, dingdong]);
  });
});

describe("zone and remote codes", () => {
  // The Turkish case below leaves the lists in Turkish, and English choices would then no longer
  // be found.
  beforeEach(() => localiseHomeLists("EN"));

  it("renames a zone: zone text, name, dot", () => {
    expect(renameZoneCode("listZone2", "07", "Kitchen")).toEqual({ code: "pzn07Kitchen." });
    expect(renameZoneCode("listZone", "7", "")).toEqual({ code: "pzn7." });
    // "07" is not an entry of the eight-zone list.
    expect(renameZoneCode("listZone", "07", "x")).toEqual({ alert: "selectZone" });
    // Entry 0 is the list's placeholder, which counts as no choice.
    expect(renameZoneCode("listZone", listZone[0], "x")).toEqual({ alert: "selectZone" });
  });

  it("renames a remote, an empty name too", () => {
    expect(renameRemoteCode("K", "")).toEqual({ code: "prnK." });
    expect(renameRemoteCode("I", "Car key")).toEqual({ code: "prnICar key." });
    expect(renameRemoteCode("H", "x")).toEqual({ alert: "selectRemote" });
    // The letters skip from G to I, which is why "H" is refused above.
    expect(listRemote.indexOf("I")).toBe(listRemote.indexOf("G") + 1);
  });

  it("sets a dingdong zone by the command's position", () => {
    // "Disable" stands at position 2, after the placeholder and "Enable", so it reads
    // DINGDONG_CODES[1], "d".
    expect(dingdongCode("listZone", "3", "Disable")).toEqual({ code: "pzc3d" });
    expect(dingdongCode("listZone2", "12", "Enable")).toEqual({ code: "pzc12e" });
    expect(dingdongCode("listZone", "3", listED[0])).toEqual({ alert: "selectAll" });
    expect(dingdongCode("listZone", listZone[0], "Enable")).toEqual({ alert: "selectAll" });
  });

  it("deletes a remote", () => {
    expect(deleteRemoteCode("O")).toEqual({ code: "psO" });
    expect(deleteRemoteCode("- Select Remote -")).toEqual({ alert: "incomplete" });
  });

  it("reads Turkish choices by position, and the Turkish placeholders as none", () => {
    localiseHomeLists("TU");
    expect(listED[2]).toBe("Devre Dışı Bırak");
    expect(dingdongCode("listZone", "3", "Devre Dışı Bırak")).toEqual({ code: "pzc3d" });
    expect(renameZoneCode("listZone", "- Bölge Seç -", "x")).toEqual({ alert: "selectZone" });
    expect(renameRemoteCode("- Uzaktan Seç -", "x")).toEqual({ alert: "selectRemote" });
    expect(deleteRemoteCode("- Uzaktan Seç -")).toEqual({ alert: "incomplete" });
  });
});

describe("add remote", () => {
  beforeEach(() => localiseHomeLists("EN"));

  // A model outside the part-aware set gives "prs" whatever the mode. For the others, Mode 1
  // ignores the part and gives "prs4", Mode 2 follows the part, and a mode that is not recognised,
  // such as lower-case "mode 2", gives "prs3".
  it.each([
    ["Tern C+", "Mode 1", "All Control", "Part 2", "prs4"],
    ["Tern C+", "Mode 2", "All Control", "Part 2", "prs2"],
    ["Tern D", "الوضع 2", "كل السيطرة", "Part 3", "prs3"],
    ["Wren A Pro", "Mode 2", "All Control", "Part 2", "prs"],
    ["Tern A", "Mode 1", "", "Part 1", "prs"],
    // Mode 2 without an access level: no part drop-down, the stored part still counts.
    ["Tern E", "مد 2", "- دسترسی -", "Part 1", "prs1"],
    ["Tern E", "مد 2", "- دسترسی -", "Part 2", "prs2"],
    ["Tern E", "- Mode -", "", "Part 1", "prs3"],
    ["Tern E", "mode 2", "", "Part 1", "prs3"],
  ])("%s, mode %s, access %s, part %s: %s", (model, mode, pro, part, code) => {
    expect(addRemoteCode(model, state(model, mode, pro), part)).toBe(code);
  });

  it("reads a stored part worded in another language by the part it is", () => {
    const admin = state("Tern C", "Mode 2", "All Control");
    expect(addRemoteCode("Tern C", admin, "پارت 2")).toBe("prs2");
    localiseHomeLists("TU");
    // The part list has no placeholder, so index 2 is already the third part.
    expect(addRemoteCode("Tern C", admin, listPartR[2])).toBe("prs3");
    expect(addRemoteCode("Tern C", admin, "Part 1")).toBe("prs1");
  });

  it("offers the part drop-down to a part-aware administrator only", () => {
    expect(showsRemotePart("Tern C+", state("Tern C+", "Mode 2", "All Control"))).toBe(true);
    expect(showsRemotePart("Tern C+", state("Tern C+", "Mode 2", "- Access -"))).toBe(false);
    expect(showsRemotePart("Tern C+", state("Tern C+", "Mode 1", "All Control"))).toBe(false);
    expect(showsRemotePart("Wren A Pro", state("Wren A Pro", "Mode 2", "All Control"))).toBe(false);
  });
});
