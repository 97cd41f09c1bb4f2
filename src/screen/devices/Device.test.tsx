/*
 * Drives the device registry through the rendered app, from taps and typing down to the rows in a
 * memory store. A typical test puts rows in, opens the registry, acts through labels and roles as
 * a user would, then checks both the notices and what was stored. The spy on the page reads is
 * shared by the tests: settled uses it to know when the list has been loaded and drawn. Order
 * matters in most helpers, since rows must exist before the registry is opened, and a later reload
 * has to be waited for separately.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { routes } from "../../app/routes";
import { DBHandler } from "../../db/dbhandler";
import type { MemoryDriver } from "../../db/memoryDriver";
import { useMemoryStore } from "../../db/testing";
import { type Device, newDevice } from "../../domain/device/device";
import type { DeviceForm } from "../../domain/device/saveCheck";
import { localiseLists } from "../../domain/device/vocabulary";
import { renderApp, type TestApp } from "../../test/app";

// The control panel is someone else's screen; the chooser may open it after a tap.
vi.mock("../home/Home", () => ({ Home: () => <div data-screen="Home" /> }));

/**
 * Raw SQL on the current test's store, for states the form does not produce: a gap in the ids, or
 * a password that cannot be read.
 */
let exec: MemoryDriver["exec"];
let log: MockInstance<typeof console.log>;
/**
 * Set on the prototype, so it also sees the handlers the app creates for itself. The real method
 * still runs; the spy only keeps the promises it returned.
 */
let lists: MockInstance<DBHandler["getDevicesPage"]>;

// Each test gets its own store. Several tests count on ids starting at 1, such as the one that
// expects rowId "3" for the third row added.
beforeEach(async () => {
  ({ exec } = await useMemoryStore());
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  lists = vi.spyOn(DBHandler.prototype, "getDevicesPage");
  // The lists as on a fresh start (English prompts), whatever an earlier test opened.
  localiseLists("EN");
});
// Also takes back the failing writes some tests install on the DBHandler prototype; left in place,
// they would break the inserts of the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

const db = () => new DBHandler("users", "devices");

/**
 * Serves both as input and as the expected result of stored(), so it names each column that
 * stored() returns. Tests that change one field spread it and override that field.
 */
const ROW: Partial<Device> = {
  name: "Villa",
  password: "1234",
  brand: "Ardelo",
  model: "Tern A",
  simcard: "09121234567",
  mode: "Mode 1",
  pro: "All Control",
  relay: "Door Open",
  relay2: "- Relay 2 -",
  intmodel: "dogane",
};

/**
 * Runs before the app is rendered, so it has to open the store itself. It goes past the form and
 * its checks, which lets a test store names the form would refuse. The result is the id of the new
 * row.
 */
async function addRow(fields: Partial<Device> = {}): Promise<number> {
  await db().initDB();
  return db().insertDevices(newDevice({ ...ROW, ...fields }));
}

/** The stored rows, passwords decrypted, without the row id. */
async function stored() {
  const rows = await db().getDevicesList();
  return rows.map((d) => {
    // The two dropped fields are not part of what a form saves; without them a row can be compared
    // whole with ROW or SAVED.
    const { id: _id, passwordUnreadable: _unreadable, ...columns } = d;
    return columns;
  });
}

/** Waits until every device load started so far has ended and rendered. */
async function settled() {
  // The first open of the store (engine and schema steps) takes seconds on a busy machine: the
  // shared wait bound applies, not a shorter one of its own.
  await waitFor(() => expect(lists).toHaveBeenCalled());
  // Takes the loads known at this moment; one that starts later is not covered. After a save, a
  // test that depends on the reload should first see the number of calls grow. The act wrapper
  // lets the renders that follow the loads finish before the test goes on.
  await act(async () => {
    await Promise.all(lists.mock.results.map((r) => r.value));
  });
}

/**
 * Returns once the first load is drawn, so tests can look for rows straight away. Rows added after
 * this call would not be in that load.
 */
async function openRegistry(language: string): Promise<TestApp> {
  const app = renderApp(routes.device({ language }));
  await settled();
  return app;
}

const root = () => document.querySelector<HTMLElement>('[data-screen="Device"]') as HTMLElement;
/**
 * Choices are found by their accessible name, which is the field label in the language of the
 * screen.
 */
const choice = (label: string) => screen.getByRole<HTMLSelectElement>("combobox", { name: label });
/**
 * The text a user sees, which can differ from the select's value: a leftover prompt or a text of
 * another language stays as the value while the field label is shown.
 */
const shown = (select: HTMLSelectElement) => select.selectedOptions[0]?.textContent;
/**
 * All notices so far, in order. Comparing the whole array therefore also proves that no further
 * notice came up to that point.
 */
const toasts = (app: TestApp) => app.calls("getToast").map((c) => c.message);

const EN_LABELS = {
  name: "Device name",
  password: "Password",
  simcard: "Device SIM card number",
  brand: "Device Brand",
  model: "Device model",
  mode: "Device mode",
  pro: "Access level",
  relay: "Output Relay",
  relay2: "Output Relay 2",
} as const;

