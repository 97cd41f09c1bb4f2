// Devices as spreadsheet rows and back: reading a CSV file into checked devices, and writing the
// list as one. Plain functions; the spreadsheet section of the backup screen drives them.

import Papa from "papaparse";
import type { Device } from "../../domain/device/device";
import { type DeviceForm, deviceOfForm, type SaveProblem, saveProblems } from "../../domain/device/saveCheck";
import { entryOf, formOf, isPrompt, type Kind } from "../../domain/device/vocabulary";
import { normaliseDigits } from "../../i18n/digits";
import { foldName, type NameRefusal, nameRefusal } from "../../i18n/names";

export const SHEET_COLUMNS = [
  "name",
  "sim",
  "brand",
  "model",
  "mode",
  "access",
  "relay",
  "relay2",
  "password",
] as const;
export type SheetColumn = (typeof SHEET_COLUMNS)[number];
export type SheetCells = Record<SheetColumn, string>;

/** Not read at all beyond these: a list of devices is far smaller. */
export const MAX_SHEET_BYTES = 5 * 1024 * 1024;
export const MAX_SHEET_ROWS = 20_000;

/** The form field each chosen column fills, with its vocabulary kind. */
const CHOICES = [
  ["brand", "brand", "brand"],
  ["model", "model", "model"],
  ["mode", "mode", "mode"],
  ["access", "pro", "pro"],
  ["relay", "relay", "relay"],
  ["relay2", "relay2", "relay2"],
] as const satisfies readonly (readonly [SheetColumn, keyof DeviceForm, Kind])[];
export type ChoiceColumn = (typeof CHOICES)[number][0];

/** One data row as read: its number (1-based, the header not counted) and its cells. */
export interface SheetRow {
  row: number;
  cells: SheetCells;
  /** A quoted cell was not closed, so the cells may have run together. */
  brokenQuotes: boolean;
}

export type SheetProblem = "noHeader" | "tooManyRows" | "noRows";
export type ReadSheet = { rows: SheetRow[] } | { problem: SheetProblem };

export const BOM = "\uFEFF";
// Spreadsheets in many locales write semicolons; the header decides which one a file uses.
const DELIMITERS = [",", ";"] as const;

function headerIndex(line: readonly string[]): Record<SheetColumn, number> | null {
  const names = line.map((cell) => cell.trim().toLowerCase());
  const index = {} as Record<SheetColumn, number>;
  for (const column of SHEET_COLUMNS) {
    const at = names.indexOf(column);
    if (at < 0) return null;
    index[column] = at;
  }
  return index;
}

/** The rows of a CSV file's text, by header name; blank rows keep their number but are left out. */
export function readSheet(text: string): ReadSheet {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  for (const delimiter of DELIMITERS) {
    const head = Papa.parse<string[]>(body, { delimiter, preview: 1 });
    const index = headerIndex(head.data[0] ?? []);
    if (!index) continue;
    const parsed = Papa.parse<string[]>(body, { delimiter, skipEmptyLines: false });
    const broken = new Set(
      parsed.errors.filter((e) => e.type === "Quotes" && e.row !== undefined).map((e) => e.row),
    );
    const rows: SheetRow[] = [];
    for (let i = 1; i < parsed.data.length; i++) {
      const line = parsed.data[i];
      if (line.every((cell) => cell.trim() === "")) continue;
      if (rows.length === MAX_SHEET_ROWS) return { problem: "tooManyRows" };
      const cells = {} as SheetCells;
      for (const column of SHEET_COLUMNS) cells[column] = line[index[column]] ?? "";
      rows.push({ row: i, cells, brokenQuotes: broken.has(i) });
    }
    return rows.length === 0 ? { problem: "noRows" } : { rows };
  }
  return { problem: "noHeader" };
}

/** Why a row is refused; `missing` names the item of the add form's check that refuses it. */
export type RowProblem =
  | { kind: "missing"; item: SaveProblem }
  | { kind: "unknown"; column: ChoiceColumn; value: string }
  | { kind: "nameInList" }
  | { kind: "nameInFile"; row: number }
  | { kind: "nameRefused"; reason: NameRefusal }
  | { kind: "brokenQuotes" };

export interface SheetCheck {
  /** Each device as the add form would write it. */
  good: { row: number; device: Device }[];
  refused: { row: number; problems: RowProblem[] }[];
}

/**
 * The apostrophe the export writes before a SIM number, and before a cell that a spreadsheet would
 * run: one whose first character past spaces, NBSP, tabs and line breaks is a formula's sign (the
 * full-width forms too, which some spreadsheets fold), or that starts with a tab, CR or an
 * apostrophe of its own (so the import takes off exactly what was added).
 */
