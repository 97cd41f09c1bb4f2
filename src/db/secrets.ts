import { equalBytes, fromBase64, toBase64 } from "../bytes";
import type { KeyStore } from "../host/types";
import { normaliseDigits } from "../i18n/digits";

export { normaliseDigits };

/** Stored as `password` while no app password is registered. */
export const NO_PASSWORD = "907816290538146029";
/** Stored as `pattern` while no unlock pattern is registered. */
export const NO_PATTERN = "0";

const HASH_ID = "pbkdf2-sha256";
/** Today's cost; a stored hash below it is hashed again on the next successful sign-in. */
export const HASH_ITERATIONS = 600_000;
/** Stored costs outside these bounds are refused unread: too weak to trust, or slow enough to hang the app. */
export const MIN_ITERATIONS = 100_000;
export const MAX_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
/** How every stored device password begins. */
export const CIPHER_PREFIX = "aesgcm$v1$";
const NONCE_BYTES = 12;

const B64 = "[A-Za-z0-9+/]+={0,2}";
const HASH_FORM = new RegExp(`^${HASH_ID.replace("-", "\\-")}\\$([1-9][0-9]{0,9})\\$(${B64})\\$(${B64})$`);
const CIPHER_FORM = new RegExp(`^aesgcm\\$v1\\$(${B64})\\$(${B64})$`);

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

async function pbkdf2(plain: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey("raw", encoder.encode(plain), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    material,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** True for a text in the stored hash layout. */
export function isHashed(stored: string): boolean {
  return HASH_FORM.test(stored);
}

/** True for a stored sign-in value that is neither a sentinel nor a hash: written before hashing existed. */
export function isPlainSecret(stored: string, sentinel: string): boolean {
  return stored !== sentinel && !stored.startsWith(`${HASH_ID}$`);
}

/** The stored form of an app password or pattern text: "pbkdf2-sha256$<iterations>$<salt>$<hash>". */
export async function hashSecret(plain: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await pbkdf2(normaliseDigits(plain), salt, HASH_ITERATIONS);
  return `${HASH_ID}$${HASH_ITERATIONS}$${toBase64(salt)}$${toBase64(hash)}`;
}

interface StoredHash {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array<ArrayBuffer>;
}

/** The parts of a stored hash, or null when it is damaged or its cost is out of bounds. */
function readHash(stored: string): StoredHash | null {
  const parts = HASH_FORM.exec(stored);
  if (!parts) return null;
  const iterations = Number(parts[1]);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return null;
  try {
    const salt = fromBase64(parts[2]);
    const hash = fromBase64(parts[3]);
    if (salt.length < SALT_BYTES || hash.length !== HASH_BITS / 8) return null;
    return { iterations, salt, hash };
  } catch {
    return null; // base64 of an impossible length
  }
}

/** How an entered value compares with the stored one; "unreadable" when the stored hash cannot be used. */
export type SecretCheck = "match" | "mismatch" | "unreadable";

/**
 * Compares an entered value with the stored one. A stored hash is recomputed with its own
 * parameters; a stored plain value (from before hashing) is compared as text; the sentinels
 * mean nothing is registered and match nothing.
 */
export async function checkSecret(plain: string, stored: string): Promise<SecretCheck> {
  if (stored === NO_PASSWORD || stored === NO_PATTERN) return "mismatch";
  const entered = normaliseDigits(plain);
  if (!stored.startsWith(`${HASH_ID}$`)) {
    // Digests first, so the comparison takes the same time whatever the lengths.
    const [a, b] = await Promise.all([
      crypto.subtle.digest("SHA-256", encoder.encode(entered)),
      crypto.subtle.digest("SHA-256", encoder.encode(normaliseDigits(stored))),
    ]);
    return equalBytes(new Uint8Array(a), new Uint8Array(b)) ? "match" : "mismatch";
  }
  const parsed = readHash(stored);
  if (!parsed) return "unreadable";
  const actual = await pbkdf2(entered, parsed.salt, parsed.iterations);
  return equalBytes(actual, parsed.hash) ? "match" : "mismatch";
}

/** Whether an entered value matches the stored one (see `checkSecret`). */
export async function matchesHash(plain: string, stored: string): Promise<boolean> {
  return (await checkSecret(plain, stored)) === "match";
}

/** True for a readable stored hash made at a lower cost than today's. */
export function needsRehash(stored: string): boolean {
  const parsed = readHash(stored);
  return parsed !== null && parsed.iterations < HASH_ITERATIONS;
}

/** True for a stored hash that can never be compared (damaged, or cost out of bounds). */
export function isUnreadableHash(stored: string): boolean {
  return stored.startsWith(`${HASH_ID}$`) && readHash(stored) === null;
}

/** True for a text in the stored cipher layout. */
export function isEncrypted(stored: string): boolean {
  return CIPHER_FORM.test(stored);
}

/** The stored form of a device password: "aesgcm$v1$<nonce>$<ciphertext and tag>". */
export async function encryptSecret(keyStore: KeyStore, plain: string): Promise<string> {
  const key = await keyStore.getKey();
  const iv = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const sealed = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, encoder.encode(plain));
  return `${CIPHER_PREFIX}${toBase64(iv)}$${toBase64(new Uint8Array(sealed))}`;
}

/** The readable device password, or null when it cannot be recovered (other key, damaged text). */
export async function decryptSecret(keyStore: KeyStore, stored: string): Promise<string | null> {
  const parts = CIPHER_FORM.exec(stored);
  if (!parts) return null;
  try {
    const key = await keyStore.getKey();
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: fromBase64(parts[1]) },
      key,
      fromBase64(parts[2]),
    );
    return decoder.decode(plain);
  } catch {
    return null;
  }
}