/** Types and picks in the form's order; brand before model, as its list depends on it. */
function fill(values: Partial<DeviceForm>) {
  for (const key of ["name", "password", "simcard"] as const) {
    const value = values[key];
    // Undefined leaves a field alone, while an empty string is typed in; the cases with an empty
    // field rely on that difference.
    if (value !== undefined) fireEvent.input(screen.getByLabelText(EN_LABELS[key]), { target: { value } });
  }
  for (const key of ["brand", "model", "mode", "pro", "relay", "relay2"] as const) {
    const value = values[key];
    if (value === undefined) continue;
    const select = choice(EN_LABELS[key]);
    // Setting a select to a value it has no option for would leave it with nothing selected.
    // Checking first makes a wrong test value fail here, and not later as a puzzling refusal by
    // the form. Hidden options count as well.
    expect([...select.options].map((o) => o.value)).toContain(value);
    fireEvent.change(select, { target: { value } });
  }
}

/**
 * Waits for the dialog by its title, then looks for the button inside it only, so a button of the
 * screen behind cannot be hit by mistake.
 */
async function answer(dialogTitle: string, button: string) {
  const dialog = await screen.findByRole("dialog", { name: dialogTitle });
  fireEvent.click(within(dialog).getByRole("button", { name: button }));
}

/** A form that passes; relay 2 is not asked for "Tern A". */
const VALID: Omit<DeviceForm, "relay2"> = {
  name: "Villa",
  password: "1234",
  simcard: "09121234567",
  brand: "Ardelo",
  model: "Tern A",
  mode: "Mode 2",
  pro: "Part 1",
  relay: "Door Open",
};
/** What the hidden relay 2 choice holds on a fresh start. */
const SAVED = { ...VALID, relay2: "- Relay 2 -" };

/**
 * Goes through the whole add and stops at the first notice, whether that is a success or a
 * refusal. It needs an app with no notices yet, and a test that expects a second one has to wait
 * for it itself.
 */
async function addThroughForm(app: TestApp, values: Partial<DeviceForm>) {
  fireEvent.click(screen.getByRole("button", { name: "+" }));
  fill(values);
  fireEvent.click(screen.getByRole("button", { name: "Add Device" }));
  await answer("Add new device", "Yes");
  await waitFor(() => expect(toasts(app)).toHaveLength(1));
}

describe("no devices", () => {
  it.each([
    ["EN", "/assets/images/notDevice.png", "Iransans"],
    ["FA", "/assets/images/notDevice.png", "Iransans"],
    ["AR", "/assets/images/notDevice-ar.png", "Iransans"],
    ["TU", "/assets/images/notDevice-tr.png", "Turkish"],
  ])("%s shows its picture, right to left, in the font %s", async (language, picture, font) => {
    await openRegistry(language);
    expect(root().querySelector("img")?.getAttribute("src")).toBe(picture);
    expect(root().getAttribute("dir")).toBe("rtl");
    expect(root().style.fontFamily.startsWith(`"${font}"`)).toBe(true);
  });

  it("+ opens the add form; the back arrow then shows an empty list, not the picture", async () => {
    await openRegistry("EN");
    fireEvent.click(screen.getByRole("button", { name: "+" }));
    expect(screen.getByRole("heading", { name: "Add Device" }).textContent).toBe("Add Device");
    const fields = [...root().querySelectorAll("input, select")].map((e) => e.getAttribute("aria-label"));
    // These are the fields in page order. Output Relay 2 is missing because no model that needs it
    // has been chosen yet.
    expect(fields).toEqual(
      ["Device name", "Device Brand", "Device model", "Password", "Device SIM card number"].concat([
        "Device mode",
        "Access level",
        "Output Relay",
      ]),
    );
    fireEvent.click(screen.getByRole("button", { name: "←" }));
    expect(screen.getByRole("list").children).toHaveLength(0);
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    expect(root().querySelector('img[src$="notDevice.png"]')).toBeNull();
  });
});

describe("a long list", () => {
  it("lists every row in id order, each with its place in the whole list, the later rows read after the first", async () => {
    const names = Array.from({ length: 75 }, (_, i) => `Device ${i + 1}`);
    for (const name of names) await addRow({ name });
    // Leaves a hole in the ids: the row in seventh place now has id 8, so a place taken from the
    // id would be wrong from there on.
    await exec("DELETE FROM devices WHERE id = 7");
    // Index 6 holds "Device 7", the row just deleted; 74 names remain.
    names.splice(6, 1);
    await openRegistry("EN");
    // The later rows come from further loads, which openRegistry does not wait for, hence the wait
    // for the full number with a longer limit.
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(names.length), {
      timeout: 10_000,
    });
    const rows = screen.getAllByRole("listitem");
    expect(rows.map((r) => r.querySelector("bdi")?.textContent)).toEqual(names);
    expect(rows.map((r) => r.getAttribute("aria-posinset"))).toEqual(names.map((_, i) => String(i + 1)));
    // A set of one value shows that all rows agree on the size of the list, 74, including those
    // drawn from the first load.
    expect(new Set(rows.map((r) => r.getAttribute("aria-setsize")))).toEqual(new Set([String(names.length)]));
    // Every row can be reached and acted on, the last included (its password read if not yet).
    fireEvent.click(within(rows[names.length - 1]).getByRole("button", { name: "Edit Device" }));
    const edited = await screen.findByRole<HTMLInputElement>("textbox", { name: "Device name" });
    expect([edited.value, screen.getByLabelText<HTMLInputElement>("Password").value]).toEqual([
      "Device 75",
      "1234",
    ]);
  });
});

