import { useEffect, useRef } from "preact/hooks";
import { useEntry } from "../../app/navigator";
import { type ChooseDevice, type HomeValues, routes } from "../../app/screens";
import { DBHandler } from "../../db/dbhandler";
import { newDevice } from "../../domain/device/device";
import { useHost } from "../../host/context";
import { showFailure, shownAsStoreFault } from "../../ui/failureNotice";

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** Reads one device's row by its id, or by its decimal text; anything else names no row. */
function rowNumber(rowId: string): number | null {
  return /^[0-9]+$/.test(rowId) ? Number(rowId) : null;
}

/**
 * The chooser: reads one device (its own row when given, else the newest of the name) and the
 * user's settings, then opens the control panel.
 */
export function Userselect({ id, rowId, language, shortcut }: ChooseDevice) {
  const { nav, id: entryId } = useEntry();
  const host = useHost();
  const started = useRef(false);
  const opened = useRef(false);

  // Back from a screen that took the panel's place (the registry after signing in again) leaves
  // the chooser on top with nothing to show: back goes on past it to the screen beneath.
  useEffect(
    () =>
      nav.entries.subscribe((stack) => {
        if (opened.current && stack[stack.length - 1]?.id === entryId) nav.remove(entryId);
      }),
    [nav, entryId],
  );

  useEffect(() => {
    // The control panel is opened exactly once.
    if (started.current) return;
    started.current = true;
    const db = new DBHandler("users", "devices");
    db.initDB()
      .then(() => console.log("open db"))
      .catch(shownAsStoreFault);

    const LoginUser = async (name: string) => {
      let values: HomeValues = {
        ...newDevice({ id: name }),
        mute: "",
        simslot: "",
        language,
        deviceMissing: true,
        ...(shortcut ? { shortcut } : {}),
      };
      // Ascending id: the row with the highest id wins.
      const row = rowId === undefined ? undefined : rowNumber(rowId);
      const found =
        row === undefined ? await db.getDevicesSelect(name) : row === null ? [] : await db.getDeviceById(row);
      for (const d of found) values = { ...values, ...d, deviceMissing: false };
      for (const u of await db.getUsersList()) {
        values.mute = text(u.mute);
        values.simslot = text(u.simslot);
      }
      // Left meanwhile (back during the reads): the panel would open over another screen.
      if (!nav.has(entryId)) return;
      nav.push(routes.home(values));
      opened.current = true;
    };
    LoginUser(id).catch((error: unknown) => showFailure(host, error, "userselect.read", language));
  }, []);

  return <div class="screen screen-bg" data-screen="Userselect" />;
}
