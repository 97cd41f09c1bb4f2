// The history's own operations on the store: commands, replies, delivery reports and pending
// passwords. Each write says what it changed once it has committed.

import type { Changed, StoreChange } from "../../db/changes";
import { HISTORY_KEPT, openStore, runStatement, runTransaction, storeKeyStore } from "../../db/connection";
import type { Row, SqlValue } from "../../db/driver";
import { readId, readText } from "../../db/record";
import { decryptSecret, encryptSecret } from "../../db/secrets";
import { matchReport, REPORT_WINDOW_MS, type Report, type SentParts, settle, withReport } from "./delivery";
import { type HistoryEntry, historyFromRow, type NewCommand } from "./entries";

/** The command a status report marked, and what its outcome is now. */
export interface MarkedCommand {
  deviceId: number;
  entryId: number;
  outcome: "sent" | "delivered" | "undelivered";
}

const open = () => openStore({ users: "users", devices: "devices" });

function run(
  sql: string,
  params?: SqlValue[] | Promise<SqlValue[]>,
  changed?: Changed<Row[]>,
): Promise<Row[]> {
  return runStatement(open(), sql, params, changed);
}

const seal = (plain: string): Promise<string> =>
  Promise.resolve().then(() => encryptSecret(storeKeyStore(), plain));

const historyChange =
  (deviceId: number) =>
  ([row]: Row[]): StoreChange[] => [
    { table: "history", deviceId, ...(row ? { entryId: Number(row.id) } : {}) },
  ];

