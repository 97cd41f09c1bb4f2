// Device options: power outage, weak signal, daily report and the device password.

import { normaliseDigits } from "../../i18n/digits";
import type { DeviceState } from "../device/models";
import { type AccessEntry, accessOf } from "../device/vocabulary";
import type { MessageParts } from "./message";
import { chosenPosition } from "./settingsMenu";

export type OutageOutcome = { code: string } | { alert: "noTime" | "noType" };

// By position from 1: "Disable", "Instantaneous", "5 Minutes", "1 Hour", "2/5 Hour", "4/5 Hour".
const TIME_CODES = ["0", "1", "2", "3", "4", "5"] as const;
// "SMS", "Siren".
const TYPE_CODES = ["0", "1"] as const;
const DISABLE_POSITION = 1;

/** "ppf" + time code + type code; "Disable" needs no notification type. */
export function powerOutageCode(time: string, type: string): OutageOutcome {
  const timePosition = chosenPosition("listTimePower", time);
  const timeCode = timePosition === null ? undefined : TIME_CODES[timePosition - 1];
  if (timeCode === undefined) return { alert: "noTime" };
  const typePosition = chosenPosition("listTypePower", type);
  const typeCode = typePosition === null ? undefined : TYPE_CODES[typePosition - 1];
  if (typeCode !== undefined) return { code: `ppf${timeCode}${typeCode}` };
  return timePosition === DISABLE_POSITION ? { code: `ppf${timeCode}0` } : { alert: "noType" };
}

export const OPTION_CODES = {
  weakOn: "pje",
  weakOff: "pjd",
  dailyOn: "psse",
  dailyOff: "pssd",
} as const;

/** The part drop-down: an administrator device that is not a Tern B. */
export function showsPasswordPart(state: Pick<DeviceState, "administrator" | "ternB">): boolean {
  return state.administrator && !state.ternB;
}

// By the access level the chosen text is, in any language; All Control and the prompt give "pn".
const PASSWORD_CODES: Partial<Record<AccessEntry, string>> = {
  "All Part": "p4n",
  "Part 1": "p1n",
  "Part 2": "p2n",
  "Part 3": "p3n",
};

/** The password code of the stored part choice; "pn" when the part drop-down is not offered. */
export function passwordCode(partShown: boolean, part: string): string {
  if (!partShown) return "pn";
  const access = accessOf(part);
  return (access && PASSWORD_CODES[access]) ?? "pn";
}

/**
 * Whether the password command changes the password this app sends with: the part chosen is the
 * device's own access level (the same password code), or there is no part choice at all.
 */
export function changesSendingPassword(partShown: boolean, part: string, deviceAccess: string): boolean {
  return !partShown || passwordCode(true, part) === passwordCode(true, deviceAccess);
}

export interface PasswordInput {
  oldPassword: string;
  newPassword: string;
  partShown: boolean;
  part: string;
}

/** Either field empty stops the command. */
export function passwordFieldsComplete(input: Pick<PasswordInput, "oldPassword" | "newPassword">): boolean {
  return input.oldPassword !== "" && input.newPassword !== "";
}

/** The whole message: the typed old password stands where the stored one would. */
export function passwordMessage(input: PasswordInput): MessageParts {
  // The device reads ASCII digits only, whichever keyboard typed them.
  const old = normaliseDigits(input.oldPassword);
  return ["p", { secret: old }, passwordCode(input.partShown, input.part), { secret: newPasswordOf(input) }];
}

/** The new password as the message carries it, and so as the device will know it. */
export function newPasswordOf(input: Pick<PasswordInput, "newPassword">): string {
  return normaliseDigits(input.newPassword);
}
