import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { EntrySpec } from "../../app/navigator";
import { DBHandler } from "../../db/dbhandler";
import { useMemoryStore } from "../../db/testing";
import { newDevice } from "../../domain/device/device";
import { historyStore } from "../../domain/history/store";
import { renderApp } from "../../test/app";
import { useQuickKeyDerivation } from "../../test/quickKeys";
import { Backup } from "./Backup";
import { BACKUP_VERSION, type BackupContent, MAX_BACKUP_BYTES, openBackup, sealBackup } from "./envelope";
import { readFileText } from "./transfer";

// The registry the restore leads to, reduced to its name and values.
vi.mock("../../app/routes", async (original) => {
  const real = await original<typeof import("../../app/routes")>();
  const stub =
    (name: string) =>
    (props: object): EntrySpec => ({ kind: "screen", name, props, render: () => <div data-screen={name} /> });
  return { ...real, routes: { ...real.routes, device: stub("Device") } };
});

const PASS = "a good passphrase";
let exec: Awaited<ReturnType<typeof useMemoryStore>>["exec"];
let downloads: { href: string; name: string }[];
const blobs = new Map<string, Blob>();

useQuickKeyDerivation();

beforeEach(async () => {
  ({ exec } = await useMemoryStore());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  downloads = [];
  blobs.clear();
  // jsdom has neither object URLs nor downloads: keep the blob and note the click.
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = () => {};
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ href: this.getAttribute("href") ?? "", name: this.download });
  });
});
afterEach(() => vi.restoreAllMocks());

const device = (name: string, password = "1234") =>
  newDevice({
    name,
    password,
    brand: "Ardelo",
    model: "Tern C",
    simcard: "0912",
    mode: "Mode 1",
    pro: "",
    relay: "Door Open",
    relay2: "",
    intmodel: "3",
  });

async function seed(...names: string[]) {
  const db = new DBHandler("users", "devices");
  for (const n of names) await db.insertDevices(device(n));
}

/** The control panel, and the backup screen opened over it. */
function open(language = "EN") {
  const app = renderApp({ kind: "screen", name: "Home", render: () => <div data-screen="Home" /> });
  app.nav.push({
    kind: "screen",
    name: "Backup",
    props: { language },
    render: () => <Backup language={language} />,
  });
  return app;
}

