/** Reads `id`: an integer or absent. Names the column, never the value. */
export function readId(record: string, map: Record<string, unknown>): number | null {
  const v = map.id;
  if (v === undefined || v === null) return null;
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "bigint") return Number(v);
  throw new Error(`${record}.fromMap: column "id" must be an integer, found ${kindOf(v)}`);
}

/** Reads a text column: a text or absent. Names the column, never the value. */
export function readText(record: string, map: Record<string, unknown>, column: string): string | null {
  const v = map[column];
  if (v === undefined || v === null) return null;
  if (typeof v === "string") return v;
  throw new Error(`${record}.fromMap: column "${column}" must be a text, found ${kindOf(v)}`);
}

function kindOf(v: unknown): string {
  if (v instanceof Uint8Array) return "bytes";
  return typeof v === "number" && !Number.isInteger(v) ? "a fraction" : typeof v;
}

/** A record as a map from column name to value: `id` an integer or none, every other column a text or none. */
export type ColumnMap<K extends string> = { [P in K]: P extends "id" ? number | null : string | null };
