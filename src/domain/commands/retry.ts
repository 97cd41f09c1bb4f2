// A command kept for sending again: its own part after the device password, never a password.
// The message is rebuilt with the device's password as it stands at the retry.

import { commandParts, type MessageParts } from "./message";

/**
 * The part of "p" + device password + code that follows the password; null for a message of
 * another form, or one that carries a typed secret (a new password): such a command is not kept.
 */
export function ownPart(parts: MessageParts): string | null {
  const [p, password, ...rest] = parts;
  if (p !== "p" || typeof password !== "object" || password.stored !== true) return null;
  if (!rest.every((part) => typeof part === "string")) return null;
  const code = rest.join("");
  return code === "" ? null : code;
}

/** The message again, from its kept part and the device's current password. */
export function rebuilt(password: string, code: string): MessageParts {
  return commandParts(password, code);
}