const typeSecret = (name: string, value: string) =>
  fireEvent.input(screen.getByLabelText(name), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

const storeState = async () => ({
  devices: await exec("SELECT * FROM devices ORDER BY id"),
  history: await exec("SELECT * FROM history ORDER BY id"),
});

describe("making a backup", () => {
  it("asks for 8 characters and the same passphrase twice, with a strength hint as it is typed", async () => {
    await seed("Villa");
    await open();
    typeSecret("Backup passphrase", "short");
    expect(screen.getByTestId("passphrase-strength").textContent).toBe("At least 8 characters");
    press("Create backup file");
    expect(screen.getByRole("alert").textContent).toBe("At least 8 characters");
    typeSecret("Backup passphrase", "Abcd1234!");
    expect(screen.getByTestId("passphrase-strength").dataset.strength).toBe("fair");
    typeSecret("Repeat the passphrase", "Abcd1234?");
    press("Create backup file");
    expect(screen.getByRole("alert").textContent).toBe("The two passphrases are not the same.");
    expect(downloads).toEqual([]);
  });

  it("downloads one file holding every device, passwords readable only with the passphrase", async () => {
    await seed("Villa", "Shop");
    await open();
    typeSecret("Backup passphrase", PASS);
    typeSecret("Repeat the passphrase", PASS);
    press("Create backup file");
    const made = await screen.findByTestId("backup-made");
    expect(made.textContent).toContain("The backup is ready. Devices in it: 2");
    expect(downloads).toHaveLength(1);
    expect(downloads[0].name).toMatch(/^ardelo-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const link = within(made).getByRole("link", { name: "Download again" });
    expect(link.getAttribute("href")).toBe(downloads[0].href);
    const text = await readFileText(blobs.get(downloads[0].href) as Blob);
    expect(text).not.toContain("Villa");
    const content = await openBackup(text, PASS);
    expect(content.devices.map((d) => [d.name, d.password])).toEqual([
      ["Villa", "1234"],
      ["Shop", "1234"],
    ]);
    // The passphrase does not stay on screen, nor a hint about it.
    expect((screen.getByLabelText("Backup passphrase") as HTMLInputElement).value).toBe("");
    expect(screen.queryByTestId("passphrase-strength")).toBeNull();
  });

  it("says so when there is nothing to back up", async () => {
    await open("FA");
    typeSecret("عبارت عبور پشتیبان", PASS);
    typeSecret("تکرار عبارت عبور", PASS);
    press("ساخت فایل پشتیبان");
    expect((await screen.findByRole("alert")).textContent).toBe("دستگاهی برای پشتیبان‌گیری نیست.");
  });
});

const content = (names: string[]): BackupContent => ({
  created: "2026-12-19T20:30:00.000Z",
  devices: names.map((n) => {
    const { id: _id, passwordUnreadable: _unreadable, ...texts } = device(n);
    return texts;
  }),
});

async function pick(file: File, passphrase = PASS) {
  const input = document.querySelector('input[type="file"]') as HTMLInputElement;
  fireEvent.change(input, { target: { files: [file] } });
  typeSecret("File passphrase", passphrase);
  press("Open the file");
}

const fileOf = (text: string, name = "backup.json") => new File([text], name, { type: "application/json" });

describe("restoring", () => {
  it("brings a refusal below the fold into the panel's view", async () => {
    // A phone-sized panel with the notice line drawn below its bottom edge.
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      const below = this.classList.contains("backup-notice");
      return { top: below ? 900 : 0, bottom: below ? 940 : 844 } as DOMRect;
    });
    const scrollTo = vi.fn();
    const before = HTMLElement.prototype.scrollTo;
    HTMLElement.prototype.scrollTo = scrollTo;
    onTestFinished(() => {
      HTMLElement.prototype.scrollTo = before;
    });
    await open();
    await pick(fileOf(await sealBackup(content(["x"]), "another passphrase")));
    await screen.findByTestId("restore-notice", {}, { timeout: 10_000 });
    expect(scrollTo).toHaveBeenCalledWith({ top: 888, behavior: "smooth" });
  });

  it("shows what the file holds, then adds the devices not yet in the list", async () => {
    await seed("Villa");
    await open();
    await pick(fileOf(await sealBackup(content(["Villa", "Shop", "Farm"]), PASS)));
    const preview = await screen.findByTestId("restore-preview");
    expect(preview.dataset.count).toBe("3");
    expect(preview.textContent).toContain("Devices: 3 · made on 19 Dec 2026");
    expect(
      within(preview)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Villa", "Shop", "Farm"]);
    press("Add to my list");
    expect((await screen.findByRole("status")).textContent).toBe("Added: 2. Already in the list: 1.");
    const names = (await new DBHandler("users", "devices").getDevicesList()).map((d) => d.name);
    expect(names).toEqual(["Villa", "Shop", "Farm"]);
  });

  it("says how many devices it numbered because their name was taken", async () => {
    await seed("Villa");
    await open();
    const file = content(["Villa", "Shop", "Shop"]);
    file.devices[0].simcard = "0935";
    file.devices[2].model = "Tern D";
    await pick(fileOf(await sealBackup(file, PASS)));
    await screen.findByTestId("restore-preview", {}, { timeout: 10_000 });
    press("Add to my list");
    expect((await screen.findByRole("status")).textContent).toBe(
      "Added: 3. Already in the list: 0. Given a number after the name, as the name was taken: 2.",
    );
    const names = (await new DBHandler("users", "devices").getDevicesList()).map((d) => d.name);
    expect(names).toEqual(["Villa", "Villa (2)", "Shop", "Shop (2)"]);
  });

  it("replaces the list after asking; the panel whose device is gone gives way to the registry", async () => {
    await seed("Old 1", "Old 2");
    const app = await open();
    await pick(fileOf(await sealBackup(content(["New"]), PASS)));
    await screen.findByTestId("restore-preview");
    press("Replace my list");
    const ask = await screen.findByRole("dialog", { name: "Replace my list" });
    expect(ask.textContent).toContain("Replace every device in your list (2) with those in the file (1)?");
    fireEvent.click(within(ask).getByRole("button", { name: "Replace my list" }));
    await waitFor(() => expect(app.names()).toEqual(["Device"]));
    expect(app.nav.top?.props).toEqual({ language: "EN" });
    expect(app.calls("getToast")).toEqual([{ message: "Your list now holds the devices of the file: 1" }]);
    expect((await new DBHandler("users", "devices").getDevicesList()).map((d) => d.name)).toEqual(["New"]);
  });

  it.each<[string, () => Promise<File>, string]>([
    [
      "a wrong passphrase",
      async () => fileOf(await sealBackup(content(["x"]), "another passphrase")),
      "The passphrase is wrong, or the file is damaged.",
    ],
    [
      "a picture",
      async () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], "photo.png"),
      "This is not a backup file of this app.",
    ],
    [
      "a newer version",
      async () =>
        fileOf(
          (await sealBackup(content(["x"]), PASS)).replace(`"version":${BACKUP_VERSION}`, '"version":9'),
        ),
      "This backup was made by a newer version of the app. Update the app first.",
    ],
    [
      "a file over 5 MB",
      async () => fileOf(" ".repeat(MAX_BACKUP_BYTES + 1)),
      "The file is larger than 5 MB, so it is not a backup of this app.",
    ],
    [
      "content of another shape",
      async () =>
        fileOf(
          await sealBackup({ created: "2026-12-19T20:30:00.000Z", devices: [{ name: "x" }] } as never, PASS),
        ),
      "The file's content is not in the form of a backup.",
    ],
  ])("refuses %s with a clear message and changes nothing", async (_, make, message) => {
    await seed("Kept");
    await historyStore.insertHistory({
      deviceId: 1,
      deviceName: "Kept",
      sentAt: "2026-12-19T20:30:00.000Z",
      label: "{}",
      message: "p••••p3",
      outcome: "sent",
    });
    const before = await storeState();
    await open();
    await pick(await make());
    expect((await screen.findByRole("alert")).textContent).toBe(`${message} Nothing has been changed.`);
    expect(screen.queryByTestId("restore-preview")).toBeNull();
    expect(await storeState()).toEqual(before);
  });

  it("asks for a file first", async () => {
    await open("EN");
    press("Open the file");
    expect(screen.getByRole("alert").textContent).toBe(
      "Choose a backup file first. Nothing has been changed.",
    );
  });
});
