import type { DBHandler } from "../../db/dbhandler";
import { Devices } from "../../db/devices";
import { type DeviceForm, storedForm } from "../../domain/device/saveCheck";

// The form written to the store as it stores it; the checks before a write are the screen's.

export function insertForm(db: DBHandler, f: DeviceForm, intmodel: string): Promise<number> {
  const s = storedForm(f);
  return db.insertDevices(
    new Devices({
      name: s.name,
      password: s.password,
      brand: s.brand,
      model: s.model,
      simcard: s.simcard,
      mode: s.mode,
      pro: s.pro,
      relay: s.relay,
      relay2: s.relay2,
      intmodel,
    }),
  );
}

export function updateForm(db: DBHandler, id: string, f: DeviceForm, intmodel: string) {
  const s = storedForm(f);
  return db.UpdateDevices(
    Number.parseInt(id, 10),
    s.name,
    s.password,
    s.brand,
    s.model,
    s.simcard,
    s.mode,
    s.pro,
    s.relay,
    s.relay2,
    intmodel,
  );
}
