import { describe, expect, it } from "vitest";
import { type NamedRow, nameApart, nameTaken, sharedNames } from "./names";

const rows = (...names: string[]): NamedRow[] => names.map((name, i) => ({ id: String(i + 1), name }));

describe("a taken name", () => {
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
    const shared = sharedNames(rows("Villa", "Shop", "villa "));
    expect([...shared]).toEqual(["villa"]);
    expect(nameApart("Shop", "09120000001", shared)).toBe("Shop");
    // Isolated name, then the last four digits of the SIM number, Persian digits read as ASCII.
    expect(nameApart("Villa", "۰۹۱۲ ۰۰۰ ۴۴۲۱", shared)).toBe("\u2068Villa\u2069 \u2066…4421\u2069");
  });
});
