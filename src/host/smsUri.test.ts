/*
 * Checks the percent-encoding of message bodies, then the whole link built from a bracketed number
 * and an encoded body.
 */
import { describe, expect, it } from "vitest";
import { buildSmsUri, percentEncode } from "./smsUri";

describe("sms: links", () => {
  it.each([
    ["p1234p3", "p1234p3"],
    ["a&b?c#d%e'f", "a%26b%3Fc%23d%25e%27f"],
    ["!()*", "%21%28%29%2A"],
    ["line1\nline2", "line1%0Aline2"],
    ["-._~ ", "-._~%20"],
    ["سلام", "%D8%B3%D9%84%D8%A7%D9%85"],
  ])("encodes the body %j", (body, encoded) => {
    expect(percentEncode(body)).toBe(encoded);
    // Decodes the table's expected value, not the function's output, so a row that does not stand
    // for its body fails too.
    expect(decodeURIComponent(encoded)).toBe(body);
  });

  it("builds the link from the one recipient and the encoded body", () => {
    expect(buildSmsUri("[+989121234567]", "p0000p3")).toBe("sms:+989121234567?body=p0000p3");
    expect(buildSmsUri("[0912]", "p1 & p2")).toBe("sms:0912?body=p1%20%26%20p2");
  });
});
