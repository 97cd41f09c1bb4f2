// A command message as the parts it is built from, so every view of it can mask the
// passwords inside while the host still gets the real text.

/**
 * A piece of a command message: plain text, or a password that is never shown; `stored` marks
 * the device password the app keeps (the other passwords are typed for the one command).
 */
export type MessagePart = string | { secret: string; stored?: true };

export type MessageParts = readonly MessagePart[];

export const MASK_DOT = "•";

/** The text that goes out. */
export function messageText(parts: MessageParts): string {
  return parts.map((p) => (typeof p === "string" ? p : p.secret)).join("");
}

/** The text as shown or kept: each character of each password is a dot. */
export function maskedText(parts: MessageParts): string {
  return parts.map((p) => (typeof p === "string" ? p : MASK_DOT.repeat([...p.secret].length))).join("");
}

/** "p" + device password + command code (+ parameters). */
export function commandParts(password: string, code: string): MessageParts {
  return ["p", { secret: password, stored: true }, code];
}

/** The stored device password as the message carries it; none for a message that does not. */
export function storedPassword(parts: MessageParts): string | null {
  for (const p of parts) if (typeof p !== "string" && p.stored) return p.secret;
  return null;
}
