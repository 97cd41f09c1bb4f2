import { foldName, type NameRefusal, nameRefusal, sameName } from "../../i18n/names";
import { phoneDigits } from "../../i18n/phoneNumber";
import { loadSkeletons, skeleton } from "../../i18n/skeleton";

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

/** Why a name typed for row `ownId` (none for an add) cannot be saved, or null when it can. */
export type NameProblem = NameRefusal | "taken";

/**
 * The name rule of the add and edit forms. A device that keeps its stored name unchanged is
 * never refused, even a name that an older store or a restore let in.
 */
export function nameProblem(name: string, rows: readonly NamedRow[], ownId?: string): NameProblem | null {
  const own = ownId === undefined ? undefined : rows.find((r) => r.id === ownId);
  if (own?.name !== name) {
    const refusal = nameRefusal(name);
    if (refusal) return refusal;
  }
  return nameTaken(name, rows, ownId) ? "taken" : null;
}

/** What two names are compared by for looks: the skeleton of their key, or the key alone until the table is in. */
function looks(key: string): string {
  return skeleton(key) ?? key;
}

/**
 * The keys, among these, of names alike another's: the same key, or the same skeleton. Exact
 * once `whenAlikeKnown` has resolved; before that, only the same keys are found.
 */
export function sharedKeys(keys: Iterable<string>): Set<string> {
  const firstKey = new Map<string, string>();
  const shared = new Set<string>();
  for (const key of keys) {
    const look = looks(key);
    const first = firstKey.get(look);
    if (first === undefined) {
      firstKey.set(look, key);
    } else {
      shared.add(first);
      shared.add(key);
    }
  }
  return shared;
}

/** The folded names of the rows that look like another row's name. */
export function sharedNames(rows: readonly NamedRow[]): Set<string> {
  return sharedKeys(rows.map((r) => foldName(r.name)));
}

/** Resolves once names can be compared by their looks (the confusables table is loaded). */
export const whenAlikeKnown = loadSkeletons;

/**
 * `whenAlikeKnown` for a list that shows tails: a table that cannot load is reported, and the
 * list goes on telling apart only the names of one key.
 */
export function alikeKnownOrReported(report: (error: unknown) => void): Promise<void> {
  return whenAlikeKnown().catch(report);
}

/**
 * Whether a name saved for row `ownId` looks like another device's name (it may still be saved).
 * A device that keeps its stored name is not told again.
 */
export async function nameAlike(name: string, rows: readonly NamedRow[], ownId?: string): Promise<boolean> {
  if (ownId !== undefined && rows.find((r) => r.id === ownId)?.name === name) return false;
  await whenAlikeKnown();
  const look = looks(foldName(name));
  return rows.some((r) => r.id !== ownId && looks(foldName(r.name)) === look);
}

/** What tells two devices of one name apart: the last four digits of the SIM number. */
export function simTail(simcard: string): string {
  return phoneDigits(simcard).slice(-4);
}

/**
 * A device's name as a one-line list shows it (a native drop-down, which takes no markup): with
 * the SIM tail beside it where another device has a name alike, each part isolated so a name in
 * one script and the digits keep their own order in the other direction.
 */
export function nameApart(name: string, simcard: string, shared: ReadonlySet<string>): string {
  if (!shared.has(foldName(name))) return name;
  return `\u2068${name}\u2069 \u2066…${simTail(simcard)}\u2069`;
}
