import { normaliseDigits } from "../../i18n/digits";
import { foldName } from "../../i18n/names";
import { phoneDigits, SUBSCRIBER_DIGITS } from "../../i18n/phoneNumber";
import { sharedKeys } from "./names";

// Finding a device among thousands: by name (folded as names are compared), by SIM number (its
// digits, whatever prefix was typed) and by model.

/** What a search looks at in a device. */
export interface Searchable {
  name: string;
  simcard: string;
  model?: string;
}

/** A device's searched texts, folded once: a keystroke then only compares. */
export interface SearchKey {
  name: string;
  model: string;
  sim: string;
}

/** A typed search, read once per keystroke. */
export interface Query {
  text: string;
  /** The digits of a query that reads as a phone number, else null. */
  digits: string | null;
}

/** Digits and what people type between them in a phone number. */
const NUMBER_LIKE = /^[\d\s\-()+.]*\d[\d\s\-()+.]*$/;

export function searchKey(entry: Searchable): SearchKey {
  return { name: foldName(entry.name), model: foldName(entry.model ?? ""), sim: phoneDigits(entry.simcard) };
}

const keys = new WeakMap<Searchable, SearchKey>();

/** The folded key of an entry, worked out the first time it is asked for. */
export function keyOf(entry: Searchable): SearchKey {
  let key = keys.get(entry);
  if (!key) {
    key = searchKey(entry);
    keys.set(entry, key);
  }
  return key;
}

/** The query as typed, or null when it is blank (everything matches). */
export function readQuery(typed: string): Query | null {
  const text = foldName(typed);
  if (text === "") return null;
  return { text, digits: NUMBER_LIKE.test(normaliseDigits(typed)) ? phoneDigits(typed) : null };
}

function simMatches(sim: string, digits: string): boolean {
  if (sim === "") return false;
  if (sim.includes(digits)) return true;
  // A trunk 0 or the 00 of an international prefix, typed where the stored number has another prefix.
  const bare = digits.replace(/^0+/, "");
  if (bare !== "" && bare !== digits && sim.includes(bare)) return true;
  // A whole number with a country code, 00 or a leading 0: the same subscriber by the last digits.
  return (
    digits.length >= SUBSCRIBER_DIGITS &&
    sim.length >= SUBSCRIBER_DIGITS &&
    sim.slice(-SUBSCRIBER_DIGITS) === digits.slice(-SUBSCRIBER_DIGITS)
  );
}

export function keyMatches(key: SearchKey, query: Query | null): boolean {
  if (query === null) return true;
  if (key.name.includes(query.text) || key.model.includes(query.text)) return true;
  return query.digits !== null && simMatches(key.sim, query.digits);
}

/** Whether a device is found by what was typed. */
export function matches(entry: Searchable, typed: string): boolean {
  return keyMatches(keyOf(entry), readQuery(typed));
}

/** The entries found by what was typed, in their order. */
export function search<T extends Searchable>(entries: readonly T[], typed: string): readonly T[] {
  const query = readQuery(typed);
  if (query === null) return entries;
  return entries.filter((e) => keyMatches(keyOf(e), query));
}

/** The folded names that look like another entry's name (from the keys, folded once). */
export function sharedAmong(entries: readonly Searchable[]): Set<string> {
  return sharedKeys(entries.map((entry) => keyOf(entry).name));
}
