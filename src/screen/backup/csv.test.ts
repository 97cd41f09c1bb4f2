/*
 * Exercises the spreadsheet import and export from both ends, with no mocks. Import cases pass
 * text through readSheet to get numbered raw rows, then pass rows and the names already listed to
 * checkSheet, which sorts them into good devices and refused rows with reasons. Export cases turn
 * stored devices into text with sheetText, and the round-trip cases feed that text back through
 * the import and expect the same devices. Small builders supply one valid row or device, so a case
 * spells out just the cells it changes.
 */
import { describe, expect, it } from "vitest";
import { type Device, newDevice } from "../../domain/device/device";
import { modelClass } from "../../domain/device/vocabulary";
import {
  checkSheet,
  MAX_SHEET_ROWS,
  type ReadSheet,
  readSheet,
  type SheetCells,
  type SheetRow,
  sheetFileName,
  sheetText,
} from "./csv";

/**
 * The export test compares this text exactly, so it must keep the order of SHEET_COLUMNS. Import
 * looks columns up by name, but the data lines typed under this header in the tests rely on its
 * order.
 */
const HEADER = "name,sim,brand,model,mode,access,relay,relay2,password";

/**
 * Narrows the union to its rows. Throwing with the problem makes an unexpected refusal show its
 * reason, such as "refused: noHeader", instead of a later error on undefined.
 */
const rowsOf = (read: ReadSheet): SheetRow[] => {
  if (!("rows" in read)) throw new Error(`refused: ${read.problem}`);
  return read.rows;
};

describe("reading a CSV file", () => {
  it("takes columns by header name, with a byte-order mark, semicolons, quotes and blank lines", () => {
    // Split at commas, this header yields no cell called "name", so readSheet moves on to
    // semicolons. Header cells are trimmed and lower-cased before the lookup, which is why
    // "Password " and " Name" match, and the extra notes column is ignored.
    const text = [
      "\uFEFFPassword ; Name;model;brand;sim;mode;access;relay;relay2;notes",
      '1234;"Villa; north";Tern C;Ardelo;09120000001;Mode 1;;Door Open;;"said ""hi"""',
      ";;;;;;;;;",
      "",
      '5678;"two\r\nlines";Tern D;Ardelo;0912;Mode 1;;Door Open;Door Open;',
    ].join("\r\n");
    const rows = rowsOf(readSheet(text));
    // Numbers are indexes into the parsed rows with the header at 0. The row of bare semicolons is
    // 2 and the empty line is 3, both skipped but counted, so the next data row is 4. The line
    // break inside quotes starts no new row.
    expect(rows.map((r) => r.row)).toEqual([1, 4]);
    expect(rows[0].cells).toEqual({
      name: "Villa; north",
      sim: "09120000001",
      brand: "Ardelo",
      model: "Tern C",
      mode: "Mode 1",
      access: "",
      relay: "Door Open",
      relay2: "",
      password: "1234",
    });
    expect(rows[1].cells.name).toBe("two\r\nlines");
    expect(rows.every((r) => !r.brokenQuotes)).toBe(true);
  });

  // A header must hold all nine columns under one of the two delimiters, otherwise the answer is
  // noHeader whatever follows. Blank lines are skipped before rows are counted, so a header
  // followed by empty lines gives noRows.
  it.each([
    ["an empty file", "", "noHeader"],
    ["data without a header", "Villa,0912,Ardelo,Tern C,Mode 1,,Door Open,,1234", "noHeader"],
    [
      "a header without the password column",
      "name,sim,brand,model,mode,access,relay,relay2\nVilla",
      "noHeader",
    ],
    ["a header in tabs", HEADER.replaceAll(",", "\t"), "noHeader"],
    ["only the header", `\uFEFF${HEADER}\r\n\r\n`, "noRows"],
    ["one row too many", `${HEADER}\n${"a\n".repeat(MAX_SHEET_ROWS + 1)}`, "tooManyRows"],
  ])("refuses %s", (_, text, problem) => {
    expect(readSheet(text)).toEqual({ problem });
  });

  it("reads as many rows as allowed, and marks a row whose quote is not closed", () => {
    // The limit is tested when a further non-blank row turns up, not when the last allowed one is
    // stored. The final line break leaves one blank row, which is skipped first, so exactly
    // MAX_SHEET_ROWS rows pass.
    expect(rowsOf(readSheet(`${HEADER}\n${"a\n".repeat(MAX_SHEET_ROWS)}`))).toHaveLength(MAX_SHEET_ROWS);
    // The open quote before Shop swallows the rest of the text, including the Home line. That
    // leaves two rows rather than three, the second one marked. Cells absent from these short
    // lines are read as empty strings.
    const rows = rowsOf(readSheet(`${HEADER}\nVilla,0912\n"Shop,0913\nHome,0914`));
    expect(rows.map((r) => [r.row, r.brokenQuotes])).toEqual([
      [1, false],
      [2, true],
    ]);
  });
});

