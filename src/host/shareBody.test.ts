/*
 * Checks the reading of a posted share from the bottom up: the byte limit, the boundary in the
 * content type, the multipart parser, then `readShare`, which chains all three. Bodies are built
 * as strings by `multipart`, encoded to UTF-8 and served in chunks by `streamOf`, whose counters
 * show how much was really read. The malformed bodies are written by hand, since the builder makes
 * only well-formed ones. The last case takes its body from the platform's own FormData, so the
 * parser is also held to a form that these helpers did not write.
 */
import { describe, expect, it } from "vitest";
import { formBoundary, parseMultipart, readBounded, readShare, SHARE_BODY_MAX } from "./shareBody";

/**
 * The boundary has four dashes of its own; a delimiter line puts two more in front, so six stand
 * in the body.
 */
const B = "----formdata-7f3a";
const TYPE = `multipart/form-data; boundary=${B}`;

/** A body as a browser writes it for the manifest's three fields. */
function multipart(fields: [name: string, value: string][], boundary = B): string {
  // The line break after each value belongs to the delimiter that follows, so the parser must not
  // return it as part of the value.
  const parts = fields.map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return `${parts.join("")}--${boundary}--\r\n`;
}

/** A stream that hands out `bytes` in chunks and counts how many chunks were pulled. */
function streamOf(bytes: Uint8Array, chunk = 4096) {
  const seen = { pulled: 0, cancelled: false };
  let at = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Only chunks handed out are counted: the pull that finds the end closes the stream without
      // adding to `pulled`.
      if (at >= bytes.length) return controller.close();
      seen.pulled++;
      controller.enqueue(bytes.slice(at, at + chunk));
      at += chunk;
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { stream, seen };
}

const utf8 = (s: string) => new TextEncoder().encode(s);
const share = (body: string | Uint8Array, type: string | null = TYPE) =>
  readShare(streamOf(typeof body === "string" ? utf8(body) : body).stream, type);

describe("readBounded", () => {
  it("reads a body up to the limit whole, and stops pulling once past it", async () => {
    // Exactly 65,536 bytes must pass, as only a size above the limit is refused.
    const exact = new Uint8Array(SHARE_BODY_MAX).fill(65);
    expect((await readBounded(streamOf(exact).stream))?.length).toBe(SHARE_BODY_MAX);

    // 20 MB offered: only the first chunks past 64 KB are ever read.
    const { stream, seen } = streamOf(new Uint8Array(20 * 1024 * 1024), 16 * 1024);
    expect(await readBounded(stream)).toBeNull();
    // Four chunks of 16,384 bytes make 65,536, which is still within the limit; the fifth brings
    // 81,920 and ends the reading.
    expect(seen.pulled).toBe(5);
    expect(seen.cancelled).toBe(true);
  });
});

describe("formBoundary", () => {
  // The type and the parameter name match in any case, other parameters are skipped and quotes are
  // stripped. The 71-character boundary is one over the longest allowed.
  it.each([
    [TYPE, B],
    [`Multipart/Form-Data; charset=utf-8; boundary="${B}"`, B],
    ["multipart/form-data", null],
    [`multipart/mixed; boundary=${B}`, null],
    ["application/x-www-form-urlencoded", null],
    [`multipart/form-data; boundary=${"x".repeat(71)}`, null],
    [null, null],
  ])("%s → %s", (type, boundary) => {
    expect(formBoundary(type)).toBe(boundary);
  });
});

