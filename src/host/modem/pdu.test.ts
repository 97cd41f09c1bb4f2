// @vitest-environment node
import { describe, expect, it } from "vitest";
import { smsSize } from "../../domain/commands/smsSize";
import { fromSeptets, isGsm7, packSeptets, toSeptets, unpackSeptets } from "./gsm7";
import {
  decodeDeliver,
  decodeStatusReport,
  decodeSubmit,
  encodeAddress,
  encodeSubmit,
  splitText,
} from "./pdu";

const PERSIAN_ZONE = "p1234p21*زون آشپزخانه طبقه دوم کنار پنجره";

describe("the GSM 7-bit alphabet", () => {
  it("packs septets as in the standard's example and reads them back", () => {
    const septets = (toSeptets("hellohello") ?? []).flat();
    const packed = packSeptets(septets);
    // Ten septets are 70 bits, so they take nine octets; the first, E8, is h (68) with the lowest
    // bit of e (65) on top.
    expect(Buffer.from(packed).toString("hex").toUpperCase()).toBe("E8329BFD4697D9EC37");
    expect(fromSeptets(unpackSeptets(packed, septets.length))).toBe("hellohello");
  });

  // One character outside the alphabet is enough: Çalışma fails for its ı and ş, though Ç itself
  // is in it.
  it.each([
    ["@£$¥èéùìòÇØøÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ!\"#¤%&'()*+,-./:;<=>?¡ÄÖÑÜ§¿äöñüà", true],
    ["{}[]~\\|^€", true],
    ["Çalışma", false],
    ["şifre", false],
    ["آشپزخانه", false],
    ["😀", false],
  ])("%s in the alphabet: %s", (text, gsm) => {
    expect(isGsm7(text)).toBe(gsm);
    if (gsm) expect(fromSeptets((toSeptets(text) ?? []).flat())).toBe(text);
  });
});

describe("an SMS-SUBMIT", () => {
  it("is the standard's example for a short message to an international number", () => {
    const [part] = encodeSubmit("+46708251358", "hellohello");
    // The hex is 24 octets long, but `length` leaves out the leading 00; the 0A before the text
    // counts ten septets, not its nine octets.
    expect(part).toEqual({ hex: "0011000B916407281553F80000A70AE8329BFD4697D9EC37", length: 23 });
  });

  it.each([
    ["09127654321", [11, 0x81, 0x90, 0x21, 0x67, 0x45, 0x23, 0xf1]],
    ["+989127654321", [12, 0x91, 0x89, 0x19, 0x72, 0x56, 0x34, 0x12]],
  ])("addresses %s as dialled, never rewritten", (number, octets) => {
    // Eleven digits get an F to fill the last pair, stored swapped as F1, while the count stays
    // 11.
    expect(encodeAddress(number)).toEqual(octets);
  });

  it("refuses a number without digits", () => {
    expect(() => encodeSubmit("", "p1234p4")).toThrow();
  });

  // The € takes two septets, and 152 + 2 is over the 153 of a part, so it moves whole to the
  // second: 152, 153 and 49 septets.
  const gsmLong = `${"x".repeat(152)}€${"y".repeat(200)}`;
  // Likewise 66 + 2 units pass the 67 of a part, so both halves of the emoji open the second one.
  const emojiAtCut = `${"ا".repeat(66)}😀${"ب".repeat(10)}`;
  it.each([
    ["160 GSM-7 characters", "a".repeat(160), "GSM-7", 1],
    ["161 GSM-7 characters", "a".repeat(161), "GSM-7", 2],
    ["an extension character at a part's end", gsmLong, "GSM-7", 3],
    ["70 Persian characters", "ش".repeat(70), "UCS-2", 1],
    ["71 Persian characters", "ش".repeat(71), "UCS-2", 2],
    ["a Persian zone name", PERSIAN_ZONE, "UCS-2", 1],
    ["Turkish ı and ş", "p1234p21*Mutfak kapısı şifre", "UCS-2", 1],
    ["an emoji across a part's end", emojiAtCut, "UCS-2", 2],
  ])("%s: read back the same, in as many parts as the preview counts", (_name, text, alphabet, parts) => {
    const encoded = encodeSubmit("+989127654321", text, { statusReport: true, concatReference: 77 });
    expect(encoded).toHaveLength(parts);
    expect(encoded).toHaveLength(smsSize(text).parts);
    expect(splitText(text).pieces.join("")).toBe(text);
    const decoded = encoded.map((p) => decodeSubmit(p.hex));
    expect(decoded.map((d) => d.text).join("")).toBe(text);
    for (const [i, d] of decoded.entries()) {
      expect(d).toMatchObject({
        number: "+989127654321",
        statusReport: true,
        alphabet,
        length: encoded[i].length,
      });
      expect(d.concat).toEqual(parts > 1 ? { reference: 77, total: parts, sequence: i + 1 } : undefined);
      // Each part within one SMS's 140 octets of user data.
      expect(encoded[i].length).toBeLessThanOrEqual(140 + 2 + 7 + 5);
    }
  });
});

