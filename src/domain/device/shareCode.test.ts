/*
 * Seals a stored device into a code, opens it again and compares the fields, with the clock passed
 * in as a plain number. The stored texts go through `sharedFrom` to language-free entries, and
 * `storedTexts` turns the opened entries into a receiver's wording. Other cases damage or age a
 * code and name the refusal expected. Extracting a code from pasted text is tried on its own, with
 * no sealing.
 */
import { describe, expect, it } from "vitest";
import { fromBase64Url, toBase64Url } from "../../bytes";
import {
  openShare,
  SHARE_LIFETIME_MS,
  type SharedDevice,
  sealShare,
  shareCodeIn,
  sharedFrom,
  storedTexts,
} from "./shareCode";

const NOW = Date.UTC(2027, 0, 4, 10, 0, 0);
// Stored in Persian wording on the sender's phone.
const stored = {
  name: "ویلا",
  simcard: "09120000001",
  brand: "Ardelo",
  model: "Tern D",
  mode: "مد 2",
  pro: "پارت 1",
  relay: "درب بازکن",
  relay2: "کنترل وسیله برقی",
  password: "1234",
};

describe("a shared device's code", () => {
  it("carries the entries, not their wording, and the password only when asked", async () => {
    const { code, expiresAt } = await sealShare(sharedFrom(stored, false), NOW);
    expect(expiresAt).toBe(NOW + SHARE_LIFETIME_MS);
    const opened = await openShare(code, NOW + 1000);
    expect(opened).toEqual({
      ok: true,
      expiresAt,
      device: {
        name: "ویلا",
        simcard: "09120000001",
        brand: "Ardelo",
        model: "Tern D",
        mode: "Mode 2",
        access: "Part 1",
        relay: "Door Open",
        relay2: "Electrical Device Control",
        password: null,
      } satisfies SharedDevice,
    });
    // Narrows the union, so that `opened.device` type-checks below.
    if (!opened.ok) return;
    // An English phone stores them in its own wording.
    expect(storedTexts(opened.device, "EN")).toEqual({
      mode: "Mode 2",
      pro: "Part 1",
      relay: "Door Open",
      relay2: "Electrical Device Control",
    });
    expect(storedTexts(opened.device, "TU").pro).toBe("Bölüm 1");
    const withPassword = await openShare((await sealShare(sharedFrom(stored, true), NOW)).code, NOW);
    expect(withPassword.ok && withPassword.device.password).toBe("1234");
  });

  it("a device with no relay chosen travels with none, read back as the list's prompt", async () => {
    // Persian prompts give null entries. Each null is sealed as position 0 and opened as null
    // again, and `storedTexts` then picks the prompt of the receiver's language.
    const bare = { ...stored, relay2: "- رله 2 -", pro: "- دسترسی -" };
    const opened = await openShare((await sealShare(sharedFrom(bare, false), NOW)).code, NOW);
    expect(opened.ok && [opened.device.relay2, opened.device.access]).toEqual([null, null]);
    expect(opened.ok && storedTexts(opened.device, "EN").relay2).toBe("- Relay 2 -");
  });

  it("never reads the sealed bytes without the key, and two codes of one device differ", async () => {
    const a = (await sealShare(sharedFrom(stored, true), NOW)).code;
    const b = (await sealShare(sharedFrom(stored, true), NOW)).code;
    expect(a).not.toBe(b);
    // The half after the dot holds a 12-byte IV and then the ciphertext; the key is the half
    // before it.
    const sealed = fromBase64Url(a.split(".")[1]);
    expect(new TextDecoder().decode(sealed)).not.toContain("0912");
  });

  it.each([
    ["at its expiry", 0, SHARE_LIFETIME_MS, "expired"],
    ["a day later", 0, 24 * 3600_000, "expired"],
    ["with a changed byte", 1, 0, "damaged"],
    ["with another key", 2, 0, "damaged"],
    ["cut short", 3, 0, "damaged"],
  ] as const)("is refused %s", async (_case, change, later, why) => {
    let { code } = await sealShare(sharedFrom(stored, false), NOW);
    const [key, body] = code.split(".");
    const bytes = fromBase64Url(body);
    // The fifth byte from the end lies in the 16-byte GCM tag, so decryption itself rejects the
    // code.
    if (change === 1) bytes[bytes.length - 5] ^= 1;
    // The replacement key has the right length, so it passes the length check and fails only at
    // decryption. The cut body keeps 20 bytes, 12 of IV and 8 more, which is too short to hold a
    // tag.
    if (change === 2) code = `${toBase64Url(crypto.getRandomValues(new Uint8Array(32)))}.${body}`;
    else if (change === 3) code = `${key}.${toBase64Url(bytes.subarray(0, 20))}`;
    else if (change === 1) code = `${key}.${toBase64Url(bytes)}`;
    // The expiry is exclusive: opening at exactly `NOW` + 900,000 ms is already refused.
    expect(await openShare(code, NOW + later)).toEqual({ ok: false, why });
  });

  it("a code from a newer app is refused as newer, not as damaged", async () => {
    // The third argument writes 2 into the version byte. The body of another version isn't parsed,
    // and the version is judged before the expiry.
    const { code } = await sealShare(sharedFrom(stored, false), NOW, 2);
    expect(await openShare(code, NOW)).toEqual({ ok: false, why: "newer" });
  });

  it.each([
    ["the whole link", "https://alarm.example/?x=1#share=AAA.BBB", "AAA.BBB"],
    ["the fragment", "#share=AAA.BBB", "AAA.BBB"],
    ["the bare code", "  AAA.BBB ", "AAA.BBB"],
    ["another link", "https://alarm.example/#other=1", null],
    ["words", "hello there", null],
  ])("is found in %s", (_case, pasted, code) => {
    expect(shareCodeIn(pasted)).toBe(code);
  });
});
