import type { KeyStore } from "../host/types";

/** Stored as `password` while no app password is registered. */
export const NO_PASSWORD = "907816290538146029";
/** Stored as `pattern` while no unlock pattern is registered. */
export const NO_PATTERN = "0";

const HASH_ID = "pbkdf2-sha256";
const HASH_ITERATIONS = 600_000;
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

/** Persian and Arabic-Indic digits become ASCII, so a value typed on either keyboard is the same value. */
export function normaliseDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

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

/** Equal-length comparison whose time does not depend on where the bytes differ. */
function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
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

/**
 * Whether an entered value matches the stored one. A stored hash is recomputed with its own
 * parameters; a stored plain value (from before hashing) is compared as text; the sentinels
 * mean nothing is registered and match nothing.
 */
export async function matchesHash(plain: string, stored: string): Promise<boolean> {
  if (stored === NO_PASSWORD || stored === NO_PATTERN) return false;
  const entered = normaliseDigits(plain);
  if (!stored.startsWith(`${HASH_ID}$`)) {
    // Digests first, so the comparison takes the same time whatever the lengths.
    const [a, b] = await Promise.all([
      crypto.subtle.digest("SHA-256", encoder.encode(entered)),
      crypto.subtle.digest("SHA-256", encoder.encode(normaliseDigits(stored))),
    ]);
    return equalBytes(new Uint8Array(a), new Uint8Array(b));
  }
  const parts = HASH_FORM.exec(stored);
  if (!parts) return false;
  const expected = fromBase64(parts[3]);
  const actual = await pbkdf2(entered, fromBase64(parts[2]), Number(parts[1]));
  return equalBytes(actual, expected);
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
