/*
 * Tests the spreadsheet import and export through the whole backup screen, with a memory store in
 * place of the real database. Each test gets its store from beforeEach, renders the app and works
 * on one region found by its heading. Object URLs and link clicks are replaced by recorders, so
 * the exported bytes can be read back by following the last recorded download to its blob. The
 * import tests share one sheet whose rows are good or refused depending on what is already in the
 * list.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DBHandler } from "../../db/dbhandler";
import { useMemoryStore } from "../../db/testing";
import { newDevice } from "../../domain/device/device";
import { renderApp } from "../../test/app";
import { Backup } from "./Backup";
import { MAX_SHEET_BYTES } from "./csv";

/**
 * Both are set anew before each test. The first runs SQL directly on the store, past the app's own
 * code, and the second makes a chosen statement fail.
 */
let exec: Awaited<ReturnType<typeof useMemoryStore>>["exec"];
let failAt: Awaited<ReturnType<typeof useMemoryStore>>["failAt"];
let downloads: { href: string; name: string }[];
const blobs = new Map<string, Blob>();

beforeEach(async () => {
  ({ exec, failAt } = await useMemoryStore());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  downloads = [];
  blobs.clear();
  // jsdom has neither object URLs nor downloads: keep the blob and note the click.
  URL.createObjectURL = (blob: Blob) => {
    // The size is read before the blob is added, so the first file gets blob:test/0 and the second
    // blob:test/1. Nothing deletes from the map during a test, so the numbers don't repeat.
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob);
    return url;
  };
  // Does nothing, so a blob stays readable in the map even after the component has let go of its
  // URL.
  URL.revokeObjectURL = () => {};
  // A function and not an arrow, because the clicked link arrives as this. The click is recorded
  // instead of carried out.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ href: this.getAttribute("href") ?? "", name: this.download });
  });
});
// Undoes the spies on the console and on click. The two URL functions are plain assignments, which
// this doesn't touch; beforeEach assigns them again.
afterEach(() => vi.restoreAllMocks());

const db = () => new DBHandler("users", "devices");

/**
 * Only the name and password vary. The shared SIM number shows up again in the expected rows, so
 * changing it here breaks those.
 */
const device = (name: string, password = "1234") =>
  newDevice({
    name,
    password,
    brand: "Ardelo",
    model: "Tern C",
    simcard: "09120000001",
    mode: "مد 1",
    pro: "- دسترسی -",
    relay: "درب بازکن",
    relay2: "- رله 2 -",
    intmodel: "simcarti",
  });

/**
 * Returns the import region, not the screen, so that queries don't pick up notices of the other
 * sections. The headings are declared further down, which works because this runs only once the
 * module has been loaded. A language used here needs its heading in that table.
 */
function open(language: string) {
  renderApp({
    kind: "screen",
    name: "Backup",
    props: { language },
    render: () => <Backup language={language} />,
  });
  return screen.getByRole("region", { name: importHeading[language] });
}

const importHeading: Record<string, string> = {
  EN: "Import from a spreadsheet (CSV)",
  FA: "درون‌ریزی از صفحه‌گسترده (CSV)",
};

/**
 * A string becomes a small CSV file, while a File goes in as it is, which the size test needs.
 */
function pick(region: HTMLElement, text: string | File) {
  const file = typeof text === "string" ? new File([text], "devices.csv", { type: "text/csv" }) : text;
  const input = region.querySelector('input[type="file"]') as HTMLInputElement;
  expect(input.accept).toContain(".csv");
  fireEvent.change(input, { target: { files: [file] } });
}

const HEADER = "name;sim;brand;model;mode;access;relay;relay2;password";
/**
 * Five rows with semicolons, CRLF line ends and a byte order mark before the header. Row 1 has its
 * password in Persian digits, row 2 has a quoted semicolon and an unknown model, row 3 has a
 * trailing space in its name, and row 4 lacks the SIM number. With an empty list, rows 1, 3 and 5
 * are good. With Villa stored, row 3 is refused as well, which leaves 1 and 5.
 */
const FILE = [
  `\uFEFF${HEADER}`,
  "ویلا;09120000001;Ardelo;Tern C;مد 1;;درب بازکن;;۱۲۳۴",
  '"Shop; old";09120000002;Ardelo;Tern Z;Mode 1;;Door Open;;1234',
  "villa ;09120000003;Ardelo;Tern C;Mode 1;;Door Open;;1234",
  "Office;;Ardelo;Tern C;Mode 2;Part 1;Door Open;;1234",
  "Garage;09120000005;Obrin;Lark A;Mode 2;Part 2;Electrical Device Control;;5678",
].join("\r\n");

