/** What may be told of an error outside the app: its kind and SQLite code, never its text. */
export function errorKind(error: unknown): string {
  if (typeof error !== "object" || error === null) return typeof error;
  const { name, message } = error as { name?: unknown; message?: unknown };
  const kind = typeof name === "string" ? name : "object";
  const code = typeof message === "string" ? /^SQLITE_[A-Z_]+/.exec(message)?.[0] : undefined;
  return code ? `${kind} ${code}` : kind;
}
