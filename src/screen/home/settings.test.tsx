/*
 * Drives the settings menu and its panels through the rendered page and checks the message text
 * that reaches the demo host. The setup function renders a one-button probe screen, builds a
 * control panel context around it and opens the menu; the tests then tap, pick and type by
 * accessible name, so the lookups check the labels too. A typical path runs from menu entry to
 * panel, confirmation, YES, and a wait for the recorded host call. The fields and choices live in
 * observables made by setup, so they outlast a closed panel but not the test. The list texts are
 * shared module state, which setup localises anew on each run.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { Observable } from "../../app/observable";
import { HOME_LISTS, localiseHomeLists } from "../../domain/commands/lists";
import type { Device } from "../../domain/device/device";
import { direction, fontFamily } from "../../i18n";
import { renderApp } from "../../test/app";
import {
  EMPTY_FIELDS,
  type HomeContext,
  type PanelFields,
  SETTINGS_CHOICE_LISTS,
  type SettingsChoice,
  type SettingsChoices,
} from "./context";
import { createDispatch } from "./dispatch";
import { openSettingsMenu } from "./settingsMenu";

/**
 * The password and simcard here reappear in the expectations: 1234 gives messages their "p1234"
 * start, and the simcard is the bracketed phoneNumber.
 */
const DEVICE: Device = {
  id: "1",
  name: "Villa",
  password: "1234",
  brand: "Ardelo",
  model: "Tern D",
  simcard: "09120000000",
  mode: "Mode 1",
  pro: "All Control",
  relay: "",
  relay2: "",
  intmodel: "economi",
  passwordUnreadable: false,
};

/**
 * A control panel stand-in on the demo host. The choices start at position 0 of the lists as an
 * earlier opening in `previous` left them; then this opening localises the lists for `language`.
 */
function setup(device: Partial<Device> = {}, language = "EN", previous = "EN") {
  // Must run before the choices are built, because they copy their texts out of HOME_LISTS as it
  // stands at that moment.
  localiseHomeLists(previous);
  const choices = new Observable<SettingsChoices>(
    Object.fromEntries(
      (Object.keys(SETTINGS_CHOICE_LISTS) as SettingsChoice[]).map((k) => [
        k,
        HOME_LISTS[SETTINGS_CHOICE_LISTS[k]][0],
      ]),
    ) as SettingsChoices,
  );
  // Must come after the choices are captured. With "FA" over "EN" the stored placeholders stay
  // English while the drop-downs show Persian texts, so a test can check that the old placeholder
  // still counts as no choice.
  localiseHomeLists(language);
  const fields = new Observable<PanelFields>({ ...EMPTY_FIELDS });
  // The probe screen needs the context and the context needs the app's nav and host, so the button
  // closes over this variable, which is filled in after rendering. The click that opens the menu
  // comes later still.
  let ctx: HomeContext | undefined;
  const app = renderApp({
    kind: "screen",
    name: "Probe",
    render: () => (
      <button type="button" onClick={() => ctx && openSettingsMenu(ctx)}>
        settings
      </button>
    ),
  });
  ctx = {
    device: { ...DEVICE, ...device },
    rowId: DEVICE.id,
    language,
    simslot: "2",
    passwordUnreadable: false,
    nav: app.nav,
    host: app.host,
    mute: () => "Unmute",
    dir: () => direction(language),
    fontName: () => fontFamily(language),
    fields,
    choices,
    send: createDispatch({
      host: app.host,
      nav: app.nav,
      language,
      simslot: "2",
      fields,
      // Reads the base DEVICE, so a simcard override given to setup does not show up here.
      target: () => ({ simcard: DEVICE.simcard, deviceMissing: false, passwordUnreadable: false }),
    }).send,
    showModeNotice: () => {},
    keepPendingPassword: () => {},
  };
  fireEvent.click(screen.getByRole("button", { name: "settings" }));
  // A function rather than an array, so that each call reads the host's record afresh; the waiting
  // in confirm depends on that.
  const messages = () => app.calls("getSmsStatus").map((c) => c.message);
  return { app, choices, fields, messages };
}

/** The topmost dialog of that name: a panel and its confirmation may share a title. */
const dialog = (name: string) => screen.getAllByRole("dialog", { name }).at(-1) as HTMLElement;
/**
 * The search stays inside one dialog because labels repeat: "Add Number" is both a menu entry and
 * the button of the panel it opens.
 */