describe("what a modem hands back", () => {
  it("reads the common SMS-DELIVER example: sender, time stamp and text", () => {
    // The zone octet 08 has the minus bit set over zero quarter hours, so the time stays as
    // stamped.
    expect(
      decodeDeliver("07911326040000F0040B911346610089F60000208062917314080CC8F71D14969741F977FD07"),
    ).toEqual({
      sender: "+31641600986",
      sentAt: "2002-08-26T19:37:41.000Z",
      text: "How are you?",
      concat: undefined,
    });
  });

  // Zone octet 41 reads swapped as 14 quarter hours, so 10:00 becomes 06:30 UTC. In the second row
  // the address count of 6 half octets gives 24 bits, room for three septets.
  it.each([
    // Sender 09127654321, UCS-2 "سلام", stamped 26-12-20 10:00:00 at +03:30.
    [
      "a national number, UCS-2, the zone taken off",
      "00040B819021674523F1000862210201000041080633064406270645",
      "09127654321",
      "2026-12-20T06:30:00.000Z",
      "سلام",
    ],
    // An operator's name as the sender ("MCI"), GSM-7 "Hi".
    [
      "an alphanumeric sender",
      "000406D0CD611200006221020100000002C834",
      "MCI",
      "2026-12-20T10:00:00.000Z",
      "Hi",
    ],
  ])("%s", (_name, hex, sender, sentAt, text) => {
    expect(decodeDeliver(hex)).toMatchObject({ sender, sentAt, text });
  });

  it.each([
    ["8-bit data", "00040481214300046221020100000003FFFFFF"],
    ["cut short in its text", "00040481214300006221020100000010C834"],
    ["cut short in its address", "00040B8190"],
    ["not hex", "00ZZ"],
    ["a status report", "0006D60B911326880736F4111011719551401110117195714000"],
  ])("refuses %s as a message", (_name, hex) => {
    // Each row stops at a different check; the cut text, for one, announces 16 septets, which need
    // 14 octets, and has two.
    expect(() => decodeDeliver(hex)).toThrow();
  });

  it("reads a status report: reference, recipient and status", () => {
    expect(decodeStatusReport("0006D60B911326880736F4111011719551401110117195714000")).toEqual({
      reference: 0xd6,
      recipient: "+31628870634",
      status: 0,
    });
    // Without the service centre field, as some modems give +CDS, told by its length.
    expect(decodeStatusReport("06060B911326880736F4111011719551401110117195714046", 25)).toMatchObject({
      reference: 6,
      status: 0x46,
    });
    // The address announces 11 digits, so six octets, and only one follows.
    expect(() => decodeStatusReport("0006D60B9113")).toThrow();
  });
});
