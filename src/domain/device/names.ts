import { foldName, sameName } from "../../i18n/names";
import { phoneDigits } from "../../i18n/phoneNumber";

// One name, one device: the rules by which the registry refuses a taken name and by which the
// lists tell apart the devices of one name that an older list may still hold.

/** A stored device as the name rules see it. */
export interface NamedRow {
  id: string;
  name: string;
}

/**
 * Whether `name` is taken by a device other than row `ownId` (none for an add). A device that
 * keeps its own name is never refused, even where an older list holds that name twice.
 */
export function nameTaken(name: string, rows: readonly NamedRow[], ownId?: string): boolean {
  const own = ownId === undefined ? undefined : rows.find((r) => r.id === ownId);
  if (own && sameName(own.name, name)) return false;
  return rows.some((r) => r.id !== ownId && sameName(r.name, name));
}

/** The folded names that more than one of the rows carry. */
export function sharedNames(rows: readonly NamedRow[]): Set<string> {
  const seen = new Set<string>();
  const shared = new Set<string>();
  for (const r of rows) {
    const key = foldName(r.name);
    if (seen.has(key)) shared.add(key);
    seen.add(key);
  }
  return shared;
}

/** What tells two devices of one name apart: the last four digits of the SIM number. */
export function simTail(simcard: string): string {
  return phoneDigits(simcard).slice(-4);
}

/**
 * A device's name as a one-line list shows it (a native drop-down, which takes no markup): with
 * the SIM tail beside it where another device has the same name, each part isolated so a name in
 * one script and the digits keep their own order in the other direction.
 */
export function nameApart(name: string, simcard: string, shared: ReadonlySet<string>): string {
  if (!shared.has(foldName(name))) return name;
  return `\u2068${name}\u2069 \u2066…${simTail(simcard)}\u2069`;
}