describe("finding a device", () => {
  const search = () => screen.getByRole<HTMLInputElement>("searchbox");
  const type = (value: string) => fireEvent.input(search(), { target: { value } });
  // Uses the query form, which gives an empty array when no row is left, where getAllByRole would
  // throw.
  const names = () => screen.queryAllByRole("listitem").map((r) => r.querySelector("bdi")?.textContent);
  // Gives the two numbers as attributes and the sentence as shown. The language tests compare only
  // the sentence, whose digits and word order change with the language.
  const count = () => {
    const c = screen.getByTestId("registry-count");
    return [c.getAttribute("data-shown"), c.getAttribute("data-total"), c.textContent];
  };

  // The rows differ where the search has to even things out: one name is written with Arabic
  // letters, the SIM numbers have spaces, and one of them starts with +98 where the others start
  // with 0.
  async function openWith(language: string) {
    await addRow({ name: "Villa Shemiran", simcard: "0912 123 4567" });
    await addRow({ name: "مغازه كوچك", simcard: "+98 935 765 4321", model: "Lark A", brand: "Obrin" });
    await addRow({ name: "Shop 2", simcard: "0935 000 1111", model: "Tern C" });
    return openRegistry(language);
  }

  it("filters the rows by name, SIM number or model; the count says how many of all are shown", async () => {
    await openWith("EN");
    expect(search().getAttribute("aria-label")).toBe("Search name, SIM number or model");
    expect(count()).toEqual(["3", "3", "3 of 3"]);
    // Each entry tries one kind of folding. Case and outer spaces are ignored, and a Persian kaf
    // finds the Arabic one. The Persian digits for 0935 match both "+98 935 765 4321" and "0935
    // 000 1111", and a number typed with +98 finds one stored with 0. The last finds a row by part
    // of its model.
    for (const [typed, found] of [
      ["  VILLA ", ["Villa Shemiran"]],
      ["مغازه کوچک", ["مغازه كوچك"]],
      ["۰۹۳۵", ["مغازه كوچك", "Shop 2"]],
      ["+98 912 123 4567", ["Villa Shemiran"]],
      ["lark", ["مغازه كوچك"]],
    ] as const) {
      type(typed);
      expect(names()).toEqual(found);
      expect(count()).toEqual([String(found.length), "3", `${found.length} of 3`]);
      // Each shown row has its place among the rows found.
      expect(screen.getAllByRole("listitem").map((r) => r.getAttribute("aria-setsize"))).toEqual(
        found.map(() => String(found.length)),
      );
    }
    expect(screen.queryByTestId("registry-no-match")).toBeNull();
    type("Garage");
    expect(names()).toEqual([]);
    expect(screen.getByTestId("registry-no-match").textContent).toBe("No device matches your search");
    expect(count()).toEqual(["0", "3", "0 of 3"]);
    type("");
    expect(names()).toEqual(["Villa Shemiran", "مغازه كوچك", "Shop 2"]);
    expect(screen.queryByTestId("registry-no-match")).toBeNull();
  });

  it.each([
    ["FA", "۱ از ۳", "دستگاهی با این جستجو پیدا نشد"],
    ["AR", "١ من ٣", "لا يوجد جهاز يطابق بحثك"],
    ["TU", "3 cihazdan 1", "Aramanızla eşleşen cihaz yok"],
  ])("counts in the words and digits of %s", async (language, counted, none) => {
    await openWith(language);
    // One row of three matches, so each expected sentence holds 1 and 3; the Turkish one names the
    // total first.
    type("villa");
    expect(count()[2]).toBe(counted);
    type("nothing like it");
    expect(screen.getByTestId("registry-no-match").textContent).toBe(none);
  });

  it("opens a found row as its own row", async () => {
    const app = await openWith("EN");
    type("shop");
    fireEvent.click(within(screen.getByRole("listitem")).getByText("Ardelo"));
    // The row is the only one on the page but the third in the table, so rowId "3" shows that the
    // tap passes on the id and not the place in the filtered list.
    expect(app.nav.top?.props).toEqual({ id: "Shop 2", rowId: "3", language: "EN" });
  });
});

