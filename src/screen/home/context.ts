import type { Navigator } from "../../app/navigator";
import type { Observable } from "../../app/observable";
import { commandParts } from "../../domain/commands/message";
import type { Device } from "../../domain/device/device";
import type { Host, SendOutcome } from "../../host/types";
import type { Direction, FontFamily, Texts } from "../../i18n";
import { showFailure } from "../../ui/failureNotice";
import type { Command, Refusal } from "./dispatch";
import type { PanelFields } from "./fields";

export { EMPTY_FIELDS, type PanelFields } from "./fields";

/**
 * The settings choices, one per settings control, and the list each starts from
 * (position 0 of that list when the panel is created, before this opening localises the lists).
 */
export const SETTINGS_CHOICE_LISTS = {
  addMemory: "listMemory",
  notifyMethod: "listTs",
  reportType: "listRr",
  deleteMemory: "listMemory",
  memoryGroup: "listInqueryNo",
  renameZone: "listZone",
  renameRemote: "listRemote",
  dingdongZone: "listZone",
  dingdongCommand: "listED",
  remotePart: "listPartR",
  deleteRemote: "listRemote",
  outageTime: "listTimePower",
  outageType: "listTypePower",
  passwordPart: "listPart",
} as const;

export type SettingsChoice = keyof typeof SETTINGS_CHOICE_LISTS;
export type SettingsChoices = Record<SettingsChoice, string>;

/** What the command families read and use of the control panel. */
export interface HomeContext {
  /** The selected device, as the chooser handed it over; fixed while the panel is open. */
  readonly device: Device;
  /** The row the panel drives; "" when the chooser found none (the panel then sends nothing). */
  readonly rowId: string;
  readonly language: string;
  readonly simslot: string;
  /** The stored device password could not be read: no command that carries it may be sent. */
  readonly passwordUnreadable: boolean;
  readonly nav: Navigator;
  readonly host: Host;
  /** "Mute" or "Unmute", at this moment. */
  mute(): "Mute" | "Unmute";
  /** Text direction of dialog and panel labels, at this moment. */
  dir(): Direction;
  /** Font of the panel labels, at this moment. */
  fontName(): FontFamily;
  readonly fields: Observable<PanelFields>;
  readonly choices: Observable<SettingsChoices>;
  /** Sends one command to the selected device and tells the user what became of it. */
  send(command: Command): Promise<SendOutcome | Refusal>;
  /**
   * Keeps a new password sent to the selected device as pending, until the owner says the
   * device confirmed it; the stored one is still sent with meanwhile.
   */
  keepPendingPassword(password: string): void;
  /** The bottom notice "This option is disabled in this mode of settings!", queued behind a showing bar. */
  showModeNotice(): void;
}

/** "p" + password + code to the selected device: the form of every command of the panel. */
export function sendCommand(ctx: HomeContext, title: Texts, code: string): void {
  void ctx
    .send({ title, parts: commandParts(ctx.device.password, code) })
    .catch((error: unknown) => showFailure(ctx.host, error, "home.send", ctx.language));
}