const tap = (where: HTMLElement, name: string) =>
  fireEvent.click(within(where).getByRole("button", { name }));
/**
 * The value must equal an option's text exactly, including blanks. A select given an unknown value
 * ends up with nothing selected and an empty value.
 */
const pick = (where: HTMLElement, name: string, value: string) =>
  fireEvent.change(within(where).getByRole("combobox", { name }), { target: { value } });
/**
 * Replaces the whole text instead of appending to it. A value set by script is not cut by
 * maxLength, so limits are tested on the attribute.
 */
const type = (where: HTMLElement, name: string, value: string) =>
  fireEvent.input(within(where).getByRole("textbox", { name }), { target: { value } });
const buttons = (where: HTMLElement) =>
  within(where)
    .getAllByRole("button")
    .map((b) => b.textContent);
/**
 * Returns the raw text in list order, with the placeholder entry included and trailing blanks
 * kept.
 */
const options = (where: HTMLElement, name: string) =>
  within(within(where).getByRole("combobox", { name }))
    .getAllByRole("option")
    .map((o) => o.textContent);

/** YES on the open confirmation, then waits for the send to reach the host. */
async function confirm(title: string, sent: () => string[], count: number, yes = "YES") {
  // The count is the total number of messages since setup, not the number this confirmation adds,
  // so a test with several sends passes 1, 2, 3.
  tap(dialog(title), yes);
  await waitFor(() => expect(sent()).toHaveLength(count));
}

describe("settings menu", () => {
  it("gives a Tern B the password entry alone, at full width", () => {
    setup({ model: "Tern B" });
    expect(buttons(dialog("Setting"))).toEqual(["Change Pass Device"]);
    expect(dialog("Setting").querySelector("button img")?.getAttribute("src")).toMatch(/bgsettingfull\.png$/);
  });

  it("opens a panel over the still-open menu, which shows again when the panel closes", () => {
    const { app } = setup({ model: "Tern D" }, "TU");
    const menu = dialog("Ayarlar");
    // Fifteen is as many entries as there are setting keys in the menu's opener table.
    expect(buttons(menu)).toHaveLength(15);
    // This entry keeps its English label in the Turkish menu.
    expect(buttons(menu)).toContain("Fire Alarm Control Zone");
    tap(menu, "Elektrik kesintisi uyarısı");
    // The menu and the panel above it are both listed as "modal:panel", bottom of the stack first.
    expect(app.names()).toEqual(["Probe", "modal:panel", "modal:panel"]);
    app.nav.back();
    expect(app.names()).toEqual(["Probe", "modal:panel"]);
    expect(dialog("Ayarlar")).toHaveProperty("open", true);
  });
});

