/*
 * Checks the two degrees in which device names collide: a name refused on saving, and a name that
 * may be saved but looks like another. Refusal compares folded names and needs no preparation,
 * while looks depend on a table that loads asynchronously, so cases about looks wait for
 * `whenAlikeKnown` first. The SIM tail cases then show what a list does with names found alike.
 */
import { describe, expect, it } from "vitest";
import {
  type NamedRow,
  nameAlike,
  nameApart,
  nameProblem,
  nameTaken,
  sharedNames,
  whenAlikeKnown,
} from "./names";

/**
 * Ids count from "1" in list order, so an own id of "2" means the second name and "9" a row that
 * is not there.
 */
const rows = (...names: string[]): NamedRow[] => names.map((name, i) => ({ id: String(i + 1), name }));

describe("a taken name", () => {
  // The fourth value is the edited row's id, undefined for an add. A row that keeps its own name
  // is let through before the others are searched, which is why row 2 may stay "Villa" beside row
  // 1. Row "9" is not found, so it has no own name to keep and "Shop" counts as taken.
  it.each<[string, string, NamedRow[], string | undefined, boolean]>([
    ["a new name", "Shop", rows("Villa"), undefined, false],
    ["another device's name, folded", " VİLLA ", rows("villa"), undefined, true],
    ["another device's name in Arabic letters", "ويلا ١", rows("ویلا 1"), undefined, true],
    ["an edit that keeps its own name", "Villa", rows("Villa", "Shop"), "1", false],
    [
      "an edit that keeps its own name, one of two in an older list",
      "Villa",
      rows("Villa", "Villa"),
      "2",
      false,
    ],
    ["an edit that only changes the case of its own name", "villa", rows("Villa", "Villa"), "1", false],
    ["an edit to another device's name", "Shop", rows("Villa", "Shop"), "1", true],
    ["an edit of a row that is gone, to a taken name", "Shop", rows("Shop"), "9", true],
  ])("%s", (_, name, list, ownId, taken) => {
    expect(nameTaken(name, list, ownId)).toBe(taken);
  });
});

describe("devices of one name told apart", () => {
  it("marks only the names more than one device carries, and shows their SIM tail", () => {
    // "Villa" and "villa " fold to one key, so the set holds a single entry for both devices, and
    // it is found without waiting for the table.
    const shared = sharedNames(rows("Villa", "Shop", "villa "));
    expect([...shared]).toEqual(["villa"]);
    expect(nameApart("Shop", "09120000001", shared)).toBe("Shop");
    // Isolated name, then the last four digits of the SIM number, Persian digits read as ASCII.
    expect(nameApart("Villa", "۰۹۱۲ ۰۰۰ ۴۴۲۱", shared)).toBe("\u2068Villa\u2069 \u2066…4421\u2069");
  });
});

/** What the rules make of a name typed beside a device that carries `plain`. */
async function outcome(plain: string, typed: string): Promise<string> {
  // The name is checked as an add, without an own id, so the allowance for a kept name never
  // applies.
  const list = rows(plain);
  const problem = nameProblem(typed, list);
  if (problem) return `refused: ${problem}`;
  await whenAlikeKnown();
  const both = rows(plain, typed);
  const alike = sharedNames(both).size > 0;
  // Two routes must agree: `sharedNames` groups a whole list, `nameAlike` compares one name with
  // the stored rows.
  expect(await nameAlike(typed, list)).toBe(alike);
  return alike ? "alike" : "different";
}

