import type { DBHandler } from "../../db/dbhandler";
import { type DeviceForm, deviceOfForm } from "../../domain/device/saveCheck";

// The form written to the store as it stores it; the checks before a write are the screen's.

export function insertForm(db: DBHandler, f: DeviceForm): Promise<number> {
  return db.insertDevices(deviceOfForm(f));
}

export function updateForm(db: DBHandler, id: string, f: DeviceForm) {
  return db.UpdateDevices(deviceOfForm(f, id));
}
