// Skeletons of Unicode's confusables (UTS #39): two texts drawn alike have one skeleton. The
// table is large, so it is loaded on first need and never on the path of a list's first rows.

type Table = Readonly<Record<string, string>>;

let table: Table | null = null;
let loading: Promise<void> | null = null;
const cache = new Map<string, string>();
/** Skeletons remembered between lists; a list of devices is far shorter. */
const CACHE_MAX = 20_000;

/** Loads the confusables table once; a failed load is tried again at the next call. */
export function loadSkeletons(): Promise<void> {
  loading ??= import("unhomoglyph/data.json").then(
    (m) => {
      table = m.default as Table;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function skeletonsLoaded(): boolean {
  return table !== null;
}

/** The skeleton of a text (decompose, map each confusable, decompose again), null before the table is in. */
export function skeleton(text: string): string | null {
  if (table === null) return null;
  let out = cache.get(text);
  if (out !== undefined) return out;
  out = "";
  for (const c of text.normalize("NFD")) out += table[c] ?? c;
  out = out.normalize("NFD");
  if (cache.size >= CACHE_MAX) cache.clear();
  cache.set(text, out);
  return out;
}
