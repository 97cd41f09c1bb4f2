/*
 * Pins how a bracketed phone number becomes the single recipient of an sms: link, whatever
 * separators or link syntax was typed inside the brackets.
 */
import { describe, expect, it } from "vitest";
import { buildSmsUri, smsRecipient } from "./smsUri";

describe("sms: recipient", () => {
  it.each([
    ["[+989121234567]", "+989121234567"],
    ["[0912,345]", "0912345"],
    // What the panel would write for a number typed with its own separators: still one recipient.
    ["[0912, 0935]", "09120935"],
    ["[0912], [0935]", "09120935"],
    ["[+98 (912) 765-4321]", "+989127654321"],
    ["[]", ""],
  ])("reads %j as the one number %j", (phoneNumber, number) => {
    expect(smsRecipient(phoneNumber)).toBe(number);
  });

  it("never lets a stored number split the link, add a field or a second body", () => {
    expect(buildSmsUri("[0912, 0935]", "p1p3")).toBe("sms:09120935?body=p1p3");
    const uri = buildSmsUri("[0912?body=evil&x=1]", "p1p3");
    // Only the digits of the injected text survive: the 1 of "x=1" joins 0912 to give 09121, while
    // ?, = and & drop out.
    expect(uri).toBe("sms:09121?body=p1p3");
    expect(new URL(uri).searchParams.getAll("body")).toEqual(["p1p3"]);
  });
});
