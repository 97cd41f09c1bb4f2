/*
 * Runs the chooser inside the real app frame over an in-memory database and checks what it passes
 * to the control panel. Rows are seeded first, then the chooser is mounted, and the replaced Home
 * records the props it is rendered with in a shared array. The assertions compare that array and
 * the navigator's stack with the seeded rows. The last two tests follow the stack through back
 * presses during and after the reads.
 */
import { act, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { type HomeValues, routes } from "../../app/routes";
import { DBHandler } from "../../db/dbhandler";
import type { MemoryDriver } from "../../db/memoryDriver";
import { useMemoryStore } from "../../db/testing";
import { newDevice } from "../../domain/device/device";
import { renderApp } from "../../test/app";

// What the control panel's root is given, without running the panel itself.
const received = vi.hoisted(() => [] as unknown[]);
// vi.mock is moved above the imports, so its factory can't rely on an ordinary const of this
// module; that is why the array comes from vi.hoisted.
vi.mock("../home/Home", () => ({
  Home: (props: unknown) => {
    // Each render adds an entry, so a length of 1 also means the panel was rendered once.
    received.push(props);
    return <div data-screen="Home" />;
  },
}));

let exec: MemoryDriver["exec"];
let log: MockInstance<typeof console.log>;

// The memory store has to be in place before initDB runs. The array is emptied in place because
// the Home mock holds on to this same one.
beforeEach(async () => {
  ({ exec } = await useMemoryStore());
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  received.length = 0;
  await db().initDB();
});
// Also undoes the spies on DBHandler.prototype, whose recorded calls would otherwise reach later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
});

const db = () => new DBHandler("users", "devices");

/**
 * The number goes into every column but the name, so a value from the wrong row or column shows up
 * in the comparison. No id is passed: the tests count on rows being numbered from 1 in insertion
 * order.
 */
function device(name: string, n: number) {
  return db().insertDevices(
    newDevice({
      name,
      password: `pw${n}`,
      brand: `brand${n}`,
      model: `model${n}`,
      simcard: `sim${n}`,
      mode: `mode${n}`,
      pro: `pro${n}`,
      relay: `relay${n}`,
      relay2: `relay2-${n}`,
      intmodel: `class${n}`,
    }),
  );
}

/**
 * Mute and simslot vary because they are the two user columns the chooser passes on.
 */
async function user(id: number, mute: string, simslot: string) {
  await exec(
    "INSERT INTO users (id, password, pattern, autologin, language, mute, simslot) VALUES (?, '907816290538146029', '0', '0', 'FA', ?, ?)",
    [id, mute, simslot],
  );
}

/** Opens the chooser and returns the values the control panel was opened with. */
async function choose(name: string, language = "EN"): Promise<HomeValues> {
  // No rowId is given, so the chooser looks the device up by name.
  const app = renderApp(routes.userselect({ id: name, language }));
  // One control panel on top of the chooser, never a second.
  await waitFor(() => expect(app.names()).toEqual(["Userselect", "Home"]));
  // The entry can be on the stack before its component has rendered, so the props are waited for
  // separately.
  await waitFor(() => expect(received).not.toHaveLength(0));
  expect(app.nav.stack[1].props).toEqual(received[0]);
  expect(document.querySelector('[data-screen="Userselect"]')?.childNodes).toHaveLength(0);
  expect(log).toHaveBeenCalledWith("open db");
  return received[0] as HomeValues;
}