describe("parseMultipart", () => {
  it("reads the text fields, first value of a name, line breaks and non-Latin text as sent", () => {
    const body = multipart([
      ["share-title", ""],
      ["share-text", "وضعیت: فعال\r\nPass 1234"],
      ["share-text", "second"],
      ["share-url", "https://example.com/?a=1"],
    ]);
    // An empty field stays as "" rather than going missing, and "second" is dropped. With `?? []`,
    // a refused body would show up as an empty object in the comparison instead of throwing.
    expect(Object.fromEntries(parseMultipart(body, B) ?? [])).toEqual({
      "share-title": "",
      "share-text": "وضعیت: فعال\r\nPass 1234",
      "share-url": "https://example.com/?a=1",
    });
  });

  it("leaves file parts out and ignores a preamble", () => {
    // The file part comes first, so the parser has to step over it and still find the title. The
    // closing delimiter has no line break after it, which is accepted.
    const body = `preamble\r\n--${B}\r\nContent-Disposition: form-data; name="share-text"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nfile\r\n--${B}\r\nContent-Disposition: form-data; name="share-title"\r\n\r\ntitle\r\n--${B}--`;
    expect(Object.fromEntries(parseMultipart(body, B) ?? [])).toEqual({ "share-title": "title" });
  });

  // Each row stops the parser at a different check, except the last two, which both fail to find a
  // first delimiter. One bad part refuses the whole body; no partial fields are returned.
  it.each([
    ["no closing delimiter", `--${B}\r\nContent-Disposition: form-data; name="share-text"\r\n\r\nhi`],
    ["no blank line after the headers", `--${B}\r\nContent-Disposition: form-data; name="share-text"`],
    ["a part with no name", `--${B}\r\nContent-Type: text/plain\r\n\r\nhi\r\n--${B}--`],
    ["no delimiter at all", "share-text=hi"],
    ["another boundary", multipart([["share-text", "hi"]], "other")],
  ])("refuses %s", (_, body) => {
    expect(parseMultipart(body, B)).toBeNull();
  });
});

describe("readShare", () => {
  const text2000 = `${"ب".repeat(1999)}😀`; // 2,000 code points, 2,001 UTF-16 units
  // The text is trimmed before it is judged, so a title of one space counts as empty. The URL
  // field is never used, so a share holding only a URL is "empty". The last two rows fix the limit
  // in code points: counted in UTF-16 units, the first of them would already be refused.
  it.each([
    [
      "the text field",
      [
        ["share-title", "title"],
        ["share-text", "  Armed 1234 "],
      ],
      { kind: "text", text: "Armed 1234" },
    ],
    [
      "the title when the text is empty",
      [
        ["share-title", "Armed"],
        ["share-text", ""],
      ],
      { kind: "text", text: "Armed" },
    ],
    [
      "nothing to keep",
      [
        ["share-title", " "],
        ["share-text", ""],
        ["share-url", "https://x.test"],
      ],
      { kind: "empty" },
    ],
    ["2,000 code points", [["share-text", text2000]], { kind: "text", text: text2000 }],
    ["2,001 code points", [["share-text", `${text2000}a`]], { kind: "refused", reason: "tooLong" }],
  ] as const)("%s", async (_, fields, read) => {
    // The inner copy turns the readonly tuples of `as const` into the mutable ones `multipart`
    // takes.
    expect(await share(multipart(fields.map(([n, v]) => [n, v])))).toEqual(read);
  });

  it("refuses a body past 64 KB, a body that is not UTF-8, and a body that is not a form", async () => {
    // The value alone fills the 65,536 bytes, so the delimiters and header push the body over.
    // This "tooLong" comes from the byte limit, before any text is decoded or counted.
    const long = multipart([["share-text", "a".repeat(SHARE_BODY_MAX)]]);
    expect(await share(long)).toEqual({ kind: "refused", reason: "tooLong" });

    const head = utf8(`--${B}\r\nContent-Disposition: form-data; name="share-text"\r\n\r\n`);
    const tail = utf8(`\r\n--${B}--\r\n`);
    // Latin-1 "é" (a lone 0xE9) and an over-long encoding of "/".
    for (const bad of [
      [0x63, 0x61, 0x66, 0xe9],
      [0xc0, 0xaf],
    ]) {
      // Joined as bytes, because TextEncoder can only produce valid UTF-8.
      const body = new Uint8Array([...head, ...bad, ...tail]);
      expect(await share(body)).toEqual({ kind: "refused", reason: "unreadable" });
    }

    // Refused on the content type alone, before the body is read.
    expect(await share("share-text=hi", "application/x-www-form-urlencoded")).toEqual({
      kind: "refused",
      reason: "unreadable",
    });
    expect(await share(`--${B}\r\nbroken`)).toEqual({ kind: "refused", reason: "unreadable" });
  });

  it("reads what a browser's FormData writes", async () => {
    const form = new FormData();
    form.append("share-title", "");
    form.append("share-text", "Disarmed. پاسخ ۱۲۳۴");
    form.append("share-url", "");
    const request = new Request("http://localhost/share-reply", { method: "POST", body: form });
    // The boundary is generated with the request, so it has to be read from the request's own
    // header.
    expect(await readShare(request.body, request.headers.get("Content-Type"))).toEqual({
      kind: "text",
      text: "Disarmed. پاسخ ۱۲۳۴",
    });
  });
});