describe("look-alike pairs: each case beside its plain form", () => {
  // "taken" means both names fold to one key; "alike" means the keys differ but the skeletons
  // match, so saving is allowed. Bidi overrides, embeddings and isolates are refused before any
  // comparison with other names, whereas a lone LRM is folded away and ends as "taken".
  it.each([
    ["ZWJ", "Twin", "Tw\u200Din", "refused: taken"],
    ["ZWNJ inside", "میخواهم", "می\u200Cخواهم", "refused: taken"],
    ["ZWNJ trailing", "ویلا", "ویلا\u200C", "refused: taken"],
    ["ZWSP", "Villa", "Vil\u200Bla", "refused: taken"],
    ["word joiner", "Villa", "Vil\u2060la", "refused: taken"],
    ["soft hyphen", "Villa", "Vil\u00ADla", "refused: taken"],
    ["CGJ", "Villa", "Vil\u034Fla", "refused: taken"],
    ["LRM", "Villa", "Villa\u200E", "refused: taken"],
    ["RLO-reversed", "Villa", "\u202EalliV\u202C", "refused: bidiControl"],
    ["LRI", "Villa", "\u2066Villa\u2069", "refused: bidiControl"],
    ["RLE embedding", "Villa", "\u202BVilla\u202C", "refused: bidiControl"],
    ["Arabic presentation forms", "ويلا", "\uFEED\uFEF3\uFEFC", "refused: taken"],
    ["tatweel", "ویلا", "ویـلا", "refused: taken"],
    ["full-width Latin", "Villa", "Ｖｉｌｌａ", "refused: taken"],
    ["Cyrillic а", "Villa", "Vill\u0430", "alike"],
    ["Cyrillic і", "Villa", "V\u0456lla", "alike"],
    ["Cyrillic о", "Shop", "Sh\u043Ep", "alike"],
    ["Greek ο", "Shop", "Sh\u03BFp", "alike"],
    ["trailing dot", "Villa", "Villa.", "different"],
    ["case", "Villa", "VILLA", "refused: taken"],
    ["Persian digits", "ویلا 2", "ویلا ۲", "refused: taken"],
    ["Arabic digits", "ویلا 2", "ویلا ٢", "refused: taken"],
    ["Arabic yeh", "علی", "علي", "refused: taken"],
    ["Arabic kaf", "کارگاه", "كارگاه", "refused: taken"],
    ["dotless Turkish ı", "Villa", "V\u0131lla", "refused: taken"],
    ["no-break space", "Villa North", "Villa\u00A0North", "refused: taken"],
  ])("%s", async (_, plain, typed, expected) => {
    expect(await outcome(plain, typed)).toBe(expected);
  });

  // The opposite guard: words one letter, dot, stroke or digit apart must survive both folding and
  // the skeleton, or real devices would be refused or marked as alike.
  it.each([
    ["خانه", "خانم"],
    ["باغ", "باع"],
    ["سیر", "شیر"],
    ["کار", "گار"],
    ["رز", "رژ"],
    ["حسن", "حسین"],
    ["Villa 1", "Villa 2"],
  ])("%s and %s stay different", async (a, b) => {
    expect(await outcome(a, b)).toBe("different");
  });

  it("shows the SIM tail of each alike name, and of no other", async () => {
    await whenAlikeKnown();
    // Both keys of an alike pair enter the set, not just the later one, so each of the two devices
    // gets its tail while its name is shown as stored.
    const shared = sharedNames(rows("Villa", "Shop", "V\u0456lla"));
    expect(nameApart("V\u0456lla", "09120000002", shared)).toBe("\u2068V\u0456lla\u2069 \u2066…0002\u2069");
    expect(nameApart("Villa", "09120000001", shared)).toBe("\u2068Villa\u2069 \u2066…0001\u2069");
    expect(nameApart("Shop", "09120000003", shared)).toBe("Shop");
  });
});

describe("a name the rule would refuse, already stored", () => {
  // An unchanged name skips the typing rule, so row 1 can keep its invisible name. For an add that
  // rule runs before the search for a taken name, so the answer is "blank" although row 1 holds
  // the same text.
  it.each<[string, string, string | undefined, string | null]>([
    ["kept unchanged on an edit", "\u200B", "1", null],
    ["typed anew for another device", "\u200B", undefined, "blank"],
    ["changed on an edit, to an override", "\u202Eab", "1", "bidiControl"],
  ])("%s", (_, name, ownId, problem) => {
    expect(nameProblem(name, rows("\u200B", "Shop"), ownId)).toBe(problem);
  });
});