/**
 * Read through the handler and not by SQL, so the passwords are compared as the app itself gets
 * them.
 */
const storedDevices = async () =>
  (await db().getDevicesList()).map((d) => [d.name, d.simcard, d.mode, d.pro, d.relay, d.password]);

describe("importing a spreadsheet", () => {
  it("shows the refused rows by number with their reasons, and writes only the good rows on confirm", async () => {
    // This device is what turns row 3, "villa " with a small letter and a space, into a name
    // already in the list.
    await db().insertDevices(device("Villa"));
    const region = open("FA");
    pick(region, FILE);
    const preview = await within(region).findByTestId("import-preview");
    expect(preview.dataset).toMatchObject({ good: "2", refused: "3" });
    expect(preview.textContent).toContain("ردیف‌های آماده افزودن: ۲ · ردیف‌های ردشده: ۳");
    const problems = within(preview).getAllByTestId("import-problem");
    // Rows are numbered from 1 below the header, so the file's second line is row 1. The data
    // attribute keeps plain digits, while the text shows them in the interface language.
    expect(problems.map((p) => [p.dataset.row, p.textContent])).toEqual([
      ["2", "ردیف ۲: مدل ناشناخته «Tern Z»"],
      ["3", "ردیف ۳: دستگاهی با این نام در لیست شما هست"],
      ["4", "ردیف ۴: شماره سیم‌کارت ندارد"],
    ]);
    // Still just the device inserted above: showing the preview has written nothing.
    expect(await exec("SELECT count(*) AS n FROM devices")).toEqual([{ n: 1 }]);

    fireEvent.click(within(preview).getByRole("button", { name: "افزودن به لیست من (۲)" }));
    await waitFor(() =>
      expect(within(region).getByRole("status").textContent).toBe("به لیست شما افزوده شد: ۲"),
    );
    expect(within(region).queryByTestId("import-preview")).toBeNull();
    // The stored values are the app's own Persian ones, whatever the file used. Row 5 turns "Mode
    // 2" into "مد 2" and "Part 2" into "پارت 2", row 1's empty access cell becomes "- دسترسی -",
    // and its password ۱۲۳۴ is stored as 1234.
    expect(await storedDevices()).toEqual([
      ["Villa", "09120000001", "مد 1", "- دسترسی -", "درب بازکن", "1234"],
      ["ویلا", "09120000001", "مد 1", "- دسترسی -", "درب بازکن", "1234"],
      ["Garage", "09120000005", "مد 2", "پارت 2", "کنترل وسیله برقی", "5678"],
    ]);
  });

  it("writes nothing on cancel", async () => {
    const region = open("EN");
    pick(region, FILE);
    const preview = await within(region).findByTestId("import-preview");
    expect(preview.dataset).toMatchObject({ good: "3", refused: "2" });
    fireEvent.click(within(preview).getByRole("button", { name: "Cancel" }));
    expect(within(region).getByRole("status").textContent).toBe("Nothing has been added.");
    expect(within(region).queryByTestId("import-preview")).toBeNull();
    expect(await exec("SELECT count(*) AS n FROM devices")).toEqual([{ n: 0 }]);
  });

  it("one row failing to go in writes none and says nothing was saved; the preview stays for another try", async () => {
    const region = open("EN");
    pick(region, FILE);
    const preview = await within(region).findByTestId("import-preview");
    // Set after the preview has appeared, so the fault hits the import itself. The count of 0
    // below proves that rows which went in before the failing one are taken out again.
    failAt(/^INSERT INTO devices/, 2);
    fireEvent.click(within(preview).getByRole("button", { name: "Add to my list (3)" }));
    const alert = await within(region).findByRole("alert");
    expect(alert.textContent).toBe("The devices could not be saved. Nothing has been changed.");
    expect(within(region).queryByRole("status")).toBeNull();
    expect(await exec("SELECT count(*) AS n FROM devices")).toEqual([{ n: 0 }]);
    // The button is looked up afresh in the region. That it is still there shows the preview
    // survived the failure, and this time all 3 rows go in.
    fireEvent.click(within(region).getByRole("button", { name: "Add to my list (3)" }));
    await waitFor(() => expect(within(region).getByRole("status").textContent).toBe("Added to your list: 3"));
    expect(await exec("SELECT count(*) AS n FROM devices")).toEqual([{ n: 3 }]);
  });

  it("checks again when the list changed before the confirm, and writes nothing then", async () => {
    const region = open("EN");
    pick(region, FILE);
    const preview = await within(region).findByTestId("import-preview");
    expect(preview.dataset.good).toBe("3");
    // Differs from row 5's "Garage" only in case, which is enough to clash. The good rows shrink
    // from 1, 3, 5 to 1, 3 while the old preview is still on the screen.
    await db().insertDevices(device("GARAGE"));
    fireEvent.click(within(preview).getByRole("button", { name: "Add to my list (3)" }));
    await waitFor(() => expect(within(region).getByTestId("import-preview").dataset.good).toBe("2"));
    expect(within(region).getByRole("alert").textContent).toBe(
      "Your list changed meanwhile, so the rows have been checked again.",
    );
    // The one device is GARAGE from above; the click on the outdated preview added none.
    expect(await exec("SELECT count(*) AS n FROM devices")).toEqual([{ n: 1 }]);
  });

  it.each([
    [
      "a file without the header",
      "Villa,0912,Ardelo,Tern C,Mode 1,,Door Open,,1234",
      "The first line must name",
    ],
    ["a header without rows", `${HEADER}\r\n`, "The file has no rows of devices."],
    [
      "a file over 5 MB, unread",
      new File([new Uint8Array(MAX_SHEET_BYTES + 1)], "big.csv"),
      "The file is larger than 5 MB.",
    ],
  ])("refuses %s with a notice", async (_, file, notice) => {
    // Each case must end in an alert that closes with the sentence about nothing being changed,
    // and without a preview. The large file is one byte over the limit, so it also pins down the
    // boundary.
    const region = open("EN");
    pick(region, file);
    const alert = await within(region).findByRole("alert");
    expect(alert.textContent).toContain(notice);
    expect(alert.textContent).toMatch(/Nothing has been changed\.$/);
    expect(within(region).queryByTestId("import-preview")).toBeNull();
  });
});

