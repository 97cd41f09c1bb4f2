/*
 * Checks the sealed backup format from the outside: content goes through `sealBackup`, the
 * resulting text is optionally altered, and `openBackup` must either return the content or reject
 * with the expected problem. The refusal cases edit the envelope's JSON or its raw text, and
 * `problemOf` turns the outcome into a value that can be compared. A stored file with known
 * content is opened as well, because round trips alone would still pass if sealing and opening
 * changed together. The passphrase hint is tested separately and involves no encryption.
 */
import { describe, expect, it } from "vitest";
import {
  BACKUP_FORMAT,
  type BackupContent,
  type BackupDevice,
  type BackupProblem,
  MAX_BACKUP_BYTES,
  openBackup,
  passphraseStrength,
  sealBackup,
} from "./envelope";
// Checked in as written: a change in how the header is bound or the key derived fails on it.
import backupV1 from "./fixtures/backup-v1.json?raw";

const PASS = "long enough pass";

/**
 * Has every field that `readContent` requires as a string; a field left out would be refused as
 * `badShape`.
 */
const device = (name: string, password = "1234"): BackupDevice => ({
  name,
  password,
  brand: "Ardelo",
  model: "Tern C",
  simcard: "09120000001",
  mode: "Mode 1",
  pro: "",
  relay: "Door Open",
  relay2: "",
  intmodel: "3",
});

/**
 * The right-to-left mark, Persian digits, emoji and empty password must all survive JSON, UTF-8
 * and encryption unchanged.
 */
const content: BackupContent = {
  created: "2026-12-20T10:00:00.000Z",
  devices: [device("ویلا \u200f۱۲"), device("Villa 🏠", "")],
};

/**
 * Returns "opened" when the work succeeds, so a file that should have been refused shows up as a
 * mismatch instead of passing silently.
 */
const problemOf = async (work: Promise<unknown>): Promise<BackupProblem | "opened"> => {
  try {
    await work;
    return "opened";
  } catch (error) {
    return (error as { problem: BackupProblem }).problem;
  }
};

/** Edits the envelope's JSON and writes it back. */
interface EnvelopeJson {
  format: string;
  version: number;
  kdf: { iterations: number; salt: string };
  /**
   * Optional so that a case may delete it; the header check then gives `notBackup` before any key
   * is derived.
   */
  cipher: { nonce?: string };
  /**
   * Base64 of the ciphertext with its 16-byte authentication tag at the end, so cutting the end
   * always damages the tag.
   */
  data: string;
}
const edit = (text: string, change: (e: EnvelopeJson) => void) => {
  const e: EnvelopeJson = JSON.parse(text);
  change(e);
  return JSON.stringify(e);
};

/** Flips one base64 character of a field to another valid one. */
const flip = (b64: string) => (b64[0] === "A" ? "B" : "A") + b64.slice(1);

