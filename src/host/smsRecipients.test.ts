import { describe, expect, it } from "vitest";
import { buildSmsUri, parseRecipients } from "./smsUri";

describe("sms: recipients", () => {
  it.each([
    ["[0912,345]", ["0912,345"]],
    ["[+98 (912) 765,4321#y,]", ["+98 (912) 765,4321#y,"]],
    // The panel joins a list with a comma and a blank.
    ["[0912, 0935]", ["0912", "0935"]],
  ])("reads %j as %j", (phoneNumber, numbers) => {
    expect(parseRecipients(phoneNumber)).toEqual(numbers);
  });

  it("encodes a comma inside a number, so the link names one recipient", () => {
    expect(buildSmsUri("[0912,345]", "p1p3")).toBe("sms:0912%2C345?body=p1p3");
  });
});
