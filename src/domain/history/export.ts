// The history of chosen devices as rows of text for a spreadsheet: commands and replies as the
// history keeps them (every password already masked), oldest first.

import { openStore, runStatement } from "../../db/connection";
import { ORDER, pick } from "../../i18n";
import { historyFromRow } from "./entries";
import { labelTexts } from "./label";

/**
 * The row type is derived from this list, so a column added here must be filled in both objects
 * returned below, for replies and for commands, before the code compiles.
 */
export const HISTORY_SHEET_COLUMNS = [
  "name",
  "sim",
  "command",
  "message",
  "time",
  "outcome",
  "reason",
  "reply",
] as const;
export type HistorySheetRow = Record<(typeof HISTORY_SHEET_COLUMNS)[number], string>;

export async function historySheetRows(
  deviceIds: readonly number[],
  language: string,
): Promise<HistorySheetRow[]> {
  // The ids travel as one JSON array in a single parameter, so their number does not change the
  // statement, and an empty list gives no rows. Rows are grouped by device id, not in the order of
  // `deviceIds`, and run oldest first within each device.
  const open = openStore({ users: "users", devices: "devices" });
  const rows = await runStatement(
    open,
    "SELECT h.*, d.simcard AS device_sim, d.name AS current_name FROM history h JOIN devices d ON d.id = h.device_id WHERE h.device_id IN (SELECT value FROM json_each(?)) ORDER BY h.device_id, h.id",
    [JSON.stringify(deviceIds)],
  );
  return rows.map((row) => {
    const e = historyFromRow(row);
    // The device's present name is preferred to the one recorded with the entry, so all rows of a
    // renamed device carry the same name.
    const base = {
      name: String(row.current_name ?? e.deviceName),
      sim: String(row.device_sim ?? ""),
      time: e.sentAt,
    };
    if (e.kind === "reply")
      return { ...base, command: "", message: "", outcome: "", reason: "", reply: e.message };
    // `reason` is written in decimal, so a part that failed with 0x46 shows as "70"; it is empty
    // unless the command is undelivered.
    return {
      ...base,
      command: pick(language, ORDER.registry, labelTexts(e.label)),
      message: e.message,
      outcome: e.outcome,
      reason: e.reason === undefined ? "" : String(e.reason),
      reply: "",
    };
  });
}
