import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EntrySpec } from "../../app/navigator";
import type { HomeValues } from "../../app/routes";
import { DBHandler } from "../../db/dbhandler";
import { NO_PASSWORD, NO_PATTERN } from "../../db/secrets";
import { useMemoryStore } from "../../db/testing";
import { Users } from "../../db/users";
import { commandParts, messageText } from "../../domain/commands/message";
import { passwordMessage } from "../../domain/commands/options";
import { newDevice } from "../../domain/device/device";
import { historyStore } from "../../domain/history/store";
import type { DemoSettings } from "../../host/demo";
import { textsOf } from "../../i18n";
import { renderApp } from "../../test/app";
import { onStatusTile } from "./arming";
import { openChargePanel } from "./charge";
import type { HomeContext } from "./context";
import { Home } from "./Home";

// The command families are other modules; here they only hand over the panel's context.
vi.mock("./arming", () => ({
  onActivationTile: vi.fn(),
  onDeactivationTile: vi.fn(),
  onPart1Tile: vi.fn(),
  onPart2Tile: vi.fn(),
  onReportTile: vi.fn(),
  onStatusTile: vi.fn(),
}));
vi.mock("./relays", () => ({ onRelaysTile: vi.fn(), onDoorTile: vi.fn() }));
vi.mock("./charge", () => ({ openChargePanel: vi.fn() }));
vi.mock("./settingsMenu", () => ({ openSettingsMenu: vi.fn() }));

// Screens the panel leads to, reduced to their names and values.
vi.mock("../../app/routes", async (original) => {
  const real = await original<typeof import("../../app/routes")>();
  const stub =
    (name: string) =>
    (props: object): EntrySpec => ({ kind: "screen", name, props, render: () => <div data-screen={name} /> });
  return {
    ...real,
    routes: {
      ...real.routes,
      device: stub("Device"),
      edit: stub("Edit"),
      login: stub("Login"),
      userselect: stub("Userselect"),
      history: stub("History"),
      backup: stub("Backup"),
    },
  };
});

const values = (over: Partial<HomeValues> = {}): HomeValues => ({
  id: "1",
  name: "Villa",
  password: "1234",
  brand: "Ardelo",
  model: "Tern C",
  simcard: "09120000001",
  mode: "Mode 1",
  pro: "- Access -",
  relay: "Door Open",
  relay2: "- Relay 2 -",
  intmodel: "simcarti",
  passwordUnreadable: false,
  mute: "Unmute",
  language: "EN",
  simslot: "1",
  ...over,
});

function openHome(over: Partial<HomeValues> = {}, settings: Partial<DemoSettings> = {}) {
  const v = values(over);
  const app = renderApp({ kind: "screen", name: "Home", props: v, render: () => <Home {...v} /> }, settings);
  /** The context the panel hands to its command families (through the charge tile). */
  const context = (): HomeContext => {
    vi.mocked(openChargePanel).mockClear();
    fireEvent.click(tileButton("charge"));
    return vi.mocked(openChargePanel).mock.calls[0][0];
  };
  return { ...app, context };
}

const command = (password: string, code: string) => ({
  title: textsOf("T", "T", "T", "T"),
  parts: commandParts(password, code),
});

const root = () => document.querySelector('[data-screen="Home"]') as HTMLElement;
const tileButton = (name: string) => root().querySelector(`[data-tile="${name}"]`) as HTMLButtonElement;
const tiles = () => [...root().querySelectorAll("[data-tile]")].map((t) => t.getAttribute("data-tile"));
const picture = (name: string) => tileButton(name).querySelector("img")?.getAttribute("src");

let exec: Awaited<ReturnType<typeof useMemoryStore>>["exec"];

async function seed(names: string[], user: Partial<ConstructorParameters<typeof Users>[0]> = {}) {
  const db = new DBHandler("users", "devices");
  await db.insertUsers(
    new Users({
      id: 1,
      password: NO_PASSWORD,
      pattern: NO_PATTERN,
      autologin: "1",
      language: "EN",
      mute: "unmute",
      simslot: "1",
      ...user,
    }),
  );
  for (const name of names) {
    await db.insertDevices(
      newDevice({
        name,
        password: "1234",
        brand: "Ardelo",
        model: "Tern C",
        simcard: "0912",
        mode: "Mode 1",
        pro: "- Access -",
        relay: "Door Open",
        relay2: "- Relay 2 -",
        intmodel: "simcarti",
      }),
    );
  }
}