/** jsdom's Blob reads only through FileReader. */
const bytesOf = (blob: Blob) =>
  new Promise<Uint8Array>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });

describe("exporting the list", () => {
  // A function, because the region exists only after the test has rendered the screen.
  const exportRegion = () => screen.getByRole("region", { name: "Export the list as a spreadsheet (CSV)" });

  const madeFile = async () => {
    const made = await within(exportRegion()).findByTestId("export-made");
    // The last recorded download is the file just made. Its address must equal that of the visible
    // link, so saving again gives the same file as the automatic download.
    expect(downloads.at(-1)?.name).toMatch(/^ardelo-devices-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(within(made).getByRole("link").getAttribute("href")).toBe(downloads.at(-1)?.href);
    const bytes = await bytesOf(blobs.get(downloads.at(-1)?.href ?? "") as Blob);
    return { made, bytes, text: new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes) };
  };

  it("leaves passwords out unless asked, and warns when they are in", async () => {
    await db().insertDevices(device("ویلا", "4321"));
    open("EN");
    const region = exportRegion();
    expect(within(region).getByTestId("sheet-passwords-hint").textContent).toContain(
      "the import refuses its rows, because their password is missing",
    );
    fireEvent.click(within(region).getByRole("button", { name: "Make the CSV file" }));
    const first = await madeFile();
    // These three bytes are the UTF-8 byte order mark, checked on the raw file before any
    // decoding.
    expect([...first.bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(first.made.textContent).toContain("The CSV file is ready. Devices in it: 1");
    // The SIM number carries a leading apostrophe, the unset access and relay2 values come out as
    // empty cells, and the last cell is empty because passwords were not asked for.
    expect(first.text).toBe(
      "\uFEFFname,sim,brand,model,mode,access,relay,relay2,password\r\nویلا,'09120000001,Ardelo,Tern C,مد 1,,درب بازکن,,\r\n",
    );

    fireEvent.click(within(region).getByRole("checkbox", { name: "Include device passwords" }));
    const hint = within(region).getByTestId("sheet-passwords-hint");
    expect(hint.textContent).toBe(
      "Anyone who has this file can read the device passwords in it. The encrypted backup is the safe way to move devices.",
    );
    // Ticking the box takes away the file made with the other setting, so the old link can't be
    // mistaken for one with passwords.
    expect(within(region).queryByTestId("export-made")).toBeNull();
    fireEvent.click(within(region).getByRole("button", { name: "Make the CSV file" }));
    // Waits for the second click to be recorded, so that madeFile reads the new file and not the
    // first one.
    await waitFor(() => expect(downloads).toHaveLength(2));
    expect((await madeFile()).text).toContain(",درب بازکن,,4321\r\n");
  });

  it("says so when there is nothing to export", async () => {
    open("EN");
    fireEvent.click(within(exportRegion()).getByRole("button", { name: "Make the CSV file" }));
    expect((await within(exportRegion()).findByRole("alert")).textContent).toBe(
      "There are no devices to export.",
    );
    expect(downloads).toEqual([]);
  });
});