/**
 * The defaults form a row that passes the check: Mode 1 needs no access and Tern C needs no second
 * relay, so both may stay empty. Refusal cases depend on this, since any other fault would add to
 * their expected problems.
 */
const cells = (over: Partial<SheetCells> = {}): SheetCells => ({
  name: "Villa",
  sim: "09120000001",
  brand: "Ardelo",
  model: "Tern C",
  mode: "Mode 1",
  access: "",
  relay: "Door Open",
  relay2: "",
  password: "1234",
  ...over,
});

/**
 * Numbers rows from 1 by position, as readSheet does for a file without blank lines, so expected
 * row numbers can be counted off the argument list.
 */
const sheet = (...list: Partial<SheetCells>[]): SheetRow[] =>
  list.map((over, i) => ({ row: i + 1, cells: cells(over), brokenQuotes: false }));

const one = (over: Partial<SheetCells>, language = "EN", names: string[] = []) =>
  checkSheet(sheet(over), names, language);

describe("checking rows like the add form", () => {
  // Each case gives the changed cells, the interface language and the device fields expected.
  // Choices are trimmed and their digits made ASCII before the lookup, so "مد ۲" is found as "مد
  // 2" and then stored as "Mode 2" for EN. A leading apostrophe is dropped from a SIM, or where
  // the remainder would itself have been escaped: "'=SUM(A1)" loses it, "'Ali" does not.
  it.each<[string, Partial<SheetCells>, string, Partial<Device>]>([
    [
      "Persian wording, stored in English",
      { mode: "مد 2", access: "پارت 1", relay: "درب بازکن", model: "Tern D", relay2: "کنترل وسیله برقی" },
      "EN",
      {
        mode: "Mode 2",
        pro: "Part 1",
        relay: "Door Open",
        relay2: "Electrical Device Control",
        intmodel: "economi",
      },
    ],
    [
      "English wording, stored in Persian",
      { mode: "Mode 2", access: "All Control", relay: "Electrical Device Control" },
      "FA",
      { mode: "مد 2", pro: "کنترل کل", relay: "کنترل وسیله برقی" },
    ],
    [
      "the panel's Turkish forms and Arabic, stored in the registry's Turkish",
      { mode: " الوضع 2 ", access: "Tüm Kontrol", relay: "Elektrikli Cihaz Kontrolü" },
      "TU",
      { mode: "Mod 2", pro: "Tüm kontrol", relay: "Güç Cihazı Kontrolü" },
    ],
    [
      "Persian digits in a choice",
      { mode: "مد ۲", access: "پارت ۳" },
      "EN",
      { mode: "Mode 2", pro: "Part 3" },
    ],
    [
      "empty access and relay 2 where not needed: the prompts, as the form leaves them",
      {},
      "FA",
      { pro: "- دسترسی -", relay2: "- رله 2 -", intmodel: "simcarti" },
    ],
    [
      "the export's apostrophes removed, digits made ASCII as the form does",
      { name: "'=SUM(A1)", sim: "'+98 912 ۰۰۰ ۰۰۰۱", password: "'-۱۲۳۴" },
      "EN",
      { name: "=SUM(A1)", simcard: "+98 912 000 0001", password: "-1234" },
    ],
    [
      "an apostrophe the export did not write kept",
      { name: "'Ali", password: "'x1" },
      "EN",
      { name: "'Ali", password: "'x1" },
    ],
  ])("takes %s", (_, over, language, expected) => {
    const { good, refused } = one(over, language);
    // Compared before the good list so that a failing case prints the problems found rather than
    // just a wrong length.
    expect(refused).toEqual([]);
    expect(good).toHaveLength(1);
    expect(good[0].device).toMatchObject(expected);
  });

  it("writes every column of a good row", () => {
    // Compares the whole device, unlike the partial matches above, so a field added to or dropped
    // from it shows up here. The empty access and relay2 cells come out as the English prompts.
    expect(one({ brand: "Obrin", model: "Lark B" }).good).toEqual([
      {
        row: 1,
        device: {
          id: "",
          name: "Villa",
          simcard: "09120000001",
          password: "1234",
          brand: "Obrin",
          model: "Lark B",
          mode: "Mode 1",
          pro: "- Access -",
          relay: "Door Open",
          relay2: "- Relay 2 -",
          intmodel: "dogane",
          passwordUnreadable: false,
        },
      },
    ]);
  });

  // Problem order is part of the expectation: unknown choices in column order, then the missing
  // items in the order the form's check returns them. An unknown choice leaves the prompt in the
  // form, which that check would also report as missing; checkSheet drops this second report, so
  // "Tern Z" is named once.
  it.each<[string, Partial<SheetCells>, unknown[]]>([
    ["a missing SIM", { sim: "" }, [{ kind: "missing", item: "simcard" }]],
    [
      "a missing password (an export without passwords)",
      { password: "" },
      [{ kind: "missing", item: "password" }],
    ],
    ["a missing name", { name: "" }, [{ kind: "missing", item: "name" }]],
    [
      "empty choices",
      { brand: "", model: " ", mode: "", relay: "" },
      ["brand", "model", "mode", "relay"].map((item) => ({ kind: "missing", item })),
    ],
    ["a prompt written as a value", { mode: "- مد -" }, [{ kind: "missing", item: "mode" }]],
    ["Mode 2 without access", { mode: "Mod 2" }, [{ kind: "missing", item: "access" }]],
    ["a two-relay model without relay 2", { model: "Tern E+" }, [{ kind: "missing", item: "relay2" }]],
    [
      "an unknown model, named once",
      { model: "Tern Z" },
      [{ kind: "unknown", column: "model", value: "Tern Z" }],
    ],
    [
      "unknown wording, also where it would not be needed",
      { brand: "ardelo", mode: "Mode 3", relay2: "n/a" },
      [
        { kind: "unknown", column: "brand", value: "ardelo" },
        { kind: "unknown", column: "mode", value: "Mode 3" },
        { kind: "unknown", column: "relay2", value: "n/a" },
      ],
    ],
    [
      "several faults at once",
      { sim: "", password: "", relay: "Door" },
      [
        { kind: "unknown", column: "relay", value: "Door" },
        { kind: "missing", item: "password" },
        { kind: "missing", item: "simcard" },
      ],
    ],
  ])("refuses %s", (_, over, problems) => {
    expect(one(over)).toEqual({ good: [], refused: [{ row: 1, problems }] });
  });

  it("refuses a name that folds like a listed device's or an earlier good row's", () => {
    // A name is recorded as taken when its row is accepted, not when it is seen. Row 4 fails on
    // its model, so "shop" in row 5 is free to use. The name check still runs on a row with other
    // faults, which is why row 3 reports both its SIM and its clash with row 2.
    const { good, refused } = checkSheet(
      sheet(
        { name: "VILLA  north" }, // like the listed "villa north"
        { name: "علي" },
        { name: "علی ", sim: "" }, // like row 2, and refused for its SIM too
        { name: "Shop", model: "?" }, // refused: takes no name
        { name: "shop" },
        { name: "İzmir ۱" },
        { name: "izmir 1" },
      ),
      ["villa north"],
      "EN",
    );
    expect(good.map((g) => g.row)).toEqual([2, 5, 6]);
    expect(refused).toEqual([
      { row: 1, problems: [{ kind: "nameInList" }] },
      {
        row: 3,
        problems: [
          { kind: "missing", item: "simcard" },
          { kind: "nameInFile", row: 2 },
        ],
      },
      { row: 4, problems: [{ kind: "unknown", column: "model", value: "?" }] },
      { row: 7, problems: [{ kind: "nameInFile", row: 6 }] },
    ]);
  });

  it("refuses names drawn alike a listed or earlier name, and names that reorder or show nothing", () => {
    // A name refused for its characters is not compared with the list or earlier rows, so rows 4
    // and 5 carry a single problem each. For the others the folded key decides.
    const { good, refused } = checkSheet(
      sheet(
        { name: "Twin" },
        { name: "Tw\u200Din" }, // a joiner: the same name as row 1
        { name: "Vil\u00ADla" }, // a soft hyphen: the listed "Villa"
        { name: "\u200B\u2060" },
        { name: "\u202EalliV" },
        { name: "ﻭﻳﻼ" }, // presentation forms of the listed "ویلا"
        { name: "V\u0456lla" }, // Cyrillic і: alike, not the same, so it is taken in
      ),
      ["Villa", "ویلا"],
      "EN",
    );
    expect(good.map((g) => g.row)).toEqual([1, 7]);
    expect(refused).toEqual([
      { row: 2, problems: [{ kind: "nameInFile", row: 1 }] },
      { row: 3, problems: [{ kind: "nameInList" }] },
      { row: 4, problems: [{ kind: "nameRefused", reason: "blank" }] },
      { row: 5, problems: [{ kind: "nameRefused", reason: "bidiControl" }] },
      { row: 6, problems: [{ kind: "nameInList" }] },
    ]);
  });

  it("refuses a row whose quote is not closed", () => {
    // The row is otherwise valid, so the unclosed quote alone is enough to refuse it, even when
    // its cells look complete.
    const [row] = sheet({});
    expect(checkSheet([{ ...row, brokenQuotes: true }], [], "EN").refused).toEqual([
      { row: 1, problems: [{ kind: "brokenQuotes" }] },
    ]);
  });
});