const userRow = async () => (await exec("SELECT autologin, mute, simslot FROM users WHERE id = 1"))[0];

beforeEach(async () => {
  vi.clearAllMocks();
  ({ exec } = await useMemoryStore());
});

describe("tiles", () => {
  const EVERY = [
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
  const but = (...gone: string[]) => EVERY.filter((t) => !gone.includes(t));
  const PART_VIEW = ["account", "deactivation", "activation", "contact", "about"];

  it.each<[string, Partial<HomeValues>, string[], string]>([
    ["Mode 2 with Part 2", { mode: "Mode 2", pro: "Part 2" }, PART_VIEW, "active.png"],
    ["Mode 2 with All Control", { mode: "Mode 2", pro: "All Control" }, but("mute"), "p3.png"],
    ["Finch A", { model: "Finch A" }, but("status", "settings", "report"), "active.png"],
    ["Tern C", { model: "Tern C" }, EVERY, "active.png"],
    ["Tern B", { model: "Tern B" }, but("report"), "active.png"],
    ["saved in Persian, opened in English", { mode: "مد 2", pro: "پارت 1" }, PART_VIEW, "active.png"],
    ["a mode without entry", { mode: "", pro: "Part 1" }, but("mute"), "active.png"],
  ])("%s", async (_, over, shown, activation) => {
    await seed([]);
    openHome(over);
    expect(tiles()).toEqual(shown);
    expect(picture("activation")).toMatch(new RegExp(`/${activation.replace(".", "\\.")}$`));
    // Under the selected device's name, whatever the tiles.
    expect((screen.getByTestId("device-selector") as HTMLSelectElement).selectedOptions[0].text).toBe(
      "Villa",
    );
  });

  it("names every tile in the interface language and shows its picture", async () => {
    await seed([]);
    openHome({ language: "FA" });
    expect(tileButton("activation").getAttribute("aria-label")).toBe("فعال سازی");
    expect(screen.getByRole("button", { name: "تنظیمات" }).getAttribute("data-tile")).toBe("settings");
    expect(picture("door")).toBe("/assets/images/new/dooropen.png");
    expect(picture("relays")).toBe("/assets/images/new/3relay.png");
  });

  const WORDS: Record<string, string[]> = {
    EN: [
      "Part 1",
      "Part 2",
      "Door",
      "Deactivate",
      "Activate",
      "Relays",
      "Status",
      "Report",
      "Settings",
      "Contact",
      "About",
      "Charge",
    ],
    FA: [
      "پارت 1",
      "پارت 2",
      "درب",
      "غیرفعال سازی",
      "فعال سازی",
      "رله ها",
      "وضعیت",
      "گزارش",
      "تنظیمات",
      "تماس با ما",
      "درباره ما",
      "شارژ",
    ],
    AR: [
      "الجزء 1",
      "الجزء 2",
      "الباب",
      "إلغاء التفعيل",
      "تفعيل",
      "المرحلات",
      "الحالة",
      "تقرير",
      "الإعدادات",
      "اتصل بنا",
      "معلومات عنا",
      "شحن",
    ],
    TU: [
      "Bölüm 1",
      "Bölüm 2",
      "Kapı",
      "Devre dışı bırak",
      "Etkinleştir",
      "Röleler",
      "Durum",
      "Rapor",
      "Ayarlar",
      "İletişim",
      "Hakkımızda",
      "Şarj",
    ],
  };

  it.each(Object.keys(WORDS))(
    "in %s every command tile shows its words, which are its name; the header's stay pictures",
    async (language) => {
      await seed([]);
      openHome({ language });
      const commandTiles = EVERY.filter((t) => t !== "mute" && t !== "account");
      expect(commandTiles.map((t) => tileButton(t).textContent)).toEqual(WORDS[language]);
      for (const t of commandTiles)
        expect(screen.getByRole("button", { name: tileButton(t).textContent ?? "" })).toBe(tileButton(t));
      expect(["mute", "account"].map((t) => tileButton(t).textContent)).toEqual(["", ""]);
    },
  );
});

describe("header", () => {
  it("lists the stored devices without the blank name, under the selected device's name", async () => {
    await seed(["Villa", " ", "Shop"]);
    openHome();
    const selector = screen.getByTestId("device-selector") as HTMLSelectElement;
    await waitFor(() => expect(within(selector).getAllByRole("option", { hidden: true })).toHaveLength(3));
    const options = [...selector.options].map((o) => o.text);
    expect(options).toEqual(["Villa", "Villa", "Shop"]);
    // The hint is shown while the choice matches no entry.
    expect(selector.selectedOptions[0].text).toBe("Villa");
    expect(selector.selectedIndex).toBe(0);
    // The box over which the transparent selector lies shows the same entry.
    expect(root().querySelector(".device-selector-shown")?.textContent).toBe(
      selector.selectedOptions[0].text,
    );
    expect(screen.getAllByRole("combobox")).toEqual([selector]);
  });

  it("fills the selector from the names alone, without reading (and decrypting) the device list", async () => {
    await seed(["Villa", "Shop"]);
    const full = vi.spyOn(DBHandler.prototype, "getDevicesList");
    openHome();
    const selector = screen.getByTestId("device-selector") as HTMLSelectElement;
    await waitFor(() => expect(selector.options).toHaveLength(3));
    expect(full).not.toHaveBeenCalled();
    full.mockRestore();
  });

  it.each([
    ["the older of two of one name", "0", { id: "Villa", rowId: "1", language: "TU" }],
    ["the newer of two of one name", "1", { id: "Villa", rowId: "2", language: "TU" }],
    ["another device", "2", { id: "Shop", rowId: "3", language: "TU" }],
  ])("replaces the panel by the chooser for the picked row: %s", async (_, option, props) => {
    await seed(["Villa", "Villa", "Shop"]);
    const app = openHome({ id: "2", language: "TU" });
    const selector = screen.getByTestId("device-selector") as HTMLSelectElement;
    await waitFor(() => expect(selector.options).toHaveLength(4));
    fireEvent.change(selector, { target: { value: option } });
    expect(app.names()).toEqual(["Userselect"]);
    expect(app.nav.top?.props).toEqual(props);
  });

  it("tells apart devices of one name by their SIM tail, in the list and in the box", async () => {
    await seed(["Villa", "Shop", "villa"]);
    await exec("UPDATE devices SET simcard = '0912 000 ' || id");
    openHome({ id: "3", name: "villa", simcard: "0912 000 3" });
    const selector = screen.getByTestId("device-selector") as HTMLSelectElement;
    await waitFor(() => expect(selector.options).toHaveLength(4));
    const apart = (name: string, tail: string) => `\u2068${name}\u2069 \u2066…${tail}\u2069`;
    // The tails follow once names can be compared by their looks.
    await waitFor(() =>
      expect([...selector.options].map((o) => o.text)).toEqual([
        apart("villa", "0003"),
        apart("Villa", "0001"),
        "Shop",
        apart("villa", "0003"),
      ]),
    );
    expect(root().querySelector(".device-selector-shown")?.textContent).toBe(apart("villa", "0003"));
  });

  it("tells apart names alike by their looks, and leaves others plain", async () => {
    await seed(["Villa", "V\u0456lla", "Sh\u03BFp"]);
    await exec("UPDATE devices SET simcard = '0912 000 ' || id");
    openHome({ id: "1", name: "Villa", simcard: "0912 000 1" });
    const selector = screen.getByTestId("device-selector") as HTMLSelectElement;
    const apart = (name: string, tail: string) => `\u2068${name}\u2069 \u2066…${tail}\u2069`;
    await waitFor(() =>
      expect([...selector.options].slice(1).map((o) => o.text)).toEqual([
        apart("Villa", "0001"),
        apart("V\u0456lla", "0002"),
        "Sh\u03BFp",
      ]),
    );
  });

  it("keeps the native selector up to thirty devices", async () => {
    await seed(Array.from({ length: 30 }, (_, i) => `Device ${i + 1}`));
    openHome();
    const selector = screen.getByTestId("device-selector") as HTMLSelectElement;
    await waitFor(() => expect(selector.options).toHaveLength(31));
    expect(selector.tagName).toBe("SELECT");
  });

  it("offers a device imported while it is open, and keeps driving its own", async () => {
    await seed(["Villa"]);
    openHome();
    await screen.findByRole("option", { name: "Villa", hidden: true });
    await new DBHandler("users", "devices").insertDevicesTogether([
      newDevice({
        ...(await new DBHandler("users", "devices").getDevicesList())[0],
        id: "",
        name: "Shop",
      }),
    ]);
    await screen.findByRole("option", { name: "Shop", hidden: true });
    const selector = screen.getByTestId("device-selector") as HTMLSelectElement;
    expect([...selector.options].map((o) => o.text)).toEqual(["Villa", "Villa", "Shop"]);
    expect(root().getAttribute("data-device-id")).toBe("1");
    expect(root().querySelector(".device-selector-shown")?.textContent).toBe("Villa");
  });

  it("keeps each tile its own element while the list is read, so a tap in flight stays on its tile", async () => {
    // The header first draws the native selector, then the chooser's button once 31 names are read.
    await seed(Array.from({ length: 31 }, (_, i) => `Device ${i + 1}`));
    openHome({ id: "31", name: "Device 31" });
    const before = { mute: tileButton("mute"), account: tileButton("account") };
    expect(screen.getByTestId("device-selector").tagName).toBe("SELECT");
    await waitFor(() => expect(screen.getByTestId("device-selector").tagName).toBe("BUTTON"));
    expect(before.account.getAttribute("data-tile")).toBe("account");
    expect(before.mute.getAttribute("data-tile")).toBe("mute");
    expect([tileButton("mute"), tileButton("account")]).toEqual([before.mute, before.account]);
  });

  describe("above thirty devices, the chooser", () => {
    async function openChooser() {
      await seed(Array.from({ length: 31 }, (_, i) => `Device ${i + 1}`));
      await exec("UPDATE devices SET simcard = '0912 000 ' || printf('%04d', id)");
      await exec("UPDATE devices SET model = 'Lark A' WHERE id = 12");
      await exec("UPDATE devices SET name = 'device 5' WHERE id = 25");
      const app = openHome({ id: "31", name: "Device 31", language: "TU" });
      const selector = await waitFor(() => {
        const button = screen.getByTestId("device-selector");
        expect(button.tagName).toBe("BUTTON");
        return button;
      });
      // A button named and showing the chosen name; no option per device in the page.
      expect([selector.getAttribute("aria-label"), selector.textContent]).toEqual(["Device 31", "Device 31"]);
      expect(root().querySelectorAll("option")).toHaveLength(0);
      fireEvent.click(selector);
      const dialog = await screen.findByRole("dialog", { name: "Cihaz seçin" });
      expect(dialog.getAttribute("data-testid")).toBe("device-chooser");
      const search = within(dialog).getByRole("searchbox", { name: "Ad, SIM numarası veya model ara" });
      const names = () =>
        within(dialog)
          .queryAllByRole("button")
          .map((b) => b.textContent);
      const type = (value: string) => fireEvent.input(search, { target: { value } });
      return { app, dialog, names, type };
    }

    it("lists every device newest first and finds one by name, SIM number or model", async () => {
      const { dialog, names, type } = await openChooser();
      const all = names();
      expect(all).toHaveLength(31);
      expect(all.slice(0, 3)).toEqual(["Device 31", "Device 30", "Device 29"]);
      // Two devices whose names fold alike show their SIM tails (once the names are folded).
      await waitFor(() =>
        expect(names().filter((n) => n?.startsWith("device 5") || n?.startsWith("Device 5"))).toEqual([
          "device 5…0025",
          "Device 5…0005",
        ]),
      );
      type("DEVICE 3");
      expect(names()).toEqual(["Device 31", "Device 30", "Device 3"]);
      type("+98 912 000 0007");
      expect(names()).toEqual(["Device 7"]);
      type("۰۹۱۲۰۰۰۰۰۱۷");
      expect(names()).toEqual(["Device 17"]);
      type("lark");
      expect(names()).toEqual(["Device 12"]);
      type("nothing");
      expect(names()).toEqual([]);
      expect(dialog.textContent).toContain("Aramanızla eşleşen cihaz yok");
      type("");
      expect(names()).toHaveLength(31);
    });

    it("picking a device closes it and opens that row through the chooser screen", async () => {
      const { app, dialog, type } = await openChooser();
      type("device 5");
      const older = await within(dialog).findByRole("button", { name: "Device 5…0005" });
      expect(older.getAttribute("data-device-id")).toBe("5");
      fireEvent.click(older);
      expect(app.names()).toEqual(["Userselect"]);
      expect(app.nav.top?.props).toEqual({ id: "Device 5", rowId: "5", language: "TU" });
      expect(screen.queryByRole("dialog")).toBeNull();
    });
  });

  it("carries the id of the row it drives, and none when the chooser found no row", async () => {
    await seed([]);
    openHome({ id: "7" });
    expect(root().getAttribute("data-device-id")).toBe("7");
    document.body.innerHTML = "";
    openHome({ id: "Gone", name: "", deviceMissing: true });
    expect(root().hasAttribute("data-device-id")).toBe(false);
  });

  it("shows the mute button only in Mode 1", async () => {
    await seed([]);
    openHome({ mode: "Mod 2", pro: "Tüm Kontrol" });
    expect(tileButton("mute")).toBeNull();
  });

  it("opens with Unmute for the first-run 'unmute' and stores Mute after one tap", async () => {
    await seed([], { mute: "unmute" });
    const app = openHome({ mute: "unmute" });
    const ctx = app.context();
    expect(ctx.mute()).toBe("Unmute");
    expect(picture("mute")).toBe("/assets/images/new/unmute.png");
    fireEvent.click(tileButton("mute"));
    expect(ctx.mute()).toBe("Mute");
    expect(picture("mute")).toBe("/assets/images/new/mute.png");
    await waitFor(async () => expect((await userRow()).mute).toBe("Mute"));
    fireEvent.click(tileButton("mute"));
    await waitFor(async () => expect((await userRow()).mute).toBe("Unmute"));
    expect(ctx.mute()).toBe("Unmute");
  });
});

describe("a write the store refuses", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });
  const FULL = "SQLITE_FULL: sqlite3 result code 13: database or disk is full";
  const notice = () => screen.findByTestId("snackbar").then((bar) => bar.textContent);

  it("the mute tile goes back to what is stored, with the notice", async () => {
    await seed([], { mute: "Unmute" });
    const app = openHome();
    vi.spyOn(DBHandler.prototype, "UpdateMute").mockRejectedValue(new Error(FULL));
    fireEvent.click(tileButton("mute"));
    expect(await notice()).toBe("Not saved: the phone's storage is full. Free up some space and try again.");
    await waitFor(() => expect(picture("mute")).toBe("/assets/images/new/unmute.png"));
    expect(app.context().mute()).toBe("Unmute");
    expect(app.calls("report")).toEqual([expect.objectContaining({ where: "home.mute" })]);
  });

  it("a command sent but not written to the history says so", async () => {
    await seed(["Villa"]);
    const app = openHome({ language: "AR" });
    vi.spyOn(historyStore, "insertHistory").mockRejectedValue(new Error(FULL));
    const ctx = app.context();
    await expect(ctx.send(command(ctx.device.password, "p3"))).resolves.toBe("sent");
    expect(await notice()).toBe("لم يتم الحفظ: ذاكرة الهاتف ممتلئة. أفرغ بعض المساحة وحاول مرة أخرى.");
    expect(app.calls("report")).toEqual([expect.objectContaining({ where: "home.history" })]);
  });
});

