import Papa from "papaparse";
import { HISTORY_SHEET_COLUMNS, type HistorySheetRow } from "../../domain/history/export";
import { BOM, keptAsText } from "./csv";

/** The history rows as a spreadsheet, with the device list's BOM and its guard on every cell. */
export function historySheetText(rows: readonly HistorySheetRow[]): string {
  const data = rows.map((r) =>
    HISTORY_SHEET_COLUMNS.map((c) => keptAsText(c === "sim" ? "sim" : "name", r[c])),
  );
  return `${BOM}${Papa.unparse({ fields: [...HISTORY_SHEET_COLUMNS], data }, { delimiter: ",", newline: "\r\n" })}\r\n`;
}

/** "ardelo-history-2026-12-20.csv". */
export function historySheetName(now: Date): string {
  return `ardelo-history-${now.toISOString().slice(0, 10)}.csv`;
}