/**
 * Builds a device in the form the import produces, with prompts for unchosen fields.
 */
const stored = (over: Partial<Device> = {}): Device => {
  const device = newDevice({
    name: "Villa",
    simcard: "09120000001",
    password: "1234",
    brand: "Ardelo",
    model: "Tern C",
    mode: "Mode 1",
    pro: "- Access -",
    relay: "Door Open",
    relay2: "- Relay 2 -",
    ...over,
  });
  // Worked out after the overrides, so a case that changes the model gets the matching class. The
  // round-trip comparison would fail on a class left over from the default model.
  return { ...device, intmodel: modelClass(device.model) };
};

describe("writing the list as a CSV file", () => {
  it("has a byte-order mark, the header, CRLF lines, and no passwords unless asked", () => {
    const list = [
      stored(),
      stored({ name: "Shop", mode: "مد 2", pro: "پارت 1", model: "Tern D", relay2: "درب بازکن" }),
    ];
    // Prompts are written as empty cells, and chosen wording goes out as stored, without
    // translation, so one file can mix languages. The closing empty string stands for the line
    // break after the last row.
    expect(sheetText(list, false)).toBe(
      [
        `\uFEFF${HEADER}`,
        "Villa,'09120000001,Ardelo,Tern C,Mode 1,,Door Open,,",
        "Shop,'09120000001,Ardelo,Tern D,مد 2,پارت 1,Door Open,درب بازکن,",
        "",
      ].join("\r\n"),
    );
    expect(sheetText(list, true).split("\r\n")[1]).toBe(
      "Villa,'09120000001,Ardelo,Tern C,Mode 1,,Door Open,,1234",
    );
  });

  it.each([
    ["a formula", { name: "=HYPERLINK(1)" }, "'=HYPERLINK(1)"],
    ["a plus", { name: "+98" }, "'+98"],
    ["a minus", { password: "-1" }, "'-1"],
    ["an at sign", { name: "@home" }, "'@home"],
    ["a tab", { name: "\tx" }, "'\tx"],
    ["an apostrophe of its own", { name: "'quoted" }, "''quoted"],
    ["a comma and quotes", { name: 'The "big", house' }, '"The ""big"", house"'],
    ["a line break", { name: "a\nb" }, '"a\nb"'],
    ["an empty SIM", { simcard: "" }, ""],
    ["a formula behind spaces and an NBSP", { name: " \u00A0 =1" }, "' \u00A0 =1"],
    ["a full-width at sign", { password: "\uFF201" }, "'\uFF201"],
  ])("keeps %s as text", (_, over, cell) => {
    const line = sheetText([stored(over)], true)
      .split("\r\n")
      .slice(1, -1)
      .join("\r\n");
    expect(line).toContain(cell);
    // Requires the expected text to fill a whole cell, bounded by commas or the line's ends. A
    // plain substring match would also accept a cell with one apostrophe too many.
    expect(line.startsWith(`${cell},`) || line.includes(`,${cell},`) || line.endsWith(`,${cell}`)).toBe(true);
  });

  // Escaping and quoting are separate steps: the apostrophe is added first, then the CSV writer
  // quotes cells with line breaks or outer spaces. So "\n=1" gets both, while " a" is quoted
  // without an apostrophe. A name that already starts with one gains a second, and the import
  // removes just one: "'x" becomes "''x" and returns as "'x".
  it.each([
    ["=1", "'=1"],
    [" =1", "' =1"],
    ["\u00A0+1", "'\u00A0+1"],
    ["\t-1", "'\t-1"],
    ["\r@a", `"'\r@a"`],
    ["\n=1", `"'\n=1"`],
    ["\r\n \u00A0=1", `"'\r\n \u00A0=1"`],
    ["\uFF1DSUM(A1)", "'\uFF1DSUM(A1)"],
    ["  \uFF0B1", "'  \uFF0B1"],
    ["\uFF0D1", "'\uFF0D1"],
    ["\uFF20home", "'\uFF20home"],
    ["'=1", "''=1"],
    ["'x", "''x"],
    ["'", "''"],
    ["a=1", "a=1"],
    [" a", `" a"`],
    ["1-2", "1-2"],
    // An ideographic space is no space a spreadsheet skips.
    ["\u3000=1", "\u3000=1"],
  ])("writes the name %j as %j and reads it back as it was", (name, cell) => {
    const text = sheetText([stored({ name })], true);
    expect(text.split("\r\n").slice(1, -1).join("\r\n").startsWith(`${cell},`)).toBe(true);
    const { good, refused } = checkSheet(rowsOf(readSheet(text)), [], "EN");
    expect(refused).toEqual([]);
    expect(good[0].device.name).toBe(name);
  });

  it("reads back as the same devices", () => {
    // The choices are in English because checkSheet rewrites them in the language it is given,
    // here EN; other wording would come back changed. Passwords are exported too, since a row
    // without one is refused.
    const list = [
      stored({ name: "=1+2", password: "+123", simcard: "+98 912 000 0001" }),
      stored({
        name: 'ویلا "شمال", ۲',
        mode: "Mode 2",
        pro: "All Part",
        model: "Tern E",
        relay2: "Electrical Device Control",
      }),
      stored({ name: "'Ali", brand: "Obrin", model: "Lark A", relay: "Electrical Device Control" }),
      stored({ name: " two\nlines ", password: "'x" }),
    ];
    const { good, refused } = checkSheet(rowsOf(readSheet(sheetText(list, true))), [], "EN");
    expect(refused).toEqual([]);
    expect(good.map((g) => g.device)).toEqual(list);
  });

  it("names its file by the UTC date", () => {
    // Half an hour before midnight UTC, the local date is already the next day in zones east of
    // Greenwich, so a name built from local time would differ there.
    expect(sheetFileName(new Date("2026-12-20T23:30:00.000Z"))).toBe("ardelo-devices-2026-12-20.csv");
  });
});
