import { describe, expect, it } from "vitest";
import { createMemoryKeyStore } from "../host/memoryKeyStore";
import {
  decryptSecret,
  encryptSecret,
  hashSecret,
  isEncrypted,
  isHashed,
  matchesHash,
  NO_PASSWORD,
  NO_PATTERN,
  normaliseDigits,
} from "./secrets";

describe("normaliseDigits", () => {
  it.each([
    ["۰۱۲۳۴۵۶۷۸۹", "0123456789"],
    ["٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["+۹۸ ۹۱۲-٣٤", "+98 912-34"],
    ["abc 123", "abc 123"],
    // The neighbours of both digit ranges are not digits and stay: ٟ ٪ ۯ ۺ.
    ["\u065F\u066A\u06EF\u06FA", "\u065F\u066A\u06EF\u06FA"],
    ["", ""],
  ])("%s -> %s", (input, expected) => {
    expect(normaliseDigits(input)).toBe(expected);
  });
});

describe("app password and pattern hashing", () => {
  it("writes a self-describing text with 600000 iterations, a 16-byte salt and a 32-byte hash", async () => {
    const stored = await hashSecret("open sesame");
    const [id, iterations, salt, hash] = stored.split("$");
    expect([id, iterations]).toEqual(["pbkdf2-sha256", "600000"]);
    expect(atob(salt)).toHaveLength(16);
    expect(atob(hash)).toHaveLength(32);
    expect(isHashed(stored)).toBe(true);
    expect(stored).not.toContain("open sesame");
  });

  it("matches the same value and refuses others", async () => {
    const stored = await hashSecret("[0, 1, 2, 4]");
    expect(await matchesHash("[0, 1, 2, 4]", stored)).toBe(true);
    for (const wrong of ["[0, 1, 2]", "[4, 2, 1, 0]", "", "[0, 1, 2, 4] "]) {
      expect(await matchesHash(wrong, stored)).toBe(false);
    }
  });

  it("uses a fresh salt for every stored value", async () => {
    const [a, b] = await Promise.all([hashSecret("same"), hashSecret("same")]);
    expect(a.split("$")[2]).not.toBe(b.split("$")[2]);
    expect(a).not.toBe(b);
    expect(await matchesHash("same", b)).toBe(true);
  });

  it("recomputes with the parameters stored in the text", async () => {
    // Same salt and value at 1000 iterations, computed independently of hashSecret.
    const salt = new Uint8Array(16).fill(7);
    const material = await crypto.subtle.importKey("raw", new TextEncoder().encode("1234"), "PBKDF2", false, [
      "deriveBits",
    ]);
    const bits = new Uint8Array(
      await crypto.subtle.deriveBits(
        { name: "PBKDF2", hash: "SHA-256", salt, iterations: 1000 },
        material,
        256,
      ),
    );
    const b64 = (u: Uint8Array) => btoa(String.fromCharCode(...u));
    const stored = `pbkdf2-sha256$1000$${b64(salt)}$${b64(bits)}`;
    expect(await matchesHash("1234", stored)).toBe(true);
    expect(await matchesHash("1235", stored)).toBe(false);
    expect(await matchesHash("1234", stored.replace("$1000$", "$1001$"))).toBe(false);
  });

  it("signs in with Persian or Arabic-Indic digits against an ASCII registration, and back", async () => {
    const ascii = await hashSecret("pass1234");
    expect(await matchesHash("pass۱۲۳۴", ascii)).toBe(true);
    expect(await matchesHash("pass١٢٣٤", ascii)).toBe(true);
    expect(await matchesHash("1234", await hashSecret("۱۲۳۴"))).toBe(true);
  });

  it("keeps the sentinels apart: they match nothing and no hash equals them", async () => {
    const hashed = await hashSecret(NO_PASSWORD);
    expect([NO_PASSWORD, NO_PATTERN]).not.toContain(hashed);
    expect(isHashed(NO_PASSWORD) || isHashed(NO_PATTERN)).toBe(false);
    expect(await matchesHash(NO_PASSWORD, NO_PASSWORD)).toBe(false);
    expect(await matchesHash(NO_PATTERN, NO_PATTERN)).toBe(false);
    expect(await matchesHash(NO_PASSWORD, hashed)).toBe(true);
  });

  it.each([
    ["a plain stored value, same digits", "۵۶۷۸", "5678", true],
    ["a plain stored value, other text", "5679", "5678", false],
    ["a plain stored value, a prefix", "567", "5678", false],
    ["a damaged hash text", "x", "pbkdf2-sha256$600000$not base64!$AAAA", false],
    ["a hash text without its hash", "x", "pbkdf2-sha256$600000$AAAAAAAAAAAAAAAAAAAAAA==", false],
  ])("compares against %s", async (_case, entered, stored, expected) => {
    expect(await matchesHash(entered, stored)).toBe(expected);
  });
});

describe("device password cipher", () => {
  it("round-trips under the same key with a fresh nonce per write", async () => {
    const keys = createMemoryKeyStore();
    const a = await encryptSecret(keys, "۱۲34 pw");
    const b = await encryptSecret(keys, "۱۲34 pw");
    expect(a).toMatch(/^aesgcm\$v1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(atob(a.split("$")[2])).toHaveLength(12);
    expect(a.split("$")[2]).not.toBe(b.split("$")[2]);
    expect(isEncrypted(a)).toBe(true);
    expect(await decryptSecret(keys, a)).toBe("۱۲34 pw");
  });

  it("gives null for another key, a changed byte or a text in another layout", async () => {
    const keys = createMemoryKeyStore();
    const sealed = await encryptSecret(keys, "1234");
    const body = sealed.split("$")[3];
    const flipped = `${body[0] === "A" ? "B" : "A"}${body.slice(1)}`;
    expect(await decryptSecret(createMemoryKeyStore(), sealed)).toBeNull();
    expect(await decryptSecret(keys, sealed.replace(body, flipped))).toBeNull();
    expect(await decryptSecret(keys, "1234")).toBeNull();
  });
});
