/*
 * Checks the conversion between table rows and the `Users` and `Devices` objects, without a
 * database. `toMap` must give exactly the columns in a fixed order, and `fromMap` must refuse a
 * value of the wrong kind with an error that names the column but keeps the value out of its text.
 */
import { describe, expect, it } from "vitest";
import { Devices } from "./devices";
import { Users } from "./users";

describe("records", () => {
  it("toMap keys follow field order, id first; a new record has no id", () => {
    expect(Object.keys(new Users({ password: "p" }).toMap())).toEqual([
      "id",
      "password",
      "pattern",
      "autologin",
      "language",
      "mute",
      "simslot",
    ]);
    // The flag is set to true to show that it still does not appear among the columns.
    const d = new Devices({ name: "n", passwordUnreadable: true });
    expect(Object.keys(d.toMap())).toEqual([
      "id",
      "name",
      "password",
      "brand",
      "model",
      "simcard",
      "mode",
      "pro",
      "relay",
      "relay2",
      "intmodel",
    ]);
    expect(d.toMap().id).toBeNull();
  });

  it("fromMap takes an integer or absent id and texts or absent values", () => {
    const u = Users.fromMap({ id: 1, password: "h", pattern: "0", autologin: "1", simslot: null });
    expect(u).toEqual(
      new Users({
        id: 1,
        password: "h",
        pattern: "0",
        autologin: "1",
        language: null,
        mute: null,
        simslot: null,
      }),
    );
    expect(Devices.fromMap({ name: "x" }).id).toBeNull();
    // SQLite may return an integer as a bigint; it has to arrive as a plain number.
    expect(Devices.fromMap({ id: 7n }).id).toBe(7);
  });

  it.each([
    ["Users", "id", "1"],
    ["Users", "id", 1.5],
    ["Users", "password", 907816290538146],
    ["Users", "simslot", true],
    ["Devices", "password", new Uint8Array([49, 50])],
    ["Devices", "relay2", 987],
  ])("%s.fromMap refuses %s holding %s, naming the column but not the value", (record, column, value) => {
    // The computed key comes last, so in the `id` cases it replaces the valid `id: 1`.
    const read = () => (record === "Users" ? Users : Devices).fromMap({ id: 1, [column]: value });
    expect(read).toThrow(`column "${column}"`);
    // `toThrow` can check what the message contains; the second call catches the error to check
    // what it leaves out.
    try {
      read();
    } catch (e) {
      expect((e as Error).message).not.toContain(String(value));
    }
  });
});