const KEPT_AS_TEXT = /^(?:['\t\r]|[ \u00A0\t\r\n]*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20])/;

function unescapeCell(column: SheetColumn, cell: string): string {
  if (!cell.startsWith("'")) return cell;
  return column === "sim" || KEPT_AS_TEXT.test(cell.slice(1)) ? cell.slice(1) : cell;
}

/** A choice in the interface language's wording, from its wording in any language; null when unknown. */
function choiceOf(kind: Kind, cell: string, language: string): string | null {
  const text = normaliseDigits(cell.trim());
  if (text === "") return formOf("prompt", kind, language);
  const entry = entryOf(kind, text);
  return entry === null ? null : formOf(entry, kind, language);
}

const CHOICE_OF_PROBLEM: Partial<Record<SaveProblem, ChoiceColumn>> = {
  brand: "brand",
  model: "model",
  mode: "mode",
  relay: "relay",
  access: "access",
  relay2: "relay2",
};

/**
 * Checks every row with the add form's own check and the name rule: a name that folds like a
 * device's in the list, or like an earlier good row's, is refused. Choices are read in any of the
 * four languages and given in the interface language's wording, as the form stores them.
 */
export function checkSheet(
  rows: readonly SheetRow[],
  listNames: readonly string[],
  language: string,
): SheetCheck {
  const inList = new Set(listNames.map(foldName));
  const taken = new Map<string, number>();
  const check: SheetCheck = { good: [], refused: [] };
  for (const { row, cells: raw, brokenQuotes } of rows) {
    const cells = {} as SheetCells;
    for (const column of SHEET_COLUMNS) cells[column] = unescapeCell(column, raw[column]);
    const problems: RowProblem[] = brokenQuotes ? [{ kind: "brokenQuotes" }] : [];
    const form: DeviceForm = {
      name: cells.name,
      password: cells.password,
      simcard: cells.sim,
      brand: "",
      model: "",
      mode: "",
      pro: "",
      relay: "",
      relay2: "",
    };
    const unknown = new Set<ChoiceColumn>();
    for (const [column, field, kind] of CHOICES) {
      const value = choiceOf(kind, cells[column], language);
      if (value === null) {
        unknown.add(column);
        problems.push({ kind: "unknown", column, value: cells[column].trim() });
      }
      form[field] = value ?? formOf("prompt", kind, language);
    }
    for (const item of saveProblems(form)) {
      const column = CHOICE_OF_PROBLEM[item];
      if (column === undefined || !unknown.has(column)) problems.push({ kind: "missing", item });
    }
    const key = foldName(form.name);
    const refusal = form.name === "" ? null : nameRefusal(form.name);
    if (refusal) problems.push({ kind: "nameRefused", reason: refusal });
    else if (form.name !== "") {
      if (inList.has(key)) problems.push({ kind: "nameInList" });
      else if (taken.has(key)) problems.push({ kind: "nameInFile", row: taken.get(key) as number });
    }
    if (problems.length > 0) {
      check.refused.push({ row, problems });
      continue;
    }
    taken.set(key, row);
    check.good.push({ row, device: deviceOfForm(form) });
  }
  return check;
}

/** A prompt left in a choice means nothing chosen: an empty cell. */
function exportedChoice(kind: Kind, value: string): string {
  return isPrompt(kind, value) ? "" : value;
}

/** A SIM number, and any cell that a spreadsheet would run or read as a number's sign, stays text. */
export function keptAsText(column: SheetColumn, value: string): string {
  if (value === "") return value;
  return column === "sim" || KEPT_AS_TEXT.test(value) ? `'${value}` : value;
}

/**
 * The list as a spreadsheet: UTF-8 with a byte-order mark (so spreadsheets read Persian and
 * Arabic), comma separated, the header first; passwords only when asked for.
 */
export function sheetText(devices: readonly Device[], withPasswords: boolean): string {
  const data = devices.map((d) => {
    const cells: SheetCells = {
      name: d.name,
      sim: d.simcard,
      brand: d.brand,
      model: d.model,
      mode: exportedChoice("mode", d.mode),
      access: exportedChoice("pro", d.pro),
      relay: exportedChoice("relay", d.relay),
      relay2: exportedChoice("relay2", d.relay2),
      password: withPasswords ? d.password : "",
    };
    return SHEET_COLUMNS.map((column) => keptAsText(column, cells[column]));
  });
  return `${BOM}${Papa.unparse({ fields: [...SHEET_COLUMNS], data }, { delimiter: ",", newline: "\r\n" })}\r\n`;
}

/** "ardelo-devices-2026-12-20.csv", in ASCII digits whatever the language. */
export function sheetFileName(now: Date): string {
  return `ardelo-devices-${now.toISOString().slice(0, 10)}.csv`;
}

export function sheetFile(text: string, name: string): File {
  return new File([text], name, { type: "text/csv;charset=utf-8" });
}
