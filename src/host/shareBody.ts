// Reads the body of a share-target POST without trusting it: a bounded stream, strict UTF-8 and
// a multipart parser of our own (formData() would take a body of any size whole).
// Imported by the service worker: no window globals here.

/** The most bytes of a posted share read; a longer body keeps nothing. */
export const SHARE_BODY_MAX = 64 * 1024;
/** The longest shared text kept, in code points (a reply's own limit). */
export const SHARE_TEXT_MAX = 2000;

/** Why a share was refused, told at the next sign-in ("full": five were already waiting). */
export type ShareRefusal = "tooLong" | "unreadable" | "full";

export type ShareRead =
  | { kind: "text"; text: string }
  | { kind: "refused"; reason: ShareRefusal }
  /** A form with no text in it. */
  | { kind: "empty" };

/** The body's bytes, or null once it passes `limit` (the rest is never read). */
export async function readBounded(
  body: ReadableStream<Uint8Array> | null,
  limit: number = SHARE_BODY_MAX,
): Promise<Uint8Array | null> {
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      // The body is refused either way; a stream that cannot be cancelled has nothing more to give.
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** The boundary of a multipart/form-data content type; null for any other type. */
export function formBoundary(contentType: string | null): string | null {
  if (contentType === null) return null;
  const [type, ...params] = contentType.split(";");
  if (type.trim().toLowerCase() !== "multipart/form-data") return null;
  for (const param of params) {
    const eq = param.indexOf("=");
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== "boundary") continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    // RFC 2046: 1 to 70 characters.
    return value.length >= 1 && value.length <= 70 ? value : null;
  }
  return null;
}

const DISPOSITION = /^content-disposition:\s*form-data\s*(;.*)?$/i;

/** A parameter of a Content-Disposition line (quoted, as browsers write it); null when absent. */
function dispositionParam(params: string, name: string): string | null {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, "i").exec(params);
  return match ? match[1] : null;
}

/**
 * The text fields of a multipart/form-data body (already decoded), first value of each name;
 * file parts are left out. Null when the body is not well formed.
 */
export function parseMultipart(body: string, boundary: string): Map<string, string> | null {
  const fields = new Map<string, string>();
  const delimiter = `--${boundary}`;
  // A preamble before the first delimiter is allowed and means nothing.
  let at = body.startsWith(delimiter) ? 0 : body.indexOf(`\r\n${delimiter}`);
  if (at < 0) return null;
  at = at === 0 ? delimiter.length : at + 2 + delimiter.length;
  for (;;) {
    if (body.startsWith("--", at)) return fields;
    if (!body.startsWith("\r\n", at)) return null;
    const headStart = at + 2;
    const headEnd = body.indexOf("\r\n\r\n", headStart);
    if (headEnd < 0) return null;
    const next = body.indexOf(`\r\n${delimiter}`, headEnd + 4);
    if (next < 0) return null;
    let name: string | null = null;
    let isFile = false;
    for (const line of body.slice(headStart, headEnd).split("\r\n")) {
      const match = DISPOSITION.exec(line);
      if (!match) continue;
      const params = match[1] ?? "";
      name = dispositionParam(params, "name");
      isFile = dispositionParam(params, "filename") !== null;
    }
    if (name === null) return null;
    if (!isFile && !fields.has(name)) fields.set(name, body.slice(headEnd + 4, next));
    at = next + 2 + delimiter.length;
  }
}

/** The shared text in a posted share, or why it is refused. */
export async function readShare(
  body: ReadableStream<Uint8Array> | null,
  contentType: string | null,
): Promise<ShareRead> {
  const boundary = formBoundary(contentType);
  if (boundary === null) return { kind: "refused", reason: "unreadable" };
  const bytes = await readBounded(body);
  if (bytes === null) return { kind: "refused", reason: "tooLong" };
  let decoded: string;
  try {
    decoded = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return { kind: "refused", reason: "unreadable" };
  }
  const fields = parseMultipart(decoded, boundary);
  if (fields === null) return { kind: "refused", reason: "unreadable" };
  const field = (name: string) => fields.get(name)?.trim() ?? "";
  // Messaging apps put the message in the text; some put it in the title only.
  const text = field("share-text") || field("share-title");
  if (text === "") return { kind: "empty" };
  if ([...text].length > SHARE_TEXT_MAX) return { kind: "refused", reason: "tooLong" };
  return { kind: "text", text };
}