describe("opening", () => {
  it.each([
    ["TU", "Turkish", "ltr"],
    ["EN", "Iransans", "ltr"],
    ["AR", "Iransans", "rtl"],
  ])("in %s sets font %s and direction %s once the device list is read", async (language, font, dir) => {
    await seed(["Villa"]);
    const app = openHome({ language });
    const ctx = app.context();
    await waitFor(() => expect(ctx.dir()).toBe(dir));
    expect(ctx.fontName()).toBe(font);
    expect(root().getAttribute("dir")).toBe("rtl");
  });

  it("takes the settings choices before localising the lists, so they keep the previous opening's wording", async () => {
    await seed([]);
    openHome({ language: "FA" });
    document.body.innerHTML = "";
    const second = openHome({ language: "EN" }).context().choices.get();
    expect(second.addMemory).toBe("- انتخاب حافظه -");
    expect(second.notifyMethod).toBe("- انتخاب نوع اطلاع رسانی -");
    expect(second.passwordPart).toBe("- دسترسی -");
    expect(second.remotePart).toBe("پارت 1");
    document.body.innerHTML = "";
    const third = openHome({ language: "XX" }).context().choices.get();
    expect(third.addMemory).toBe("- Select Memory -");
    expect(third.passwordPart).toBe("All Control");
  });

  it("uses FA when no language is given", async () => {
    await seed([]);
    openHome({ language: undefined });
    expect(tileButton("about").getAttribute("aria-label")).toBe("درباره ما");
  });
});