describe("adding", () => {
  it("asks first; No writes nothing, Yes writes the device and lists it", async () => {
    const app = await openRegistry("EN");
    fireEvent.click(screen.getByRole("button", { name: "+" }));
    fill(VALID);
    fireEvent.click(screen.getByRole("button", { name: "Add Device" }));
    const dialog = await screen.findByRole("dialog", { name: "Add new device" });
    expect(dialog.textContent).toContain("Should a new device be added?");
    expect(dialog.getAttribute("dir")).toBe("ltr");
    fireEvent.click(within(dialog).getByRole("button", { name: "No" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await stored()).toEqual([]);

    // Nothing is filled in again: after No the form still holds its values, and the second try
    // saves them.
    fireEvent.click(screen.getByRole("button", { name: "Add Device" }));
    await answer("Add new device", "Yes");
    await waitFor(() => expect(toasts(app)).toEqual(["Device successfully added"]));
    // The list is read again after the write; the row can be looked at only when that load has
    // been drawn.
    await settled();
    const [row] = screen.getAllByRole("listitem");
    // The row is named by the name alone; the SIM tail, model and brand follow it, in that order.
    const open = within(row).getByRole("button", { name: "Villa" });
    expect(open.querySelector("bdi")?.textContent).toBe("Villa");
    expect(
      [...(document.getElementById(open.getAttribute("aria-describedby") ?? "")?.children ?? [])].map(
        (e) => e.textContent,
      ),
    ).toEqual(["…4567", "Tern A", "Ardelo"]);
    expect(
      within(row).getByRole("button", { name: "Edit Device" }).querySelector("img")?.getAttribute("src"),
    ).toBe("/assets/images/edit.png");
    expect(
      within(row).getByRole("button", { name: "Delete device" }).querySelector("img")?.getAttribute("src"),
    ).toBe("/assets/images/delete.png");
    // The form has no field for intmodel. It is worked out on saving, and Tern A gives "dogane".
    expect(await stored()).toEqual([{ ...SAVED, intmodel: "dogane" }]);
    expect(log).toHaveBeenCalledWith("Insert data status: 1");
  });

  // Each case spoils a single field of the valid form, so the refusal has one cause. The access
  // case works because VALID is in Mode 2, and Tern D is refused because relay 2 is still at its
  // prompt.
  it.each<[string, Partial<DeviceForm>]>([
    ["brand prompt", { brand: "- Brand -" }],
    ["model prompt", { model: "- Model -" }],
    ["mode prompt", { mode: "- Mode -" }],
    ["relay prompt", { relay: "- Relay -" }],
    ["empty name", { name: "" }],
    ["empty password", { password: "" }],
    ["empty SIM card", { simcard: "" }],
    ["Mode 2 without access", { pro: "- Access -" }],
    ["Tern D without relay 2", { model: "Tern D" }],
  ])("refuses a %s and writes nothing", async (_case, change) => {
    const app = await openRegistry("EN");
    await addThroughForm(app, { ...VALID, ...change });
    expect(toasts(app)).toEqual(["Complete the information"]);
    expect(screen.getByRole("heading", { name: "Add Device" }).textContent).toBe("Add Device");
    expect(await stored()).toEqual([]);
  });

  // The passing side of the rules refused above: Mode 1 does not ask for an access level, and Tern
  // D passes once relay 2 is chosen. Wren A never shows relay 2, so the prompt is stored as it
  // stands. The three models also give three different values of intmodel.
  it.each<[string, Partial<DeviceForm>, Partial<DeviceForm> & { intmodel: string }]>([
    [
      "Mode 1 without access",
      { mode: "Mode 1", pro: "- Access -" },
      { mode: "Mode 1", pro: "- Access -", intmodel: "dogane" },
    ],
    [
      "Tern D with relay 2",
      { model: "Tern D", relay2: "Electrical Device Control" },
      { model: "Tern D", relay2: "Electrical Device Control", intmodel: "economi" },
    ],
    [
      "Wren A with its hidden relay 2",
      { model: "Wren A" },
      { model: "Wren A", relay2: "- Relay 2 -", intmodel: "simcarti" },
    ],
  ])("saves %s", async (_case, change, expected) => {
    const app = await openRegistry("EN");
    await addThroughForm(app, { ...VALID, ...change });
    expect(toasts(app)).toEqual(["Device successfully added"]);
    expect(await stored()).toEqual([{ ...SAVED, ...expected }]);
  });

  it("shows relay 2 only for relay-2 models", async () => {
    await openRegistry("EN");
    fireEvent.click(screen.getByRole("button", { name: "+" }));
    fill({ brand: "Ardelo", model: "Wren A" });
    expect(screen.queryByRole("combobox", { name: "Output Relay 2" })).toBeNull();
    // The brand is still Ardelo from the call before, so the model can be changed alone.
    fill({ model: "Tern E+" });
    expect(shown(choice("Output Relay 2"))).toBe("- Relay 2 -");
  });

  it("keeps a model left over from another brand: Obrin with Tern D", async () => {
    const app = await openRegistry("EN");
    fireEvent.click(screen.getByRole("button", { name: "+" }));
    fill({ ...VALID, model: "Tern D", relay2: "Door Open" });
    // A second call, because fill sets the brand before the model, and here the brand has to
    // change after the model was picked.
    fill({ brand: "Obrin" });
    const model = choice("Device model");
    // The new brand does not offer this model, yet the select keeps it as its value; what the user
    // sees is the field label, and the visible options are those of Obrin. The save below then
    // stores the pair as it is.
    expect(model.value).toBe("Tern D");
    expect(shown(model)).toBe("Device model");
    expect([...model.options].filter((o) => !o.hidden).map((o) => o.value)).toEqual([
      "- Model -",
      "Lark A",
      "Lark B",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Add Device" }));
    await answer("Add new device", "Yes");
    await waitFor(() => expect(toasts(app)).toEqual(["Device successfully added"]));
    expect(await stored()).toEqual([
      { ...SAVED, brand: "Obrin", model: "Tern D", relay2: "Door Open", intmodel: "economi" },
    ]);
  });

  it("stores digits typed on a Persian or Arabic keyboard as ASCII digits", async () => {
    const app = await openRegistry("EN");
    // Both values mix the two digit sets: the password has three Persian digits and an Arabic 4,
    // the SIM number Persian digits after the plus and Arabic ones after the space. The plus and
    // the space are kept.
    await addThroughForm(app, { ...VALID, password: "۱۲۳٤", simcard: "+۹۸ ٠٩١٢" });
    expect(toasts(app)).toEqual(["Device successfully added"]);
    expect(await stored()).toEqual([expect.objectContaining({ password: "1234", simcard: "+98 0912" })]);
  });
});

describe("a write the store refuses", () => {
  const FULL = "SQLITE_FULL: sqlite3 result code 13: database or disk is full";
  // The method stays replaced for the rest of the test, so rows that a test needs must be added
  // before insertDevices is made to fail.
  const failing = (method: "insertDevices" | "UpdateDevices", message: string) =>
    vi.spyOn(DBHandler.prototype, method).mockRejectedValue(new Error(message));

  it.each([
    [
      "the storage is full",
      FULL,
      "Not saved: the phone's storage is full. Free up some space and try again.",
    ],
    ["another failure", "SQLITE_CONSTRAINT: constraint failed", "That did not work. Please try again."],
  ])("adding when %s: the notice, and the form keeps what was typed", async (_case, message, notice) => {
    const app = await openRegistry("EN");
    failing("insertDevices", message);
    fireEvent.click(screen.getByRole("button", { name: "+" }));
    fill(VALID);
    fireEvent.click(screen.getByRole("button", { name: "Add Device" }));
    await answer("Add new device", "Yes");
    const bar = await screen.findByTestId("snackbar");
    expect(bar.textContent).toBe(notice);
    expect(bar.getAttribute("dir")).toBe("ltr");
    // The failure is reported exactly once, under the name of the step that failed.
    expect(app.calls("report")).toEqual([expect.objectContaining({ where: "registry.add" })]);
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Device name" }).value).toBe("Villa");
    expect(screen.getByLabelText<HTMLInputElement>("Password").value).toBe("1234");
    expect(choice("Device model").value).toBe("Tern A");
    // A failed write is told by the snackbar alone; toasts carry the successes and the refusals of
    // the form check.
    expect(toasts(app)).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it("editing: back to the form with the changes, in the screen's language", async () => {
    await addRow();
    const app = await openRegistry("FA");
    fireEvent.click(within(screen.getByRole("listitem")).getByRole("button", { name: "ویرایش دستگاه" }));
    failing("UpdateDevices", FULL);
    fireEvent.input(screen.getByRole("textbox", { name: "نام دستگاه" }), { target: { value: "Shop" } });
    // One Persian label names the row's button, the form's button and the dialog. The lookup stays
    // unambiguous because the row is gone while the form is open, and the dialog is found by its
    // role.
    fireEvent.click(screen.getByRole("button", { name: "ویرایش دستگاه" }));
    await answer("ویرایش دستگاه", "بله");
    expect((await screen.findByTestId("snackbar")).textContent).toMatch(/^ذخیره نشد/);
    await waitFor(() =>
      expect(screen.getByRole<HTMLInputElement>("textbox", { name: "نام دستگاه" }).value).toBe("Shop"),
    );
    expect(app.calls("report")).toEqual([expect.objectContaining({ where: "registry.edit" })]);
    // The row still has its old name, although the form shows the new one.
    expect(await stored()).toEqual([ROW]);
  });
});

describe("the lists' prompts across openings", () => {
  it("the first opening in Persian starts on the English prompts, shown by the field labels", async () => {
    const app = await openRegistry("FA");
    fireEvent.click(screen.getByRole("button", { name: "+" }));
    const brand = choice("برند دستگاه");
    // The value is still the English prompt set before each test, while the options offered are
    // already Persian. The leftover value sits in a hidden option that shows the field label.
    expect(brand.value).toBe("- Brand -");
    expect(shown(brand)).toBe("برند دستگاه");
    expect([...brand.options].filter((o) => !o.hidden).map((o) => o.value)).toEqual([
      "- برند -",
      "Ardelo",
      "Obrin",
    ]);
    expect(shown(choice("مد دستگاه"))).toBe("مد دستگاه");
    // Only the text fields are filled. The choices stay at their English prompts, so this checks
    // that a Persian screen also refuses a prompt of another language.
    for (const [label, value] of [
      ["نام دستگاه", "Villa"],
      ["رمز عبور", "1"],
      ["شماره سیمکارت دستگاه", "0912"],
    ]) {
      fireEvent.input(screen.getByLabelText(label), { target: { value } });
    }
    fireEvent.click(screen.getByRole("button", { name: "افزودن دستگاه" }));
    const dialog = await screen.findByRole("dialog", { name: "افزودن دستگاه جدید" });
    expect(dialog.getAttribute("dir")).toBe("rtl");
    fireEvent.click(within(dialog).getByRole("button", { name: "بله" }));
    await waitFor(() => expect(toasts(app)).toEqual(["اطلاعات را کامل کنید"]));
    expect(await stored()).toEqual([]);
  });

  it("a second opening in English starts on the Persian prompts and still refuses them", async () => {
    await openRegistry("FA");
    // Unmounts the first app but leaves the shared lists as that opening set them, which is where
    // the Persian prompts below come from.
    cleanup();
    // Forgets the loads of the first app; otherwise settled would be content with those and not
    // wait for the first load of the second.
    lists.mockClear();
    const app = await openRegistry("EN");
    fireEvent.click(screen.getByRole("button", { name: "+" }));
    expect(choice("Device Brand").value).toBe("- برند -");
    expect(shown(choice("Device Brand"))).toBe("Device Brand");
    expect(choice("Output Relay").value).toBe("- رله -");
    expect(choice("Output Relay").options[1].value).toBe("- Relay -");
    // The brand is left out on purpose. Access and relay 2 are also at their prompts, but Mode 1
    // and Tern A don't need them, so the Persian brand prompt is the one cause of the refusal.
    fill({
      name: "Villa",
      password: "1",
      simcard: "0912",
      model: "Tern A",
      mode: "Mode 1",
      relay: "Door Open",
    });
    fireEvent.click(screen.getByRole("button", { name: "Add Device" }));
    await answer("Add new device", "Yes");
    await waitFor(() => expect(toasts(app)).toEqual(["Complete the information"]));
    expect(await stored()).toEqual([]);
  });
});

describe("editing", () => {
  // The same kinds of choice in Persian, as a device saved on a Persian screen would hold them;
  // none of these is an English option.
  const PERSIAN = { mode: "مد 2", pro: "پارت 1", relay: "درب بازکن", relay2: "- رله 2 -" };

  // Expects the store to be empty before it: with a second row the lookup of a single list item
  // would throw.
  async function openEdit(fields: Partial<Device>) {
    await addRow(fields);
    const app = await openRegistry("EN");
    fireEvent.click(within(screen.getByRole("listitem")).getByRole("button", { name: "Edit Device" }));
    return app;
  }

  // Returns right after Yes, before the write has ended, so callers have to wait for the stored
  // row or the notice they expect.
  async function confirmEdit() {
    fireEvent.click(screen.getByRole("button", { name: "Edit Device" }));
    const dialog = await screen.findByRole("dialog", { name: "Edit Device" });
    expect(dialog.textContent).toContain("Do you want to edit the device?");
    fireEvent.click(within(dialog).getByRole("button", { name: "Yes" }));
  }

  it("writes the texts of another language back unchanged and recomputes the class", async () => {
    // No model gives the value "stale", so finding "dogane" afterwards proves that the class was
    // worked out again and not copied from the row.
    await openEdit({ ...PERSIAN, intmodel: "stale" });
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Device name" }).value).toBe("Villa");
    expect(screen.getByLabelText<HTMLInputElement>("Password").value).toBe("1234");
    for (const [label, value] of [
      ["Device mode", "مد 2"],
      ["Access level", "پارت 1"],
      ["Output Relay", "درب بازکن"],
    ]) {
      // A text unknown to the English lists is kept as the value, and the field shows its label in
      // its place. That is how it gets back into the store unchanged.
      expect(choice(label).value).toBe(value);
      expect(shown(choice(label))).toBe(label);
    }
    expect(shown(choice("Device model"))).toBe("Tern A");
    // Counted before the write, since the reload could already have begun by the time the write is
    // seen in the store.
    const readsBefore = lists.mock.calls.length;
    await confirmEdit();
    await waitFor(async () => expect((await stored())[0].intmodel).toBe("dogane"));
    expect(await stored()).toEqual([{ ...ROW, ...PERSIAN, intmodel: "dogane" }]);
    // The list is emptied and read again after the write; look at it once that read has ended.
    await waitFor(() => expect(lists.mock.calls.length).toBeGreaterThan(readsBefore));
    await settled();
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
  });

  it("Tern A changed to Tern A Pro stores economi", async () => {
    await openEdit({});
    // The change of model also moves the class, from "dogane" for Tern A to "economi" for Tern A
    // Pro.
    fill({ model: "Tern A Pro", name: "Shop" });
    await confirmEdit();
    await waitFor(async () =>
      expect(await stored()).toEqual([{ ...ROW, name: "Shop", model: "Tern A Pro", intmodel: "economi" }]),
    );
    await settled();
    expect(screen.getByRole("listitem").querySelector("bdi")?.textContent).toBe("Shop");
  });

  it("a failed check shows the notice, writes nothing and shows the list", async () => {
    const app = await openEdit({});
    fill({ simcard: "" });
    await confirmEdit();
    await waitFor(() => expect(toasts(app)).toEqual(["Complete the information"]));
    // A refused edit goes back to the list, unlike a refused add, which keeps its form open. The
    // typed changes are dropped, and the stored row stays as it was.
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    expect(await stored()).toEqual([ROW]);
  });

  it("marks a device whose password could not be read and asks for it again", async () => {
    await db().initDB();
    // Written with raw SQL so that the password column holds exactly this text, which the app
    // cannot decrypt when it reads the row.
    await exec(
      "INSERT INTO devices (name, password, brand, model, simcard, mode, pro, relay, relay2, intmodel) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      [
        "Villa",
        "aesgcm$v1$AAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAA==",
        "Ardelo",
        "Tern A",
        "0912",
        "Mode 1",
        "All Control",
        "Door Open",
        "- Relay 2 -",
        "dogane",
      ],
    );
    const app = await openRegistry("EN");
    const row = screen.getByRole("listitem");
    const hint = "The saved password could not be read; enter it again";
    const warning = within(row).getByRole("img", { name: hint });
    // A sign beside the name, and the reason on hover.
    expect([warning.textContent, warning.getAttribute("title")]).toEqual(["⚠", hint]);
    fireEvent.click(within(row).getByRole("button", { name: "Edit Device" }));
    const password = screen.getByLabelText<HTMLInputElement>("Password");
    expect(password.value).toBe("");
    expect(password.type).toBe("password");
    expect(document.getElementById(password.getAttribute("aria-describedby") ?? "")?.textContent).toBe(hint);
    // The unreadable password came in as an empty field, so confirming without typing one fails
    // the usual check for missing fields.
    await confirmEdit();
    await waitFor(() => expect(toasts(app)).toEqual(["Complete the information"]));

    fireEvent.click(within(screen.getByRole("listitem")).getByRole("button", { name: "Edit Device" }));
    fill({ password: "5678" });
    await confirmEdit();
    // Reads the handler directly because stored() drops passwordUnreadable, and here that mark has
    // to be gone as well.
    await waitFor(async () =>
      expect(await db().getDevicesList()).toEqual([
        expect.objectContaining({ password: "5678", passwordUnreadable: false }),
      ]),
    );
    await settled();
    expect(within(screen.getByRole("listitem")).queryByRole("img", { name: hint })).toBeNull();
  });
});

describe("one name, one device", () => {
  const TAKEN = "Another device already has this name";

  it("refuses to add a name another device has, folded alike, and writes nothing", async () => {
    await addRow({ name: "Villa Kuzey" });
    const app = await openRegistry("EN");
    // Differs from the stored name in its outer spaces, the tripled inner space, the case and the
    // dotted capital İ; with all of that folded, the two names are the same.
    await addThroughForm(app, { ...VALID, name: "  VİLLA   kuzey" });
    expect(toasts(app)).toEqual([TAKEN]);
    expect((await stored()).map((d) => d.name)).toEqual(["Villa Kuzey"]);
    // The form stays as it was, so the name can be changed.
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Device name" }).value).toBe(
      "  VİLLA   kuzey",
    );
  });

  // The index is the place in the list on screen, so the list must be back and loaded before the
  // next call.
  async function editRow(index: number, values: Partial<DeviceForm>) {
    fireEvent.click(
      within(screen.getAllByRole("listitem")[index]).getByRole("button", { name: "Edit Device" }),
    );
    fill(values);
    fireEvent.click(screen.getByRole("button", { name: "Edit Device" }));
    await answer("Edit Device", "Yes");
  }

  it("refuses an edit to another device's name; keeping its own name passes, even one of two", async () => {
    await addRow({ name: "Villa" });
    await addRow({ name: "Villa", simcard: "09350000000" });
    await addRow({ name: "Shop" });
    const app = await openRegistry("EN");

    // The third row is Shop; its new name matches both Villas once case is folded.
    await editRow(2, { name: "villa" });
    await waitFor(() => expect(toasts(app)).toEqual([TAKEN]));
    await settled();
    expect((await stored()).map((d) => d.name)).toEqual(["Villa", "Villa", "Shop"]);

    // This row shares its name with the first one, but the edit leaves the name as it is, so only
    // the password changes and no refusal follows.
    await editRow(1, { password: "9999" });
    await waitFor(async () => expect((await stored())[1].password).toBe("9999"));
    // Still only the refusal of the first edit, so the second one raised no notice at all.
    expect(toasts(app)).toEqual([TAKEN]);
  });

  // The names are written as escapes because the characters cannot be seen. The row called Twin is
  // there in all cases but matters only for the last, where the joiner is ignored and the names
  // become equal.
  it.each([
    ["a name of spaces", "   ", "Enter a name that can be seen"],
    ["a name of zero-width characters", "\u200B\u200D\u2060", "Enter a name that can be seen"],
    ["a name reversed by an override", "\u202EalliV", "This name holds characters that reorder its text"],
    ["a name with a joiner, beside the same name", "Tw\u200Din", TAKEN],
  ])("refuses %s with its notice and writes nothing", async (_, name, notice) => {
    await addRow({ name: "Twin" });
    const app = await openRegistry("EN");
    await addThroughForm(app, { ...VALID, name });
    await waitFor(() => expect(toasts(app)).toEqual([notice]));
    expect((await stored()).map((d) => d.name)).toEqual(["Twin"]);
  });

  it("saves a name alike another's and says so; the two then show their SIM tails", async () => {
    await addRow({ name: "Villa", simcard: "09121110001" });
    const app = await openRegistry("EN");
    // The second letter is a Cyrillic і, which looks like the Latin one. The names are not equal,
    // so the device is saved; they look equal, so a second notice follows.
    await addThroughForm(app, { ...VALID, name: "V\u0456lla", simcard: "09121110002" });
    await waitFor(() =>
      expect(toasts(app)).toEqual([
        "Device successfully added",
        "Saved. Another device has a name that looks the same; lists show their SIM endings",
      ]),
    );
    const tails = () =>
      screen.getAllByRole("listitem").map((r) => within(r).queryByTestId("sim-tail")?.textContent);
    await waitFor(() => expect(tails()).toEqual(["…0001", "…0002"]));
  });

  it("keeps a stored name the rule would now refuse when the edit leaves it as it is", async () => {
    // Stored past the form, which would refuse a name that cannot be seen.
    await addRow({ name: "\u200B" });
    const app = await openRegistry("EN");
    await editRow(0, { password: "9999" });
    await waitFor(async () => expect((await stored())[0].password).toBe("9999"));
    expect((await stored())[0].name).toBe("\u200B");
    // Another invisible character is a real change of the name, so the rule applies again although
    // the old name was no better.
    await editRow(0, { name: "\u2060" });
    await waitFor(() => expect(toasts(app)).toEqual(["Enter a name that can be seen"]));
  });

  it("shows the SIM tail beside names more than one device carries", async () => {
    await addRow({ name: "Villa", simcard: "09121110001" });
    await addRow({ name: "Shop" });
    // Equal to the first name apart from case, so both rows show their SIM endings. Shop has its
    // name to itself and yields undefined.
    await addRow({ name: "villa", simcard: "09121110002" });
    await openRegistry("EN");
    const tails = () =>
      screen.getAllByRole("listitem").map((r) => within(r).queryByTestId("sim-tail")?.textContent);
    await waitFor(() => expect(tails()).toEqual(["…0001", undefined, "…0002"]));
  });
});

describe("deleting and opening", () => {
  it("Cancel keeps the device; OK ends on the picture after the record number and the notice", async () => {
    // This row is added only to be removed, so that the device under test has id 2. A place in the
    // list or a count would be 1 and could not pass for the record number in the notice.
    await addRow({ name: "Old" });
    const id = await addRow();
    await exec("DELETE FROM devices WHERE name = ?", ["Old"]);
    const app = await openRegistry("EN");
    // A function, so that each click looks up the button afresh and does not hold on to one from
    // an earlier render.
    const deleteIcon = () =>
      within(screen.getByRole("listitem")).getByRole("button", { name: "Delete device" });
    fireEvent.click(deleteIcon());
    const dialog = await screen.findByRole("dialog", { name: "Alert" });
    expect(dialog.getAttribute("dir")).toBe("rtl");
    expect(dialog.textContent).toContain("Are you sure you want to remove the device?");
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await stored()).toHaveLength(1);

    fireEvent.click(deleteIcon());
    await answer("Alert", "OK");
    // Two notices in this order: first the id of the removed row as text, then the message.
    await waitFor(() => expect(toasts(app)).toEqual([String(id), "Device removed successfully"]));
    expect(id).toBe(2);
    await settled();
    expect(root().querySelector("img")?.getAttribute("src")).toBe("/assets/images/notDevice.png");
    expect(await stored()).toEqual([]);
    expect(log).toHaveBeenCalledWith("delete: 1");
  });

  it("a tap on the row replaces the registry with the chooser for that row", async () => {
    const older = await addRow({ name: "Villa" });
    await addRow({ name: "Shop", brand: "Obrin", model: "Lark A" });
    // The second Villa makes the name ambiguous, so only the row id can tell which of the two was
    // tapped.
    const newer = await addRow({ name: "Villa" });
    const app = await openRegistry("TU");
    const rows = screen.getAllByRole("listitem");
    expect(rows.map((r) => r.querySelector(".registry-row")?.getAttribute("data-device-id"))).toEqual(
      [older, older + 1, newer].map(String),
    );
    fireEvent.click(within(rows[0]).getByText("Ardelo"));
    // The stack holds a single entry: the chooser took the place of the registry and was not put
    // on top of it, so going back does not lead to the list.
    expect(app.nav.stack.map((e) => [e.name, e.props])).toEqual([
      ["Userselect", { id: "Villa", rowId: String(older), language: "TU" }],
    ]);
  });

  it("the system back action closes the registry over the screen beneath", async () => {
    const app = renderApp(routes.userselect({ id: "none", language: "EN" }));
    // On this route the chooser opens Home without a tap, and the mock stands in for that screen.
    // The registry is pushed once both are there, to give it known screens beneath.
    await waitFor(() => expect(app.names()).toEqual(["Userselect", "Home"]));
    act(() => {
      app.nav.push(routes.device({ language: "EN" }));
    });
    // Lets the registry finish loading first, so that no load is still under way when it is
    // closed.
    await settled();
    act(() => app.nav.back());
    expect(app.names()).toEqual(["Userselect", "Home"]);
  });
});
