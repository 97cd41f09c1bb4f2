import { fromBase64, toBase64 } from "../../bytes";
import { DEVICE_TEXTS, type Device, type DeviceText } from "../../domain/device/device";
import { normaliseDigits } from "../../i18n/digits";
// The backup file: a small JSON envelope around one AES-GCM sealed content. The key comes from
// the passphrase through PBKDF2-SHA256; the envelope's header is bound as additional data, so
// changing any header field fails authentication just like changing the sealed bytes.

export const BACKUP_FORMAT = "ardelo-devices-backup";
export const BACKUP_VERSION = 1;
/** Files larger than this are refused before they are read. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;
export const MIN_PASSPHRASE_LENGTH = 8;

const ITERATIONS = 600_000;
// A file asking for more would hold the phone for minutes; fewer we never write.
const MAX_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/** What a backup carries of each device, in this order: its texts. */
export const BACKUP_FIELDS: readonly DeviceText[] = DEVICE_TEXTS;
export type BackupDevice = Pick<Device, DeviceText>;

export interface BackupContent {
  /** When the backup was made, ISO 8601 in UTC. */
  created: string;
  devices: BackupDevice[];
}

/** Why a file was refused; the screen says each in the interface language. */
export type BackupProblem =
  | "notBackup" // not JSON, or not our format
  | "newerVersion"
  | "tooLarge"
  | "wrongPassphraseOrDamaged" // authentication failed: wrong passphrase, truncated or altered
  | "badShape"; // authenticated, but the content is not a backup's content

export class BackupError extends Error {
  readonly problem: BackupProblem;
  constructor(problem: BackupProblem) {
    super(`Backup refused: ${problem}`);
    this.problem = problem;
  }
}

interface Header {
  format: string;
  version: number;
  kdf: { name: "PBKDF2"; hash: "SHA-256"; iterations: number; salt: string };
  cipher: { name: "AES-GCM"; nonce: string };
}

interface Envelope extends Header {
  data: string;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/**
 * The same passphrase typed on another phone's keyboard must open the file: composed characters
 * and Persian or Arabic-Indic digits are brought to one form first.
 */
export function normalisePassphrase(passphrase: string): string {
  return normaliseDigits(passphrase.normalize("NFC"));
}

/** The additional data: the header's fields in one fixed order, whatever order the file has. */
function headerBytes(h: Header): Uint8Array<ArrayBuffer> {
  const fixed = {
    format: h.format,
    version: h.version,
    kdf: { name: h.kdf.name, hash: h.kdf.hash, iterations: h.kdf.iterations, salt: h.kdf.salt },
    cipher: { name: h.cipher.name, nonce: h.cipher.nonce },
  };
  return encoder.encode(JSON.stringify(fixed));
}

async function deriveKey(passphrase: string, salt: Uint8Array<ArrayBuffer>, iterations: number) {
  const material = await crypto.subtle.importKey(
    "raw",
    encoder.encode(normalisePassphrase(passphrase)),
    "PBKDF2",
    false,
    ["deriveKey"],
  );
  return crypto.subtle.deriveKey(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    material,
    { name: "AES-GCM", length: 256 },
    false,
    ["encrypt", "decrypt"],
  );
}

/** Seals the content under the passphrase, with a fresh salt and a fresh nonce; returns the file's text. */
export async function sealBackup(content: BackupContent, passphrase: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const header: Header = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    kdf: { name: "PBKDF2", hash: "SHA-256", iterations: ITERATIONS, salt: toBase64(salt) },
    cipher: { name: "AES-GCM", nonce: toBase64(nonce) },
  };
  const key = await deriveKey(passphrase, salt, ITERATIONS);
  const plain = encoder.encode(JSON.stringify({ created: content.created, devices: content.devices }));
  const sealed = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv: nonce, additionalData: headerBytes(header) },
    key,
    plain,
  );
  const envelope: Envelope = { ...header, data: toBase64(new Uint8Array(sealed)) };
  return JSON.stringify(envelope);
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const B64 = /^[A-Za-z0-9+/]*={0,2}$/;
const isBase64 = (v: unknown, bytes?: number): v is string =>
  typeof v === "string" &&
  v.length % 4 === 0 &&
  B64.test(v) &&
  (bytes === undefined || atob(v).length === bytes);