describe("home-screen shortcuts", () => {
  it("remembers the panel opened, and a shortcut runs its tile's own handler once", async () => {
    await seed(["Villa"]);
    openHome({ shortcut: "status" });
    await waitFor(() => expect(vi.mocked(onStatusTile)).toHaveBeenCalledTimes(1));
    expect(vi.mocked(onStatusTile).mock.calls[0][0].device.name).toBe("Villa");
    await waitFor(async () =>
      expect(await exec("SELECT value FROM settings WHERE key = 'lastPanelDevice'")).toEqual([
        { value: "1" },
      ]),
    );
  });

  it("opened without a shortcut, runs no tile", async () => {
    await seed(["Villa"]);
    openHome();
    await waitFor(async () =>
      expect(await exec("SELECT value FROM settings WHERE key = 'lastPanelDevice'")).toEqual([
        { value: "1" },
      ]),
    );
    expect(vi.mocked(onStatusTile)).not.toHaveBeenCalled();
  });
});

describe("dispatch", () => {
  it.each([
    ["AR", "پیامک مع موفقیت الإرسال"],
    ["XX", "پیامک با موفقیت ارسال شد"],
    ["EN", "I will send you a message"],
    ["TU", "Mesaj başarıyla gönderildi"],
  ])("in %s hands the channel one command with the notice %s", async (language, notice) => {
    await seed([]);
    const app = openHome({ language, simslot: "2", simcard: "09121112233", password: "77" });
    const ctx = app.context();
    await expect(ctx.send(command(ctx.device.password, "p3"))).resolves.toBe("sent");
    // The map as the panel built it: keys in this order, every value a text.
    const [args] = app.received("getSmsStatus") as Record<string, unknown>[];
    expect(Object.entries(args)).toStrictEqual([
      ["simSlot", "2"],
      ["phoneNumber", "[09121112233]"],
      ["message", "p77p3"],
      ["language", notice],
    ]);
    expect(app.received("getSmsStatus")).toHaveLength(1);
    // The host showed the success notice; the app adds none of its own.
    expect(screen.getByTestId("toast").textContent).toBe(notice);
    expect(app.calls("getToast")).toEqual([]);
    expect(screen.queryByTestId("snackbar")).toBeNull();
  });

  // The device-password command carries the passwords typed for it, never the stored one.
  it.each([
    ["empty", { password: "" }],
    ["unreadable", { password: "", passwordUnreadable: true }],
  ])("with a stored password that is %s, still sends the device-password command", async (_, over) => {
    await seed([]);
    const app = openHome(over);
    const ctx = app.context();
    const parts = passwordMessage({ oldPassword: "1234", newPassword: "5678", partShown: false, part: "" });
    expect(await ctx.send({ title: command("", "").title, parts })).toBe("sent");
    expect(app.calls("getSmsStatus")).toMatchObject([{ message: messageText(parts) }]);
  });

  it.each([
    [{ simcard: "" }, "This device has no SIM card number. Please enter it in the list of devices."],
    [{ simcard: "  " }, "This device has no SIM card number. Please enter it in the list of devices."],
    [
      { name: "", simcard: "", deviceMissing: true },
      "This device is no longer in the list of devices. Please choose a device.",
    ],
    [
      { password: "", passwordUnreadable: true },
      "The device password could not be read. Please enter the device password again in the list of devices.",
    ],
    [
      { password: "" },
      "This device has no saved password. Please enter the device password in the list of devices.",
    ],
  ] as const)("with %j sends nothing and says what is missing", async (over, notice) => {
    await seed([]);
    const app = openHome(over);
    const ctx = app.context();
    ctx.fields.set({ ...ctx.fields.get(), number: "0912" });
    await ctx.send(command(ctx.device.password, "pp4"));
    expect(app.calls("getSmsStatus")).toEqual([]);
    expect(app.calls("getToast")).toEqual([{ message: notice }]);
    expect(ctx.fields.get().number).toBe("0912");
  });

  it("empties all six fields after a send; a failed send keeps them and says so", async () => {
    await seed([]);
    const filled = {
      number: "0912",
      chargeCode: "123",
      remoteName: "Gate",
      zoneName: "Hall",
      oldPassword: "1",
      newPassword: "2",
    };
    const ok = openHome().context();
    ok.fields.set(filled);
    await ok.send(command("1", "p3"));
    expect(ok.fields.get()).toEqual({
      number: "",
      chargeCode: "",
      remoteName: "",
      zoneName: "",
      oldPassword: "",
      newPassword: "",
    });

    document.body.innerHTML = "";
    const failing = openHome({}, { sms: "error" });
    const ctx = failing.context();
    ctx.fields.set(filled);
    await expect(ctx.send(command("1", "p3"))).resolves.toBe("failed");
    expect(ctx.fields.get()).toEqual(filled);
    expect(failing.calls("getSmsStatus")).toEqual([expect.objectContaining({ outcome: "failed" })]);
    expect(failing.calls("getToast")).toEqual([]);
    expect(screen.getByTestId("snackbar").textContent).toBe("The SMS could not be sent. Please try again.");
    expect(screen.queryByTestId("toast")).toBeNull();
  });

  describe("a new device password waiting for the device", () => {
    const note = () => screen.findByTestId("pending-password");
    const pressIn = async (name: string) =>
      fireEvent.click(within(await note()).getByRole("button", { name }));

    it("shows the note once kept, encrypted; Store makes it the one sent with from the next command", async () => {
      await seed(["Villa"]);
      const app = openHome({ id: "1", password: "1234" });
      const ctx = app.context();
      expect(screen.queryByTestId("pending-password")).toBeNull();
      ctx.keepPendingPassword("5678");
      expect((await note()).textContent).toMatch(/A new device password was sent on .+\./);
      const [row] = await exec("SELECT password FROM pending_passwords WHERE device_id = 1");
      expect(String(row.password)).not.toContain("5678");
      await ctx.send(command(ctx.device.password, "p4"));
      await pressIn("Confirmed, store it");
      await waitFor(() => expect(screen.queryByTestId("pending-password")).toBeNull());
      expect((await new DBHandler("users", "devices").getDevicesList())[0].password).toBe("5678");
      await ctx.send(command(ctx.device.password, "p4"));
      expect(app.calls("getSmsStatus").map((c) => c.message)).toEqual(["p1234p4", "p5678p4"]);
    });

    it("a note kept earlier shows at the opening; Discard drops it and keeps the stored password", async () => {
      await seed(["Villa"]);
      await historyStore.SetPendingPassword(1, "5678", "2026-12-20T10:00:00.000Z");
      const app = openHome({ id: "1", password: "1234" });
      await pressIn("Discard");
      expect((await screen.findByTestId("snackbar")).textContent).toContain(
        "keeps sending with the stored one",
      );
      expect(screen.queryByTestId("pending-password")).toBeNull();
      expect(await exec("SELECT count(*) AS n FROM pending_passwords")).toEqual([{ n: 0 }]);
      const ctx = app.context();
      await ctx.send(command(ctx.device.password, "p4"));
      expect(app.calls("getSmsStatus")[0].message).toBe("p1234p4");
    });

    it("another device's pending password shows nothing on this panel", async () => {
      await seed(["Villa", "Shop"]);
      await historyStore.SetPendingPassword(2, "5678", "2026-12-20T10:00:00.000Z");
      openHome({ id: "1" });
      await screen.findByRole("option", { name: "Shop" });
      // Queued behind the panel's own read of its pending password, so that one has answered.
      await new DBHandler("users", "devices").getDevicesCount();
      expect(screen.queryByTestId("pending-password")).toBeNull();
    });
  });

  it("with the permissions permanently denied shows the popup and still sends", async () => {
    await seed([]);
    const app = openHome({}, { permission: "permanentlyDenied" });
    // The check at the opening asks for SMS, then phone: one popup each.
    await waitFor(() => expect(screen.getAllByRole("dialog", { name: "ARDELO APP" })).toHaveLength(2));
    const ctx = app.context();
    await ctx.send(command("1", "p3"));
    expect(app.calls("getSmsStatus")).toHaveLength(1);
    await waitFor(() => expect(screen.getAllByRole("dialog", { name: "ARDELO APP" })).toHaveLength(4));

    const popup = screen.getAllByRole("dialog", { name: "ARDELO APP" })[3];
    expect(
      within(popup).getByText("You have to enable the required permissions to use the action."),
    ).toBeTruthy();
    fireEvent.click(popup); // beside the box
    expect(screen.getAllByRole("dialog", { name: "ARDELO APP" })).toHaveLength(4);
    fireEvent.click(within(popup).getByRole("button", { name: "Go to configuration" }));
    expect(app.calls("openSettings")).toHaveLength(1);
    expect(screen.getAllByRole("dialog", { name: "ARDELO APP" })).toHaveLength(3);
    fireEvent.click(within(screen.getAllByRole("dialog")[2]).getByRole("button", { name: "Cancel" }));
    expect(screen.getAllByRole("dialog", { name: "ARDELO APP" })).toHaveLength(2);
    expect(app.calls("openSettings")).toHaveLength(1);
  });

  it("queues the mode notice in the interface language", async () => {
    await seed([]);
    openHome({ language: "TU" }).context().showModeNotice();
    expect((await screen.findByTestId("snackbar")).textContent).toBe(
      "Bu seçenek, bu ayarlar modunda devre dışıdır!",
    );
  });
});

