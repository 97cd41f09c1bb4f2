/*
 * Builds the settings menu for the device's model and connects each entry to the function that
 * opens its panel. The model decides which rows appear, the entry's key selects the opener, and
 * the same context is handed on, so the panels work on one set of stored choices and fields.
 */
import { MENU_TITLE, menuRows, type SettingKey } from "../../domain/commands/settingsMenu";
import type { HomeContext } from "./context";
import { openPanel } from "./dialogs";
import { openAddNumber, openDeleteNumber, openInquiryNumber } from "./numbers";
import { openDailyReport, openDevicePassword, openPowerOutage, openWeakSignal } from "./options";
import {
  openAddRemote,
  openDeleteRemote,
  openDingdongZone,
  openDisableRemotes,
  openFireZone,
  openInquiryRemote,
  openRenameRemote,
  openRenameZone,
} from "./remotes";

/**
 * Typed as a full record, so a new setting key does not compile until it has an opener here.
 */
const OPENERS: Record<SettingKey, (ctx: HomeContext) => void> = {
  changePass: openDevicePassword,
  addNumber: openAddNumber,
  deleteNumber: openDeleteNumber,
  deleteRemote: openDeleteRemote,
  fireZone: openFireZone,
  dingdongZone: openDingdongZone,
  dailyReport: openDailyReport,
  addRemote: openAddRemote,
  renameRemote: openRenameRemote,
  renameZone: openRenameZone,
  inquiryNumber: openInquiryNumber,
  inquiryRemote: openInquiryRemote,
  weakSignal: openWeakSignal,
  disableRemotes: openDisableRemotes,
  powerOutage: openPowerOutage,
};

/** The settings menu over the control panel; each entry opens its panel above the still-open menu. */
export function openSettingsMenu(ctx: HomeContext): void {
  openPanel(ctx, {
    title: MENU_TITLE,
    class: "settings-menu",
    entries: menuRows(ctx.device.model)
      .flat()
      .map((entry) => ({
        label: entry.label,
        width: entry.width,
        onTap: () => OPENERS[entry.key](ctx),
      })),
  });
}