/** Reads the envelope without the passphrase: what kind of file this is, and whether we can open it. */
function readEnvelope(text: string): Envelope {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Our own file cut short (an interrupted download or transfer) is damaged, not foreign.
    throw new BackupError(
      text.includes(`"format":"${BACKUP_FORMAT}"`) ? "wrongPassphraseOrDamaged" : "notBackup",
    );
  }
  if (!isObject(parsed) || parsed.format !== BACKUP_FORMAT) throw new BackupError("notBackup");
  const { version, kdf, cipher, data } = parsed;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) {
    throw new BackupError("notBackup");
  }
  if (version > BACKUP_VERSION) throw new BackupError("newerVersion");
  const wellFormed =
    isObject(kdf) &&
    kdf.name === "PBKDF2" &&
    kdf.hash === "SHA-256" &&
    typeof kdf.iterations === "number" &&
    Number.isInteger(kdf.iterations) &&
    kdf.iterations >= ITERATIONS &&
    kdf.iterations <= MAX_ITERATIONS &&
    isBase64(kdf.salt, SALT_BYTES) &&
    isObject(cipher) &&
    cipher.name === "AES-GCM" &&
    isBase64(cipher.nonce, NONCE_BYTES) &&
    isBase64(data);
  if (!wellFormed) throw new BackupError("notBackup");
  return parsed as unknown as Envelope;
}

function readContent(value: unknown): BackupContent {
  if (!isObject(value)) throw new BackupError("badShape");
  const { created, devices } = value;
  if (typeof created !== "string" || Number.isNaN(Date.parse(created))) throw new BackupError("badShape");
  if (!Array.isArray(devices)) throw new BackupError("badShape");
  const list = devices.map((d): BackupDevice => {
    if (!isObject(d)) throw new BackupError("badShape");
    const device = {} as BackupDevice;
    for (const field of BACKUP_FIELDS) {
      const v = d[field];
      if (typeof v !== "string") throw new BackupError("badShape");
      device[field] = v;
    }
    return device;
  });
  return { created, devices: list };
}

/** Opens a backup file's text with the passphrase; throws a BackupError saying why it cannot. */
export async function openBackup(text: string, passphrase: string): Promise<BackupContent> {
  if (encoder.encode(text).length > MAX_BACKUP_BYTES) throw new BackupError("tooLarge");
  const envelope = readEnvelope(text);
  const sealed = fromBase64(envelope.data);
  if (sealed.length < TAG_BYTES) throw new BackupError("wrongPassphraseOrDamaged");
  const key = await deriveKey(passphrase, fromBase64(envelope.kdf.salt), envelope.kdf.iterations);
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: fromBase64(envelope.cipher.nonce), additionalData: headerBytes(envelope) },
      key,
      sealed,
    );
  } catch {
    throw new BackupError("wrongPassphraseOrDamaged");
  }
  let value: unknown;
  try {
    value = JSON.parse(decoder.decode(plain));
  } catch {
    throw new BackupError("badShape");
  }
  return readContent(value);
}

export type PassphraseStrength = "tooShort" | "weak" | "fair" | "strong";

/**
 * A hint, not a rule: length in characters and how many kinds of characters are mixed
 * (lower case, upper case, digits, others); fewer than four different characters is weak.
 */
export function passphraseStrength(passphrase: string): PassphraseStrength {
  const chars = [...passphrase.normalize("NFC")];
  if (chars.length < MIN_PASSPHRASE_LENGTH) return "tooShort";
  const distinct = new Set(chars).size;
  // Persian and Arabic letters have no case: they fall in "others", one kind of their own.
  const kinds = [/\p{Ll}/u, /\p{Lu}/u, /\p{Nd}/u, /[^\p{Ll}\p{Lu}\p{Nd}]/u].filter((k) =>
    chars.some((c) => k.test(c)),
  ).length;
  if (distinct < 4) return "weak";
  const score = chars.length + 3 * kinds;
  if (chars.length >= 16 || score >= 22) return "strong";
  if (score >= 16) return "fair";
  return "weak";
}