describe("backup envelope", () => {
  // Each derivation takes 600,000 iterations: the refusals share one sealed file.
  let sealed: Promise<string> | undefined;

  it("opens with its passphrase to exactly what was sealed; salt and nonce are fresh each time", async () => {
    const a = await sealBackup(content, PASS);
    const b = await sealBackup(content, PASS);
    expect(await openBackup(a, PASS)).toEqual(content);
    const [ea, eb] = [JSON.parse(a), JSON.parse(b)];
    expect(ea).toMatchObject({
      format: BACKUP_FORMAT,
      version: 1,
      kdf: { name: "PBKDF2", hash: "SHA-256", iterations: 600_000 },
      cipher: { name: "AES-GCM" },
    });
    expect(ea.kdf.salt).not.toBe(eb.kdf.salt);
    expect(ea.cipher.nonce).not.toBe(eb.cipher.nonce);
    // Nothing readable outside the sealed part.
    for (const secret of ["Villa", "1234", "09120000001", "Tern"]) expect(a).not.toContain(secret);
  });

  // Both directions derive the key from the normalised passphrase, so the digits' script does not
  // affect it.
  it("the same passphrase typed with Persian digits opens a file sealed with ASCII digits", async () => {
    const sealed = await sealBackup(content, "backup-2580-pass");
    expect(await openBackup(sealed, "backup-۲۵۸۰-pass")).toEqual(content);
  });

  // The expected problem shows which check refuses first. Raising the iterations to 600,001 stays
  // within the accepted range, so only authentication catches it, while 1000 is below the minimum
  // and fails the header check. Half a file is no longer JSON but still contains the format
  // marker, so it counts as damaged, not foreign.
  it.each<[string, (sealed: string) => string, string, BackupProblem]>([
    ["a wrong passphrase", (s) => s, "another passphrase", "wrongPassphraseOrDamaged"],
    [
      "the sealed data cut short",
      (s) => edit(s, (e) => (e.data = e.data.slice(0, -8))),
      PASS,
      "wrongPassphraseOrDamaged",
    ],
    ["the file cut short", (s) => s.slice(0, Math.floor(s.length / 2)), PASS, "wrongPassphraseOrDamaged"],
    [
      "one byte of the sealed data altered",
      (s) => edit(s, (e) => (e.data = flip(e.data))),
      PASS,
      "wrongPassphraseOrDamaged",
    ],
    [
      "the nonce altered",
      (s) => edit(s, (e) => (e.cipher.nonce = flip(e.cipher.nonce ?? ""))),
      PASS,
      "wrongPassphraseOrDamaged",
    ],
    [
      "the salt altered",
      (s) => edit(s, (e) => (e.kdf.salt = flip(e.kdf.salt))),
      PASS,
      "wrongPassphraseOrDamaged",
    ],
    [
      "the iteration count raised",
      (s) => edit(s, (e) => (e.kdf.iterations += 1)),
      PASS,
      "wrongPassphraseOrDamaged",
    ],
    ["too few iterations", (s) => edit(s, (e) => (e.kdf.iterations = 1000)), PASS, "notBackup"],
    ["a newer format version", (s) => edit(s, (e) => (e.version = 2)), PASS, "newerVersion"],
    ["another format name", (s) => edit(s, (e) => (e.format = "other-app-backup")), PASS, "notBackup"],
    ["a missing nonce", (s) => edit(s, (e) => delete e.cipher.nonce), PASS, "notBackup"],
    ["another kind of file", () => "\u0089PNG\r\n\u001a\n...", PASS, "notBackup"],
    ["plain JSON", () => '{"devices":[]}', PASS, "notBackup"],
    ["a file over 5 MB", (s) => s + " ".repeat(MAX_BACKUP_BYTES), PASS, "tooLarge"],
  ])("refuses %s", async (_, change, passphrase, problem) => {
    // Keeps the promise itself, so the first case seals and later ones await the same text;
    // `change` returns a new string and leaves it intact.
    sealed ??= sealBackup(content, PASS);
    expect(await problemOf(openBackup(change(await sealed), passphrase))).toBe(problem);
  });

  it.each<[string, unknown]>([
    [
      "a device without its SIM number",
      { created: content.created, devices: [{ ...device("a"), simcard: undefined }] },
    ],
    [
      "a field of the wrong type",
      { created: content.created, devices: [{ ...device("a"), password: 1234 }] },
    ],
    ["devices that are not a list", { created: content.created, devices: { name: "a" } }],
    ["a device that is not an object", { created: content.created, devices: ["a"] }],
    ["no date", { devices: [] }],
    ["a date that is not one", { created: "yesterday", devices: [] }],
  ])("refuses content of the wrong shape: %s", async (_, bad) => {
    // `sealBackup` does not check the shape, so this content authenticates and the refusal comes
    // from `readContent`.
    const sealed = await sealBackup(bad as BackupContent, PASS);
    expect(await problemOf(openBackup(sealed, PASS))).toBe("badShape");
  });

  it("keeps values as they are: any length, unknown entries, extra fields ignored", async () => {
    const odd = { ...device("x".repeat(10_000)), model: "Model from the future", extra: "ignored" };
    const sealed = await sealBackup({ created: content.created, devices: [odd] }, PASS);
    // The extra field is sealed along with the rest and dropped on opening, where only
    // `BACKUP_FIELDS` are copied.
    const { extra: _, ...kept } = odd;
    expect((await openBackup(sealed, PASS)).devices).toEqual([kept]);
  });
});

describe("passphrase strength hint", () => {
  // The score is length plus three per kind of character: "Abcd1234!" has 9 characters of 4 kinds,
  // giving 21, one short of strong, while "abcdefgh" gives 11. "abababab1" is weak already for
  // having only three different characters.
  it.each<[string, ReturnType<typeof passphraseStrength>]>([
    ["", "tooShort"],
    ["abc1234", "tooShort"],
    ["۱۲۳۴۵۶۷", "tooShort"],
    ["aaaaaaaa", "weak"],
    ["abababab1", "weak"],
    ["abcdefgh", "weak"],
    ["Abcd1234!", "fair"],
    ["گذرواژه خانه من ۱۴۰۵", "strong"],
    ["Tr0ub4dor&3x", "strong"],
    ["correct horse battery staple", "strong"],
  ])("%j is %s", (passphrase, strength) => {
    expect(passphraseStrength(passphrase)).toBe(strength);
  });
});

describe("a backup file made by format version 1", () => {
  const file = backupV1;

  it("opens to its known content", async () => {
    const content = await openBackup(file, "correct horse 8");
    expect(content.created).toBe("2026-12-21T06:00:00.000Z");
    expect(content.devices.map((d) => [d.name, d.password, d.simcard, d.relay2])).toEqual([
      ["ویلا ۱", "1234", "+98 912 345 6789", ""],
      ["Yazlık", "98765", "05321234567", "Lamba"],
    ]);
    // The Persian choices come back as stored; opening does not translate them.
    expect(content.devices[0]).toEqual({
      name: "ویلا ۱",
      password: "1234",
      brand: "Ardelo",
      model: "Tern D+",
      simcard: "+98 912 345 6789",
      mode: "مد 2",
      pro: "پارت ۱",
      relay: "درب",
      relay2: "",
      intmodel: "3",
    });
  });

  // The replacements work on the raw text, so they need the fixture to have no space after these
  // colons and neither value to start with "A" already; otherwise nothing changes and the file
  // opens.
  it.each([
    ["another passphrase", (f: string) => f, "correct horse 9"],
    ["the salt changed", (f: string) => f.replace(/"salt":"./, '"salt":"A'), "correct horse 8"],
    ["the nonce changed", (f: string) => f.replace(/"nonce":"./, '"nonce":"A'), "correct horse 8"],
  ])("is refused as wrong or damaged with %s", async (_case, change, passphrase) => {
    await expect(openBackup(change(file), passphrase)).rejects.toMatchObject({
      problem: "wrongPassphraseOrDamaged",
    });
  });
});
