import { useMemo, useState } from "preact/hooks";
import { useEntry } from "../../app/navigator";
import { routes } from "../../app/screens";
import { chooserTexts } from "../../app/sharedTexts";
import type { DeviceListing } from "../../db/dbhandler";
import type { Device } from "../../domain/device/device";
import { nameApart } from "../../domain/device/names";
import { search } from "../../domain/device/search";
import { ORDER, pick } from "../../i18n";
import type { Look } from "../../i18n/look";
import { ClippedName } from "../../ui/ClippedName";
import { openDeviceChooser, usesChooser } from "../../ui/DeviceChooser";
import type { DeviceList } from "./panelHooks";
import { SELECTOR_LABEL } from "./texts";

interface DeviceSelectorProps {
  list: DeviceList;
  device: Device;
  language: string;
  /** The look a dialog opening now takes. */
  look: () => Look;
}

/**
 * The header's device selector: the native drop-down, or above thirty devices a button that opens
 * the chooser. Picking a device replaces the panel by the device chooser for that row.
 */
export function DeviceSelector({ list, device, language, look }: DeviceSelectorProps) {
  const { nav } = useEntry();
  const { entries, shared, told, drawn } = list;
  const [choice, setChoice] = useState("");
  const select = (row: DeviceListing) => {
    setChoice(row.id);
    nav.replace(routes.userselect({ id: row.name, rowId: row.id, language }));
  };
  const picked = entries.findIndex((row) => row.id === choice);
  // A long list is picked from the chooser, which draws its own rows: no option per device here.
  const many = usesChooser(entries.length);
  // Two devices of one name (an older list may hold them) are told apart by their SIM numbers.
  const labels = useMemo(
    () => (many ? [] : entries.map((row) => nameApart(row.name, row.simcard, shared))),
    [shared, many, drawn],
  );
  const current = nameApart(device.name, device.simcard, shared);
  const selectorName = device.name.trim() || pick(language, ORDER.home, SELECTOR_LABEL);
  const chooseDevice = () =>
    openDeviceChooser(nav, {
      entries,
      // Until the names are told apart, the chooser does it itself.
      shared: told ? shared : undefined,
      search,
      texts: chooserTexts(language),
      look: look(),
      onPick: (id) => {
        const row = entries.find((e) => e.id === id);
        if (row !== undefined) select(row);
      },
    });
  if (many)
    return (
      <button
        key="chooser"
        type="button"
        class="device-selector-box device-selector-button"
        data-testid="device-selector"
        aria-label={selectorName}
        aria-haspopup="dialog"
        onClick={chooseDevice}
      >
        <ClippedName
          class="device-selector-shown"
          name={picked >= 0 ? nameApart(entries[picked].name, entries[picked].simcard, shared) : current}
        />
      </button>
    );
  return (
    // The native list shows every name whole; the box shows the chosen one cut at its own end.
    <div key="list" class="device-selector-box">
      <ClippedName class="device-selector-shown" name={picked >= 0 ? labels[picked] : current} />
      <select
        class="device-selector"
        data-testid="device-selector"
        aria-label={selectorName}
        value={picked >= 0 ? String(picked) : "hint"}
        onChange={(e) => {
          const row = entries[Number(e.currentTarget.value)];
          if (row !== undefined) select(row);
        }}
      >
        <option value="hint" disabled hidden>
          {current}
        </option>
        {labels.map((label, i) => (
          <option value={String(i)}>{label}</option>
        ))}
      </select>
    </div>
  );
}
