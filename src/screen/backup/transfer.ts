import { type Device, newDevice } from "../../domain/device/device";
import { BACKUP_FIELDS, type BackupContent, type BackupDevice } from "./envelope";

/** What a backup carries of the stored devices: their texts, passwords readable. */
export function backupContentOf(list: readonly Device[], now: Date): BackupContent {
  const devices = list.map((d) => {
    const entry = {} as BackupDevice;
    for (const field of BACKUP_FIELDS) entry[field] = d[field];
    return entry;
  });
  return { created: now.toISOString(), devices };
}

/** The restored devices without ids: the store gives them new ones. */
export function devicesOf(content: BackupContent): Device[] {
  return content.devices.map((d) => newDevice({ ...d }));
}

/** "ardelo-backup-2026-12-20.json", in ASCII digits whatever the language. */
export function backupFileName(now: Date): string {
  return `ardelo-backup-${now.toISOString().slice(0, 10)}.json`;
}

/** The file as the share sheet and the download take it. */
export function backupFile(text: string, name: string): File {
  return new File([text], name, { type: "application/json" });
}

/** Whether this browser can hand files to the share sheet. */
export function canShareFile(file: File): boolean {
  return typeof navigator.canShare === "function" && navigator.canShare({ files: [file] });
}

/** A picked file's text, as UTF-8. */
export function readFileText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read"));
    reader.readAsText(file, "utf-8");
  });
}