describe("number panels", () => {
  it("adds a number, keeps the panel open, empties the field and keeps the choices", async () => {
    const { app, messages } = setup({ model: "Tern D" });
    tap(dialog("Setting"), "Add Number");
    const panel = dialog("Add New Number");
    pick(panel, "- Select Memory -", "05");
    // Mixes Persian digits (۰۹۱۲) with Arabic-Indic ones (٣٤); both kinds must arrive as ASCII,
    // 091234, in the message.
    type(panel, "Number", "۰۹۱۲٣٤");
    pick(panel, "- Select Notification Method -", "Sms");
    pick(panel, "- Select Report Type -", "Report");
    tap(panel, "Add Number");
    // The panel and its confirmation share this title, so the same lookup now finds the
    // confirmation on top, while the panel constant still points at the panel below.
    expect(dialog("Add New Number").querySelector("p")?.textContent).toBe(
      "Do you want to add new the number?",
    );
    await confirm("Add New Number", messages, 1);
    // Reads as p and the password 1234, pa, memory 05, the number 091234, then Rs for the Report
    // and Sms choices together.
    expect(app.calls("getSmsStatus")[0]).toMatchObject({
      message: "p1234pa05091234Rs",
      phoneNumber: "[09120000000]",
    });
    expect(app.names()).toEqual(["Probe", "modal:panel", "modal:panel"]);
    expect((within(panel).getByRole("textbox", { name: "Number" }) as HTMLInputElement).value).toBe("");

    // Opened again: the drop-downs show their first entry, the stored choices still count.
    app.nav.back();
    // Reopening renders a new dialog, so the panel has to be looked up again instead of reusing
    // the earlier element.
    tap(dialog("Setting"), "Add Number");
    const again = dialog("Add New Number");
    expect(
      (within(again).getByRole("combobox", { name: "- Select Memory -" }) as HTMLSelectElement).value,
    ).toBe("- Select Memory -");
    type(again, "Number", "777");
    tap(again, "Add Number");
    await confirm("Add New Number", messages, 2);
    // Only 777 was entered this time; 05 and Rs come from the picks made before the panel was
    // closed.
    expect(messages()[1]).toBe("p1234pa05777Rs");
  });

  it("offers Admin only to the extended-settings models; Control with its trailing blank gives r", async () => {
    const { messages } = setup({ model: "Tern A" });
    tap(dialog("Setting"), "Add Number");
    const panel = dialog("Add New Number");
    expect(options(panel, "- Select Report Type -")).toEqual([
      "- Select Report Type -",
      "None",
      "Control ",
      "Report",
      "Control & Report",
    ]);
    pick(panel, "- Select Memory -", "01");
    type(panel, "Number", "5");
    pick(panel, "- Select Notification Method -", "None");
    // The trailing blank belongs to the option's value. Without it the select would match no
    // entry.
    pick(panel, "- Select Report Type -", "Control ");
    tap(panel, "Add Number");
    await confirm("Add New Number", messages, 1);
    // Memory 01, number 5, then r for Control; the notification method None adds no letter.
    expect(messages()).toEqual(["p1234pa015r"]);
  });

  it("shows the incomplete alert for an empty number on first use, and sends nothing", () => {
    const { app, messages } = setup({ model: "Tern D" });
    tap(dialog("Setting"), "Add Number");
    const panel = dialog("Add New Number");
    pick(panel, "- Select Memory -", "05");
    pick(panel, "- Select Notification Method -", "Call");
    pick(panel, "- Select Report Type -", "Admin");
    tap(panel, "Add Number");
    const alert = dialog("Alert");
    expect(within(alert).getByText("You must complete all the information")).toBeTruthy();
    tap(alert, "OK");
    // The alert followed the tap directly, with no confirmation between, and closing it leaves the
    // panel open for correction.
    expect(app.names()).toEqual(["Probe", "modal:panel", "modal:panel"]);
    expect(messages()).toEqual([]);
  });

  it("keeps the delete memory apart from the add memory; inquiry asks for a group", async () => {
    const { app, messages } = setup({ model: "Tern D" }, "FA", "EN");
    tap(dialog("تنظیمات"), "افزودن شماره");
    pick(dialog("افزودن شماره جدید"), "- انتخاب حافظه -", "07");
    app.nav.back();
    tap(dialog("تنظیمات"), "حذف شماره");
    // Nothing is chosen here yet: the 07 picked for adding has its own slot, and the delete slot
    // still holds the English placeholder from the previous language. Both must be refused, hence
    // the alert closed on the next step.
    tap(dialog("حذف شماره"), "حذف شماره");
    tap(dialog("هشدار"), "باشه");
    pick(dialog("حذف شماره"), "- انتخاب حافظه -", "20");
    tap(dialog("حذف شماره"), "حذف شماره");
    await confirm("حذف شماره", messages, 1, "بله");
    expect(messages()).toEqual(["p1234pr20"]);

    app.nav.back();
    app.nav.back();
    tap(dialog("تنظیمات"), "استعلام شماره");
    tap(dialog("استعلام شماره"), "استعلام");
    expect(within(dialog("توجه")).getByText("لطفا شماره حافظه را انتخاب نمایید")).toBeTruthy();
  });
});