/** The history's operations by name; callers name the operation through this object. */
export const historyStore = {
  /** Records one command; the store drops the device's oldest commands beyond the kept number. Resolves to its entry id. */
  async insertHistory(entry: NewCommand): Promise<number> {
    const modem =
      entry.outcome === "sent" && entry.receipt && entry.receipt.references.length > 0 ? entry.receipt : null;
    const [row] = await run(
      "INSERT INTO history (device_id, device_name, sent_at, label, message, outcome, kind, modem_recipient, modem_refs, modem_reports, command, reason) VALUES (?, ?, ?, ?, ?, ?, 'command', ?, ?, ?, ?, ?) RETURNING id",
      [
        entry.deviceId,
        entry.deviceName,
        entry.sentAt,
        entry.label,
        entry.message,
        entry.outcome,
        modem?.recipient ?? null,
        modem ? JSON.stringify(modem.references.map((r) => r & 0xff)) : null,
        modem ? JSON.stringify(modem.references.map(() => null)) : null,
        entry.command ?? null,
        // A failed command's reason shares the column of an undelivered one's network status.
        entry.outcome === "failed" ? (entry.failure ?? null) : null,
      ],
      historyChange(entry.deviceId),
    );
    return Number(row.id);
  },

  /**
   * Marks the command a modem's status report is about, in one transaction so that reports on
   * the parts of one message never overwrite each other. Resolves to the command marked, or
   * null when the report matched nothing.
   */
  applyDeliveryReport(report: Report, now: Date = new Date()): Promise<MarkedCommand | null> {
    const since = new Date(now.getTime() - REPORT_WINDOW_MS).toISOString();
    return runTransaction(
      open(),
      Promise.resolve(),
      async (exec): Promise<MarkedCommand | null> => {
        const rows = await exec(
          "SELECT h.id, h.device_id, h.sent_at, h.modem_recipient, h.modem_refs, h.modem_reports FROM history h WHERE h.kind = 'command' AND h.sent_at >= ? AND h.modem_refs IS NOT NULL AND EXISTS (SELECT 1 FROM json_each(h.modem_refs) WHERE value = ?)",
          [since, report.reference & 0xff],
        );
        const candidates: (SentParts & { deviceId: number })[] = [];
        for (const row of rows) {
          const parts = sentPartsOf(row);
          if (parts) candidates.push({ ...parts, deviceId: Number(row.device_id) });
        }
        const match = matchReport(candidates, report, now);
        if (!match) return null;
        const reports = withReport(match.entry, match.part, report.status);
        const { outcome, reason } = settle(reports);
        await exec("UPDATE history SET modem_reports = ?, outcome = ?, reason = ? WHERE id = ?", [
          JSON.stringify(reports),
          outcome,
          reason === null ? null : String(reason),
          match.entry.id,
        ]);
        return { deviceId: match.entry.deviceId, entryId: match.entry.id, outcome };
      },
      (marked) => (marked ? [{ table: "history", deviceId: marked.deviceId, entryId: marked.entryId }] : []),
    );
  },

  /**
   * Records one reply of a device, `text` already masked, received at `receivedAt` (ISO 8601, UTC);
   * the store drops the device's oldest replies beyond the kept number, apart from its commands.
   * Resolves to its entry id and the device's name.
   */
  async addReply(
    deviceId: number,
    text: string,
    receivedAt: string,
  ): Promise<{ entryId: number; deviceName: string }> {
    const [row] = await run(
      "INSERT INTO history (device_id, device_name, sent_at, label, message, outcome, kind) VALUES (?, coalesce((SELECT name FROM devices WHERE id = ?), ''), ?, '', ?, '', 'reply') RETURNING id, device_name",
      [deviceId, deviceId, receivedAt, text],
      historyChange(deviceId),
    );
    return { entryId: Number(row.id), deviceName: readText("History", row, "device_name") ?? "" };
  },

  /** One device's commands and replies, newest first; `limit` of them after skipping `offset`. */
  async getHistory(deviceId: number, limit = 2 * HISTORY_KEPT, offset = 0): Promise<HistoryEntry[]> {
    const rows = await run("SELECT * FROM history WHERE device_id = ? ORDER BY id DESC LIMIT ? OFFSET ?", [
      deviceId,
      limit,
      offset,
    ]);
    return rows.map(historyFromRow);
  },

  /** The time of each device's newest command sent at or after `since` (ISO 8601). */
  async getLastCommandTimes(since: string): Promise<{ deviceId: number; sentAt: string }[]> {
    const rows = await run(
      "SELECT device_id, max(sent_at) AS sent_at FROM history WHERE kind = 'command' AND sent_at >= ? GROUP BY device_id",
      [since],
    );
    return rows.map((r) => ({ deviceId: Number(r.device_id), sentAt: String(r.sent_at) }));
  },

  /** Every device's id, name and SIM number (nothing decrypted), in ascending `id` order: who a reply may come from. */
  async getDeviceNumbers(): Promise<{ id: number; name: string; simcard: string }[]> {
    const rows = await run("SELECT id, name, simcard FROM devices ORDER BY id");
    return rows.map((r) => ({
      id: readId("Devices", r) ?? 0,
      name: readText("Devices", r, "name") ?? "",
      simcard: readText("Devices", r, "simcard") ?? "",
    }));
  },

  /** Every device's id and name in ascending `id` order, for the reply intake; nothing is decrypted. */
  async getDeviceChoices(): Promise<{ id: number; name: string; simcard: string }[]> {
    const rows = await run("SELECT id, name, simcard FROM devices ORDER BY id");
    return rows.map((r) => ({
      id: readId("Devices", r) ?? 0,
      name: readText("Devices", r, "name") ?? "",
      simcard: readText("Devices", r, "simcard") ?? "",
    }));
  },

  /** A device's stored password and its pending new one, readable; "" where there is none or it cannot be read. */
  async getDevicePasswords(deviceId: number): Promise<{ stored: string; pending: string }> {
    const [row] = await run(
      "SELECT d.password AS stored, p.password AS pending FROM devices d LEFT JOIN pending_passwords p ON p.device_id = d.id WHERE d.id = ?",
      [deviceId],
    );
    const keyStore = storeKeyStore();
    const read = async (v: unknown) =>
      typeof v === "string" ? ((await decryptSecret(keyStore, v)) ?? "") : "";
    return { stored: await read(row?.stored), pending: await read(row?.pending) };
  },

  /** Keeps a new password sent to the device until it confirms it, in place of an earlier one. */
  async SetPendingPassword(deviceId: number, password: string, sentAt: string): Promise<void> {
    await run(
      "INSERT INTO pending_passwords (device_id, password, sent_at) SELECT id, ?, ? FROM devices WHERE id = ? ON CONFLICT(device_id) DO UPDATE SET password = excluded.password, sent_at = excluded.sent_at",
      seal(password).then((sealed): SqlValue[] => [sealed, sentAt, deviceId]),
      [{ table: "pending", deviceId }],
    );
  },

  /** When the device's pending password was sent; null when none waits. */
  async getPendingPassword(deviceId: number): Promise<{ sentAt: string } | null> {
    const [row] = await run("SELECT sent_at FROM pending_passwords WHERE device_id = ?", [deviceId]);
    return row ? { sentAt: String(row.sent_at) } : null;
  },

  /**
   * Makes the pending password the device's stored one, as a registry edit of the password
   * would, and returns it; null when none waits or it cannot be read (nothing changes then).
   */
  StorePendingPassword(deviceId: number): Promise<string | null> {
    const keyStore = storeKeyStore();
    return runTransaction(
      open(),
      Promise.resolve(),
      async (exec) => {
        const [row] = await exec("SELECT password FROM pending_passwords WHERE device_id = ?", [deviceId]);
        if (typeof row?.password !== "string") return null;
        const plain = await decryptSecret(keyStore, row.password);
        if (plain === null) return null;
        await exec("UPDATE devices SET password = ? WHERE id = ?", [row.password, deviceId]);
        await exec("DELETE FROM pending_passwords WHERE device_id = ?", [deviceId]);
        return plain;
      },
      (plain) => (plain === null ? [] : [{ table: "devices" }, { table: "pending", deviceId }]),
    );
  },

  /** Drops the device's pending password; the stored one stays. */
  async DiscardPendingPassword(deviceId: number): Promise<void> {
    await run(
      "DELETE FROM pending_passwords WHERE device_id = ?",
      [deviceId],
      [{ table: "pending", deviceId }],
    );
  },
};

export type HistoryOperations = typeof historyStore;

/** A row's modem columns, or null where they cannot be read (never marked then). */
function sentPartsOf(row: Row): SentParts | null {
  try {
    const references = JSON.parse(String(row.modem_refs));
    const reports = JSON.parse(String(row.modem_reports ?? "[]"));
    if (!Array.isArray(references) || !references.every((r) => Number.isInteger(r))) return null;
    if (!Array.isArray(reports)) return null;
    return {
      id: Number(row.id),
      sentAt: String(row.sent_at),
      recipient: String(row.modem_recipient ?? ""),
      references,
      reports: references.map((_r, i) => (Number.isInteger(reports[i]) ? (reports[i] as number) : null)),
    };
  } catch {
    return null;
  }
}