describe("account panel", () => {
  const openAccount = (over: Partial<HomeValues> | string = "EN") => {
    const { language = "EN", ...rest } = typeof over === "string" ? { language: over } : over;
    const app = openHome({ name: "Villa", ...rest, language });
    fireEvent.click(tileButton("account"));
    const titles = { EN: "Account Information", FA: "اطلاعات حساب" } as Record<string, string>;
    return { app, panel: screen.getByRole("dialog", { name: titles[language] }) };
  };

  it("offers its three entries in the interface language, then the history, the backup and the modem", async () => {
    await seed([]);
    const { panel } = openAccount("FA");
    expect(
      within(panel)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([
      "لیست دستگاه ها",
      "ویرایش اطلاعات",
      "خروج از حساب",
      "تاریخچه فرمان‌ها",
      "پشتیبان‌گیری و بازیابی",
      "مودم GSM",
    ]);
  });

  it("opens the device's history, the backup and the modem screen over the panel", async () => {
    await seed([]);
    const { app, panel } = openAccount();
    fireEvent.click(within(panel).getByRole("button", { name: "Command history" }));
    expect(app.names()).toEqual(["Home", "History"]);
    expect(app.nav.top?.props).toEqual({ deviceId: "1", deviceName: "Villa", language: "EN" });

    app.nav.pop();
    fireEvent.click(tileButton("account"));
    fireEvent.click(screen.getByRole("button", { name: "Backup and restore" }));
    expect(app.names()).toEqual(["Home", "Backup"]);
    expect(app.nav.top?.props).toEqual({ language: "EN" });

    app.nav.pop();
    fireEvent.click(tileButton("account"));
    fireEvent.click(screen.getByRole("button", { name: "GSM modem" }));
    expect(app.names()).toEqual(["Home", "Modem"]);
    expect(app.nav.top?.props).toEqual({ language: "EN" });
  });

  it("replaces itself by the device registry or the edit screen, over the panel", async () => {
    await seed([]);
    const { app, panel } = openAccount();
    fireEvent.click(within(panel).getByRole("button", { name: "List of Devices" }));
    expect(app.names()).toEqual(["Home", "Device"]);
    expect(app.nav.top?.props).toEqual({ language: "EN" });

    app.nav.pop();
    fireEvent.click(tileButton("account"));
    fireEvent.click(screen.getByRole("button", { name: "Edit Account" }));
    expect(app.names()).toEqual(["Home", "Edit"]);
    expect(app.nav.top?.props).toEqual({ id: "Villa", rowId: "1", language: "EN" });
  });

  it("hands the edit screen no row when the chooser found none", async () => {
    await seed([]);
    const { app, panel } = openAccount({ id: "Gone", name: "", deviceMissing: true });
    fireEvent.click(within(panel).getByRole("button", { name: "Edit Account" }));
    expect(app.nav.top?.props).toEqual({ id: "", rowId: "", language: "EN" });
  });

  it("signs out: stores autologin 0 before the sign-in screen reads it, and replaces the panel", async () => {
    await seed([], { autologin: "1" });
    const { app, panel } = openAccount();
    fireEvent.click(within(panel).getByRole("button", { name: "Exit of Account" }));
    // The sign-in screen's first read, issued right after the tap.
    const read = new DBHandler("users", "devices").getUsersList();
    expect(app.names()).toEqual(["Login"]);
    expect((await read)[0].autologin).toBe("0");
  });
});

describe("back", () => {
  it("never leaves the panel: a second back within the window ends the app", async () => {
    await seed([]);
    const app = openHome({ language: "EN" });
    app.nav.back();
    expect(app.names()).toEqual(["Home"]);
    expect(app.calls("getToast")).toEqual([{ message: "To Exit, Touch The Back Button Again" }]);
    app.nav.back();
    expect(app.calls("exit")).toEqual([{ code: "0" }]);
  });
});
