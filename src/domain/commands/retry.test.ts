/*
 * Checks which part of a sent command may be kept for a retry, and that the retry is built with
 * the password current at that time. ownPart yields the code or null, and rebuilt puts a kept code
 * behind the new password.
 */
import { describe, expect, it } from "vitest";
import { commandParts, type MessageParts, messageText } from "./message";
import { ownPart, rebuilt } from "./retry";

describe("the part a command keeps for a retry", () => {
  // The tuple type is spelled out so that mixed rows of text and secret pieces fit MessageParts.
  it.each<[string, MessageParts, string | null]>([
    ["arming", commandParts("1234", "p3"), "p3"],
    ["a code with parameters", commandParts("1234", "m01*09121234567"), "m01*09121234567"],
    ["the code split in plain pieces", ["p", { secret: "1234", stored: true }, "r1", "*", "on"], "r1*on"],
    // A new password typed for the one command must never be kept.
    [
      "a typed secret after the password",
      ["p", { secret: "1234", stored: true }, "pn", { secret: "9876" }],
      null,
    ],
    ["typed passwords only", ["p", { secret: "1234" }, "pn", { secret: "9876" }], null],
    ["no code after the password", commandParts("1234", ""), null],
    ["another form", ["x", { secret: "1234", stored: true }, "p3"], null],
  ])("%s", (_name, parts, code) => {
    expect(ownPart(parts)).toBe(code);
  });

  it("is sent again with the device's current password", () => {
    const code = ownPart(commandParts("1234", "p3"));
    expect(code).not.toBeNull();
    // The cast is needed because the expectation above does not narrow the type.
    expect(messageText(rebuilt("5555", code as string))).toBe("p5555p3");
  });
});
