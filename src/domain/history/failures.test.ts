/*
 * Checks that a modem's failure turns into its history key and back into an equal failure, and
 * that keys outside that set read as null.
 */
import { describe, expect, it } from "vitest";
import type { ModemSendFailure } from "../../host/types";
import { failureKey, failureOfKey } from "./failures";

describe("a failure as the history keeps it", () => {
  // The last row does not come back as it went in: no failure given is kept as "host", which reads
  // as null because the modem named nothing.
  it.each<[ModemSendFailure | undefined, string, ModemSendFailure | null]>([
    [{ kind: "cms", code: 321 }, "cms:321", { kind: "cms", code: 321 }],
    [{ kind: "timeout" }, "timeout", { kind: "timeout" }],
    [{ kind: "refused" }, "refused", { kind: "refused" }],
    [{ kind: "unplugged" }, "unplugged", { kind: "unplugged" }],
    [{ kind: "notReady" }, "notReady", { kind: "notReady" }],
    [undefined, "host", null],
  ])("%o -> %s -> %o", (failure, key, back) => {
    expect(failureKey(failure)).toBe(key);
    expect(failureOfKey(key)).toEqual(back);
  });

  // "cms:" lacks its digits, "cms:x" has a letter in their place, and the other two are no plain
  // kind; each gives null instead of throwing.
  it.each(["", "cms:", "cms:x", "later"])("an unknown key %j is no modem failure", (key) => {
    expect(failureOfKey(key)).toBeNull();
  });
});