describe("remote and zone panels", () => {
  it("renames zone 07 of a Tern E, name at most 45 characters", async () => {
    const { messages } = setup({ model: "Tern E" });
    tap(dialog("Setting"), "Rename Zone");
    const panel = dialog("Rename Zone");
    // One placeholder plus twelve zones.
    expect(options(panel, "- Select Zone -")).toHaveLength(13);
    const name = within(panel).getByRole("textbox", { name: "New Zone Name" }) as HTMLInputElement;
    expect(name.maxLength).toBe(45);
    type(panel, "New Zone Name", "Kitchen");
    pick(panel, "- Select Zone -", "07");
    tap(panel, "Rename Zone");
    // The confirmation's title differs from the panel's "Rename Zone", so it is looked up under
    // its own name.
    await confirm("Rename Zone Name", messages, 1);
    // The zone goes in with two digits, 07, followed directly by the name and a closing full stop.
    expect(messages()).toEqual(["p1234pzn07Kitchen."]);
  });

  it("offers a Tern C eight one-digit zones", () => {
    setup({ model: "Tern C" });
    tap(dialog("Setting"), "Rename Zone");
    // The one-digit form matters beyond display: a Tern C zone enters the code as shown, as 3 does
    // in "pzc3d" further down.
    expect(options(dialog("Rename Zone"), "- Select Zone -")).toEqual([
      "- Select Zone -",
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
    ]);
  });

  it("treats a Turkish placeholder picked on purpose as no choice", () => {
    const { messages } = setup({ model: "Tern E" }, "TU");
    tap(dialog("Ayarlar"), "Uzaktan Kumandayı Yeniden Adlandır");
    const panel = dialog("Uzaktan Kumandayı Yeniden Adlandır");
    expect((within(panel).getByRole("textbox", { name: "Yeni uzak ad" }) as HTMLInputElement).maxLength).toBe(
      20,
    );
    pick(panel, "- Uzaktan Seç -", "K");
    // A drop-down stores whatever text is picked, so this puts the placeholder itself into the
    // choices in place of K. The check must recognise that text, not merely notice that a pick
    // took place.
    pick(panel, "- Uzaktan Seç -", "- Uzaktan Seç -");
    tap(panel, "Uzaktan Kumandayı Yeniden Adlandır");
    expect(within(dialog("dikkat")).getByText("Lütfen bir uzaktan kumanda seçin")).toBeTruthy();
    expect(messages()).toEqual([]);
  });

  // The columns are model, mode, pro, whether the part drop-down appears, and the code after the
  // password. Tern C+ shows it in Mode 2, where Part 2 gives prs2, but not in Mode 1, where the
  // code is prs4.
  it.each([
    ["Tern C+", "Mode 2", "All Control", true, "prs2"],
    ["Tern C+", "Mode 1", "All Control", false, "prs4"],
    ["Wren A Pro", "Mode 2", "All Control", false, "prs"],
    ["Tern E", "Mode 2", "- Access -", false, "prs1"],
  ])("adds a remote on %s, %s, %s", async (model, mode, pro, partShown, code) => {
    const { messages } = setup({ model, mode, pro });
    tap(dialog("Setting"), "Add Remote");
    const panel = dialog("Add Remote");
    expect(within(panel).getByText(/press the unlock button on the remote/)).toBeTruthy();
    expect(panel.querySelector("img[src$='offline/remoteunlock.png']")).not.toBeNull();
    // Uses the query form because the get form throws when there is no match, and zero is an
    // expected result here.
    expect(within(panel).queryAllByRole("combobox")).toHaveLength(partShown ? 1 : 0);
    if (partShown) pick(panel, "Part", "Part 2");
    tap(panel, "Add Remote");
    await confirm("Send remote setting command", messages, 1);
    expect(messages()).toEqual([`p1234${code}`]);
  });

  it("sends the dingdong, fire-zone and delete-remote codes", async () => {
    const { messages, app } = setup({ model: "Tern C" });
    tap(dialog("Setting"), "DingDong Zone");
    pick(dialog("DingDong Zone"), "- Select Zone -", "3");
    tap(dialog("DingDong Zone"), "DingDong Zone");
    // A zone alone is not enough. The pick survives the alert, so adding the comment is all the
    // second attempt needs.
    expect(within(dialog("Attention")).getByText("Please select all cases !")).toBeTruthy();
    tap(dialog("Attention"), "OK");
    pick(dialog("DingDong Zone"), "- Select Comment -", "Disable");
    tap(dialog("DingDong Zone"), "DingDong Zone");
    await confirm("DingDong Zone setting", messages, 1);

    app.nav.back();
    tap(dialog("Setting"), "Fire Alarm Control Zone");
    tap(dialog("Fire Alarm Control Zone"), "Dective");
    await confirm("24-hour fire alarm control zone", messages, 2);

    app.nav.back();
    tap(dialog("Setting"), "Delete Remote");
    tap(dialog("Delete Remote"), "Delete Remote");
    tap(dialog("Alert"), "OK");
    pick(dialog("Delete Remote"), "- Select Remote -", "I");
    tap(dialog("Delete Remote"), "Delete Remote");
    await confirm("Delete Remote", messages, 3);
    expect(messages()).toEqual(["p1234pzc3d", "p1234pb0", "p1234psI"]);
  });
});

