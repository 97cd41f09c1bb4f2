// @vitest-environment node
import { describe, expect, it } from "vitest";
import { smsSize } from "../../screen/home/rules/smsSize";
import { fromSeptets, isGsm7, packSeptets, toSeptets, unpackSeptets } from "./gsm7";
import { decodeSubmit, encodeAddress, encodeSubmit, splitText } from "./pdu";

const PERSIAN_ZONE = "p1234p21*زون آشپزخانه طبقه دوم کنار پنجره";

describe("the GSM 7-bit alphabet", () => {
  it("packs septets as in the standard's example and reads them back", () => {
    const septets = (toSeptets("hellohello") ?? []).flat();
    const packed = packSeptets(septets);
    expect(Buffer.from(packed).toString("hex").toUpperCase()).toBe("E8329BFD4697D9EC37");
    expect(fromSeptets(unpackSeptets(packed, septets.length))).toBe("hellohello");
  });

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
    expect(part).toEqual({ hex: "0011000B916407281553F80000A70AE8329BFD4697D9EC37", length: 23 });
  });

  it.each([
    ["09127654321", [11, 0x81, 0x90, 0x21, 0x67, 0x45, 0x23, 0xf1]],
    ["+989127654321", [12, 0x91, 0x89, 0x19, 0x72, 0x56, 0x34, 0x12]],
  ])("addresses %s as dialled, never rewritten", (number, octets) => {
    expect(encodeAddress(number)).toEqual(octets);
  });

  it("refuses a number without digits", () => {
    expect(() => encodeSubmit("", "p1234p4")).toThrow();
  });

  const gsmLong = `${"x".repeat(152)}€${"y".repeat(200)}`;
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
