/*
 * Checks the hashing of sign-in values and the encryption of device passwords against real Web
 * Crypto. Stored hashes come either from hashSecret or from hashAt, which derives the same layout
 * on its own, so a mistake in hashSecret cannot hide itself. Tests of the cost bounds take such a
 * text and replace only its cost part. Cipher tests get their key from a memory key store, and the
 * tests share no stored values.
 */
import { describe, expect, it } from "vitest";
import { createMemoryKeyStore } from "../host/memoryKeyStore";
import {
  checkSecret,
  decryptSecret,
  encryptSecret,
  HASH_ITERATIONS,
  hashSecret,
  isEncrypted,
  isHashed,
  isUnreadableHash,
  MAX_ITERATIONS,
  MIN_ITERATIONS,
  matchesHash,
  NO_PASSWORD,
  NO_PATTERN,
  needsRehash,
  normaliseDigits,
} from "./secrets";

/** A stored hash at `iterations`, computed without hashSecret. */
async function hashAt(plain: string, iterations: number): Promise<string> {
  // A fixed salt makes the text repeatable for one value and cost; 16 bytes is the shortest salt
  // readHash accepts.
  const salt = new Uint8Array(16).fill(7);
  const material = await crypto.subtle.importKey("raw", new TextEncoder().encode(plain), "PBKDF2", false, [
    "deriveBits",
  ]);
  // 256 bits give 32 bytes, the one hash length readHash accepts.
  const bits = new Uint8Array(
    await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations }, material, 256),
  );
  const b64 = (u: Uint8Array) => btoa(String.fromCharCode(...u));
  // Digits are not normalised here as hashSecret does, so `plain` has to use ASCII digits to
  // match.
  return `pbkdf2-sha256$${iterations}$${b64(salt)}$${b64(bits)}`;
}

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
    // Base64 has no "$", so the split gives exactly the four parts.
    const [id, iterations, salt, hash] = stored.split("$");
    expect([id, iterations]).toEqual(["pbkdf2-sha256", "600000"]);
    // atob gives one character per byte, so the string's length is the byte count.
    expect(atob(salt)).toHaveLength(16);
    expect(atob(hash)).toHaveLength(32);
    expect(isHashed(stored)).toBe(true);
    expect(stored).not.toContain("open sesame");
  });

  it("matches the same value and refuses others", async () => {
    const stored = await hashSecret("[0, 1, 2, 4]");
    expect(await matchesHash("[0, 1, 2, 4]", stored)).toBe(true);
    // Values are compared as text: a shorter or reversed pattern differs, and so does one trailing
    // space, since nothing is trimmed.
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

  it("recomputes with the parameters stored in the text, and asks for a new hash below today's cost", async () => {
    // Same value at the lowest accepted cost, computed independently of hashSecret.
    const stored = await hashAt("1234", 100_000);
    expect(await matchesHash("1234", stored)).toBe(true);
    expect(await matchesHash("1235", stored)).toBe(false);
    // 100001 is within the bounds, so the hash is still read, but one more round gives unrelated
    // bytes. This proves that the cost is taken from the text.
    expect(await matchesHash("1234", stored.replace("$100000$", "$100001$"))).toBe(false);
    expect(needsRehash(stored)).toBe(true);
    expect(needsRehash(await hashSecret("1234"))).toBe(false);
  });

  it.each([
    ["below the lowest cost", "$99999$"],
    ["above the highest cost", "$10000001$"],
    ["a cost that would hang the app", "$4000000000$"],
  ])("refuses unread a stored hash %s, quickly", async (_case, cost) => {
    // The hash bytes still belong to 100000 rounds, which does not matter: the cost is refused
    // before anything is derived.
    const stored = (await hashAt("1234", 100_000)).replace("$100000$", cost);
    const started = performance.now();
    expect(await checkSecret("1234", stored)).toBe("unreadable");
    // The ten digits of 4000000000 still fit the stored layout, so only the upper bound keeps
    // PBKDF2 from running; the time limit shows that the bound is checked first.
    expect(performance.now() - started).toBeLessThan(50);
    expect(isUnreadableHash(stored)).toBe(true);
    // 99999 is below today's cost too, yet a hash that cannot be read never matches, so there is
    // no sign-in after which to renew it.
    expect(needsRehash(stored)).toBe(false);
  });

  // Both bounds are inclusive: the exact edge is read, one past it is refused.
  it.each([
    [MIN_ITERATIONS - 1, true, false],
    [MIN_ITERATIONS, false, true],
    [HASH_ITERATIONS, false, false],
    [MAX_ITERATIONS, false, false],
    [MAX_ITERATIONS + 1, true, false],
  ])("a stored cost of %i: unreadable %s, hashed again %s", async (cost, unreadable, rehash) => {
    // Neither function derives anything, so the hash need not fit the new cost. 600000 is not
    // below HASH_ITERATIONS and needs no rehash, while 100000 does.
    const stored = (await hashAt("1234", 100_000)).replace("$100000$", `$${cost}$`);
    expect(isUnreadableHash(stored)).toBe(unreadable);
    expect(needsRehash(stored)).toBe(rehash);
  });

  it.each([
    ["a damaged salt", "pbkdf2-sha256$600000$not base64!$AAAA"],
    ["no hash part", "pbkdf2-sha256$600000$AAAAAAAAAAAAAAAAAAAAAA=="],
    ["a base64 of impossible length", "pbkdf2-sha256$600000$AAAAA$AAAAA"],
    ["a short salt", `pbkdf2-sha256$600000$AAAA$${"A".repeat(43)}=`],
    ["a short hash", "pbkdf2-sha256$600000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA"],
    ["no cost", "pbkdf2-sha256$$AAAAAAAAAAAAAAAAAAAAAA==$AAAA"],
  ])("calls %s unreadable, never a mere mismatch", async (_case, stored) => {
    // Each text begins with the hash id, so it goes to readHash and not to the plain comparison.
    // The 43 letters and "=" decode to a full 32 bytes, which leaves the 3-byte salt as that
    // case's only defect.
    expect(await checkSecret("x", stored)).toBe("unreadable");
    expect(await matchesHash("x", stored)).toBe(false);
  });

  it("signs in with Persian or Arabic-Indic digits against an ASCII registration, and back", async () => {
    const ascii = await hashSecret("pass1234");
    // Both sides are normalised, the registered value in hashSecret and the entered one in
    // checkSecret, so the digits' script does not matter in either direction.
    expect(await matchesHash("pass۱۲۳۴", ascii)).toBe(true);
    expect(await matchesHash("pass١٢٣٤", ascii)).toBe(true);
    expect(await matchesHash("1234", await hashSecret("۱۲۳۴"))).toBe(true);
  });

  it("keeps the sentinels apart: they match nothing and no hash equals them", async () => {
    const hashed = await hashSecret(NO_PASSWORD);
    expect([NO_PASSWORD, NO_PATTERN]).not.toContain(hashed);
    expect(isHashed(NO_PASSWORD) || isHashed(NO_PATTERN)).toBe(false);
    // Sentinels are caught before the plain comparison, which would otherwise find two equal texts
    // and report a match.
    expect(await matchesHash(NO_PASSWORD, NO_PASSWORD)).toBe(false);
    expect(await matchesHash(NO_PATTERN, NO_PATTERN)).toBe(false);
    // Only the stored side is special: someone who picks the sentinel's text as a password can
    // still sign in with it.
    expect(await matchesHash(NO_PASSWORD, hashed)).toBe(true);
  });

  it.each([
    ["a plain stored value, same digits", "۵۶۷۸", "5678", true],
    ["a plain stored value, other text", "5679", "5678", false],
    ["a plain stored value, a prefix", "567", "5678", false],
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
    // Device passwords are not normalised: the Persian digits come back as they were entered.
    expect(await decryptSecret(keys, a)).toBe("۱۲34 pw");
  });

  it("gives null for another key, a changed byte or a text in another layout", async () => {
    const keys = createMemoryKeyStore();
    const sealed = await encryptSecret(keys, "1234");
    const body = sealed.split("$")[3];
    // Another first character keeps the base64 valid and its length unchanged, so decoding
    // succeeds and it is the GCM tag that fails.
    const flipped = `${body[0] === "A" ? "B" : "A"}${body.slice(1)}`;
    expect(await decryptSecret(createMemoryKeyStore(), sealed)).toBeNull();
    expect(await decryptSecret(keys, sealed.replace(body, flipped))).toBeNull();
    // This text lacks the cipher layout, so null comes back before the key is asked for.
    expect(await decryptSecret(keys, "1234")).toBeNull();
  });
});