describe("Userselect", () => {
  // Rows 1 and 3 are both Villa; each found row overwrites the one before, so pw1 gives way to
  // pw3. The user rows are folded the same way, leaving Mute and 2.
  it("hands on the device with the highest id among equal names, and the last user row", async () => {
    await device("Villa", 1);
    await device("Shop", 2);
    await device("Villa", 3);
    await user(1, "Unmute", "1");
    await user(2, "Mute", "2");
    expect(await choose("Villa", "AR")).toEqual({
      id: "3",
      name: "Villa",
      password: "pw3",
      brand: "brand3",
      model: "model3",
      simcard: "sim3",
      mode: "mode3",
      pro: "pro3",
      relay: "relay3",
      relay2: "relay2-3",
      intmodel: "class3",
      mute: "Mute",
      simslot: "2",
      language: "AR",
      passwordUnreadable: false,
      deviceMissing: false,
    });
  });

  // The values start from a blank device whose id is the name asked for. With no row found nothing
  // overwrites them, and deviceMissing keeps its initial true.
  it("with no row of that name, hands on the name as id and empty device values", async () => {
    await device("Villa", 1);
    await user(1, "Unmute", "1");
    expect(await choose("Gone", "TU")).toEqual({
      id: "Gone",
      name: "",
      password: "",
      brand: "",
      model: "",
      simcard: "",
      mode: "",
      pro: "",
      relay: "",
      relay2: "",
      intmodel: "",
      mute: "Unmute",
      simslot: "1",
      language: "TU",
      passwordUnreadable: false,
      deviceMissing: true,
    });
  });

  // A lookup by name would end on row 2, so getting pw1 proves the row id decided.
  it("opens exactly the row it was given, whatever other rows share its name", async () => {
    await device("Villa", 1);
    await device("Villa", 2);
    await user(1, "Unmute", "1");
    const app = renderApp(routes.userselect({ id: "Villa", rowId: "1", language: "EN" }));
    await waitFor(() => expect(app.names()).toEqual(["Userselect", "Home"]));
    await waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject({ id: "1", name: "Villa", password: "pw1", simcard: "sim1" });
  });

  // A row renamed meanwhile is still that row; a row that is gone (or an id that names none)
  // takes the path of a name with no device.
  it.each([
    ["a renamed row", "1", { id: "1", name: "Villa 2", password: "pw1", deviceMissing: false }],
    ["a deleted row", "9", { id: "Villa", name: "", password: "", simcard: "", deviceMissing: true }],
    ["an id that is not a row id", "1 OR 1", { id: "Villa", name: "", deviceMissing: true }],
    ["an empty id", "", { id: "Villa", name: "", deviceMissing: true }],
  ])("given %s", async (_, rowId, expected) => {
    await device("Villa", 1);
    await device("Villa", 2);
    // Row 2 is still called Villa, so a fallback to the name lookup would find pw2; the last three
    // cases prove there is none.
    await exec("UPDATE devices SET name = 'Villa 2' WHERE id = 1");
    // "9" is a valid number with no row, while "1 OR 1" and "" fail the digits-only check and skip
    // the query. An empty string is not the same as leaving rowId out, which would search by name.
    const app = renderApp(routes.userselect({ id: "Villa", rowId, language: "EN" }));
    await waitFor(() => expect(app.names()).toEqual(["Userselect", "Home"]));
    await waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject(expected);
  });

  it("passes on the mark of a password that could not be read", async () => {
    // Written with plain SQL so the password column holds exactly this text, without passing
    // through insertDevices.
    await exec(
      "INSERT INTO devices (name, password, brand, model, simcard, mode, pro, relay, relay2, intmodel) VALUES ('Villa', 'aesgcm$v1$AAAA$AAAA', 'Ardelo', 'Tern A', '0912', 'Mode 1', '', 'Door Open', '', 'dogane')",
    );
    await user(1, "Unmute", "1");
    expect(await choose("Villa")).toMatchObject({ id: "1", password: "", passwordUnreadable: true });
  });

  it("hands on empty user values when there is no user row", async () => {
    await device("Villa", 1);
    expect(await choose("Villa")).toMatchObject({ id: "1", mute: "", simslot: "" });
  });

  it("opens no panel when it was left by back during the reads", async () => {
    await device("Villa", 1);
    const users = vi.spyOn(DBHandler.prototype, "getUsersList");
    const selects = vi.spyOn(DBHandler.prototype, "getDevicesSelect");
    const app = renderApp({ kind: "screen", name: "Base", render: () => <div data-screen="Base" /> });
    act(() => {
      app.nav.push(routes.userselect({ id: "Villa", language: "EN" }));
    });
    // Back has to arrive while the reads are under way, after the device lookup has begun but
    // before the panel is pushed.
    await waitFor(() => expect(selects).toHaveBeenCalled());
    act(() => app.nav.back());
    await waitFor(() => expect(users).toHaveBeenCalled());
    // Letting the users read settle brings the chooser to its check that its entry is still on the
    // stack. Asserting earlier would pass even if a panel were about to open.
    await act(async () => {
      await users.mock.results[0].value;
    });
    expect(app.names()).toEqual(["Base"]);
    expect(received).toEqual([]);
  });

  it("is passed over by back once its panel has given way to another screen", async () => {
    await device("Villa", 1);
    const app = renderApp({ kind: "screen", name: "Splash", render: () => <div data-screen="Splash" /> });
    act(() => {
      app.nav.push(routes.userselect({ id: "Villa", language: "EN" }));
    });
    await waitFor(() => expect(app.names()).toEqual(["Splash", "Userselect", "Home"]));
    // Signing out and in again with no device left puts the registry where the panel was.
    act(() => {
      app.nav.replace({ kind: "screen", name: "Device", render: () => <div data-screen="Device" /> });
    });
    expect(app.names()).toEqual(["Splash", "Userselect", "Device"]);
    // One back press removes two entries: Device goes, the chooser comes to the top and, having
    // already opened its panel, removes itself.
    act(() => app.nav.back());
    expect(app.names()).toEqual(["Splash"]);
  });
});
