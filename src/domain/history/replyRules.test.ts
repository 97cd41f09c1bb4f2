/*
 * Pins the rules for replies and pending passwords as tables of input and expected result. The
 * functions under test are pure: the passwords, device lists and current time are all passed in,
 * so no store or clock has to be set up.
 */
import { describe, expect, it } from "vitest";
import { keepsPendingPassword, maskPasswords, preselectDevice, REPLY_MAX, refuseReply } from "./replyRules";

describe("masking passwords as whole tokens", () => {
  // In "new 123456", "12" is found but a 3 touches it, so it is passed over, while "123456" stands
  // whole and becomes six dots. With a zero-width space inside "1234", the match runs from
  // received character 5 to 9, so five dots appear, one of them for the invisible character.
  it.each([
    ["the stored password standing alone", "Password 1234 OK", ["1234"], "Password •••• OK"],
    ["at the start and the end, by punctuation", "1234:armed,1234", ["1234"], "••••:armed,••••"],
    ["inside a longer run of digits: kept", "Credit 12345 Rial", ["1234"], "Credit 12345 Rial"],
    ["glued to letters: kept", "p1234p3 received", ["1234"], "p1234p3 received"],
    ["both passwords, each whole", "old 1234 new 5678", ["1234", "5678"], "old •••• new ••••"],
    ["a short one inside the longer one: only the longer", "new 123456", ["12", "123456"], "new ••••••"],
    ["any length, one character too", "code 7 set", ["7"], "code • set"],
    ["Persian digits match their ASCII password", "رمز ۱۲۳۴ ثبت شد", ["1234"], "رمز •••• ثبت شد"],
    ["next to Persian letters: kept", "رمز۱۲۳۴", ["1234"], "رمز۱۲۳۴"],
    ["an empty password masks nothing", "nothing 1234", ["", ""], "nothing 1234"],
    ["letters in a password, case as stored", "pass ab12 ok AB12", ["ab12"], "pass •••• ok AB12"],
    ["across line breaks", "Pass:\n1234\nOK", ["1234"], "Pass:\n••••\nOK"],
    // Split or disguised: found in the plain view, each received character of it masked.
    ["split by a zero-width space", "pass 12\u200B34 ok", ["1234"], "pass ••••• ok"],
    ["split by a soft hyphen", "pass 1\u00AD234 ok", ["1234"], "pass ••••• ok"],
    ["in full-width digits", "pass １２３４ ok", ["1234"], "pass •••• ok"],
    ["in Arabic-Indic digits", "رمز ١٢٣٤", ["1234"], "رمز ••••"],
    ["a Persian password in another script's digits", "pass ১২৩৪", ["۱۲۳۴"], "pass ••••"],
    ["a zero-width joiner glued to letters: still not whole", "p\u200D1234", ["1234"], "p\u200D1234"],
    ["inside an override: masked, the override gone", "pass \u202E1234\u202C ok", ["1234"], "pass •••• ok"],
    // Drawn as "1234" only by the override; kept without it, it reads reversed.
    ["reversed by an override: reads reversed", "pass \u202E4321\u202C ok", ["1234"], "pass 4321 ok"],
    ["an isolate dropped, a direction mark kept", "\u2067ok\u2069 1234\u200F", ["1234"], "ok ••••\u200F"],
  ])("%s", (_, text, passwords, masked) => {
    // Controls that reorder text are removed before the search, so they are missing from the
    // expected text even where nothing is masked.
    expect(maskPasswords(text, passwords)).toBe(masked);
  });
});

describe("refusing a reply", () => {
  // The limit itself is allowed: 2,000 code points pass and 2,001 are refused. Blank text is
  // tested first, after trimming.
  it.each([
    ["", "empty"],
    [" \n\t ", "empty"],
    ["OK", null],
    ["x".repeat(REPLY_MAX), null],
    ["x".repeat(REPLY_MAX + 1), "tooLong"],
    // Counted in code points: 2,000 emoji are 4,000 UTF-16 units and still fit.
    ["😀".repeat(REPLY_MAX), null],
    ["😀".repeat(REPLY_MAX + 1), "tooLong"],
  ])("%#: %j", (text, refusal) => {
    // Null lets the modem intake go on to save the reply; either refusal makes it stop and leave
    // the message on the modem.
    expect(refuseReply(text)).toBe(refusal);
  });
});

describe("the device a reply came from", () => {
  // With noon as the current time, the day begins at exactly 12:00:00 on the 19th. A command at
  // that instant counts, and one a second earlier does not.
  const now = new Date("2026-12-20T12:00:00.000Z");
  const devices = [{ id: 1 }, { id: 2 }, { id: 3 }];
  it.each([
    [
      "the newest command of the last day wins",
      [
        [2, "2026-12-20T08:00:00.000Z"],
        [3, "2026-12-20T11:00:00.000Z"],
      ],
      1,
      3,
    ],
    ["a command just inside the day counts", [[2, "2026-12-19T12:00:00.000Z"]], 1, 2],
    ["older than a day: the panel's device", [[2, "2026-12-19T11:59:59.000Z"]], 1, 1],
    ["no command: the panel's device", [], 2, 2],
    ["a command for a device no longer listed is passed over", [[9, "2026-12-20T11:00:00.000Z"]], 2, 2],
    ["a command dated after now is passed over", [[3, "2026-12-20T13:00:00.000Z"]], 1, 1],
    ["no panel device: the first listed", [], null, 1],
    ["the panel's device no longer listed: the first listed", [], 7, 1],
  ] as const)("%s", (_, commands, panel, chosen) => {
    const last = commands.map(([deviceId, sentAt]) => ({ deviceId, sentAt }));
    // No history device is passed, so the choice starts from the recent commands, then the panel's
    // device, then the first listed.
    expect(preselectDevice(devices, last, panel, now)).toBe(chosen);
  });

  it.each([
    ["the history's device, though another has a newer command", 1, 1],
    ["a history device no longer listed: the newest command", 9, 3],
  ])("opened from a history: %s", (_, historyDeviceId, chosen) => {
    // The command points to 3 and the panel to 2, so each possible source would give a different
    // answer. History device 1 beats both; the unlisted 9 falls through to 3, not to the panel's
    // 2.
    const last = [{ deviceId: 3, sentAt: "2026-12-20T11:00:00.000Z" }];
    expect(preselectDevice(devices, last, 2, now, historyDeviceId)).toBe(chosen);
  });

  it("with no device there is none to choose", () => {
    // Both the command and the panel name device 1, but an id counts only while it is in the list.
    expect(preselectDevice([], [{ deviceId: 1, sentAt: "2026-12-20T11:00:00.000Z" }], 1, now)).toBeNull();
  });
});

describe("when a device-password command leaves the new password pending", () => {
  // "simMissing" and "passwordUnreadable" are not in the outcome table, so their lookup is
  // undefined and counts as not sent. The last row went out but changes a password the app does
  // not send with, so nothing waits.
  it.each([
    ["sent", true, true],
    ["ready", true, true],
    ["phone", true, true],
    ["failed", true, false],
    ["simMissing", true, false],
    ["passwordUnreadable", true, false],
    ["sent", false, false],
  ])("%s, changing the password sent with: %s -> %s", (outcome, changes, pending) => {
    expect(keepsPendingPassword(outcome, changes)).toBe(pending);
  });
});