describe("device option panels", () => {
  it("checks the power-outage choices only after the confirmation", async () => {
    const { app, messages } = setup({ model: "Tern D" });
    tap(dialog("Setting"), "Power Outage");
    tap(dialog("Power outage"), "Power Outage");
    tap(dialog("Power off settings"), "YES");
    expect(within(dialog("Attention")).getByText("Please select a time !")).toBeTruthy();
    // The confirmation is already gone when this alert appears, so the alert lies directly on the
    // panel. The password panel differs: there the confirmation stays underneath.
    expect(app.names()).toEqual(["Probe", "modal:panel", "modal:panel", "modal:alert"]);
    tap(dialog("Attention"), "OK");

    pick(dialog("Power outage"), "- Select Time -", "5 Minutes");
    tap(dialog("Power outage"), "Power Outage");
    tap(dialog("Power off settings"), "YES");
    expect(within(dialog("Attention")).getByText("Please select a Notification Type !")).toBeTruthy();
    tap(dialog("Attention"), "OK");

    // Disable passes without a notification type, although 5 Minutes was refused for lacking one,
    // and gives ppf00.
    pick(dialog("Power outage"), "- Select Time -", "Disable");
    tap(dialog("Power outage"), "Power Outage");
    await confirm("Power off settings", messages, 1);
    expect(messages()).toEqual(["p1234ppf00"]);
  });

  it("sends weak-signal and daily-report codes", async () => {
    const { app, messages } = setup({ model: "Tern D+" });
    tap(dialog("Setting"), "Weak Signal");
    tap(dialog("Weak Signal"), "Active");
    await confirm("Declaring that the antenna signal is weak", messages, 1);
    app.nav.back();
    tap(dialog("Setting"), "Daily Status Report");
    tap(dialog("Daily Status Report"), "Dective");
    await confirm("Deactivate Daily Status Report", messages, 2);
    // Active on the weak-signal panel gives pje; Dective on the daily report gives pssd.
    expect(messages()).toEqual(["p1234pje", "p1234pssd"]);
  });

  it("keeps the confirmation open under the empty-field alert, then sends p + admin + p4n + new", async () => {
    const { app, messages } = setup({ model: "Tern D", mode: "Mode 2", pro: "All Control" });
    tap(dialog("Setting"), "Change Pass Device");
    const panel = dialog("Change Device Pass");
    pick(panel, "Access", "All Part");
    type(panel, "Admin Device Password", "9999");
    tap(panel, "Change Device Pass");
    tap(dialog("Change Password Device"), "YES");
    expect(within(dialog("Attention")).getByText("Please complete all the items !")).toBeTruthy();
    expect(app.names()).toEqual(["Probe", "modal:panel", "modal:panel", "modal:confirm", "modal:alert"]);
    tap(dialog("Attention"), "OK");
    // The confirmation is still open under the closed alert, so it has to be cancelled before the
    // panel is used again.
    tap(dialog("Change Password Device"), "Cancel");
    expect(messages()).toEqual([]);

    type(panel, "New Password Device", "٥٦٧٨");
    tap(panel, "Change Device Pass");
    await confirm("Change Password Device", messages, 1);
    // Starts with the typed 9999, not the stored password 1234. All Part gives the 4 in p4n, and
    // the Arabic-Indic digits arrive as 5678.
    expect(messages()).toEqual(["p9999p4n5678"]);
    expect(app.names()).toEqual(["Probe", "modal:panel", "modal:panel"]);
  });

  // Mode 2 with All Control is not enough for the part drop-down on a Tern B, and a Tern D loses
  // it in Mode 1. Without a part the code is pn with no digit, and the first field's hint differs
  // between the two cases.
  it.each([
    ["Tern B", "Mode 2", "All Control", "Admin Device Password"],
    ["Tern D", "Mode 1", "All Control", "Old Device Password"],
  ])("%s in %s (%s): no part drop-down, hint %s, code pn", async (model, mode, pro, hint) => {
    const { messages } = setup({ model, mode, pro });
    tap(dialog("Setting"), "Change Pass Device");
    const panel = dialog("Change Device Pass");
    expect(within(panel).queryAllByRole("combobox")).toHaveLength(0);
    type(panel, hint, "1111");
    type(panel, "New Password Device", "2222");
    tap(panel, "Change Device Pass");
    await confirm("Change Password Device", messages, 1);
    expect(messages()).toEqual(["p1111pn2222"]);
  });
});
