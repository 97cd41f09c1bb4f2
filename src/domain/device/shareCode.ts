// One device handed to another phone as a link. The device's fields travel as entries (mode,
// access and relays by their position, so the receiver stores them in its own wording), sealed
// with AES-GCM under a fresh key that stands in the link's fragment beside the sealed bytes: the
// fragment never reaches a server, and a link is worth exactly what the person holding it has.
// The expiry inside is kept by this app only: a copy of the link in a chat keeps all of it.

import { fromBase64Url, toBase64Url } from "../../bytes";
import {
  type AccessEntry,
  accessOf,
  entryList,
  formOf,
  type ModeEntry,
  modeOf,
  type RelayUse,
  relayUseOf,
} from "./vocabulary";

export const SHARE_VERSION = 1;
/** How long a shared link is offered by this app. */
export const SHARE_LIFETIME_MS = 15 * 60_000;
/** The fragment's key: `#share=<key>.<sealed>`. */
export const SHARE_PARAM = "share";

/** What one device's share holds; the password only when the owner chose to send it. */
export interface SharedDevice {
  name: string;
  simcard: string;
  brand: string;
  model: string;
  mode: ModeEntry | null;
  access: AccessEntry | null;
  relay: RelayUse | null;
  relay2: RelayUse | null;
  password: string | null;
}

export type ShareRefusal = "expired" | "damaged" | "newer";

export type OpenedShare =
  { ok: true; device: SharedDevice; expiresAt: number } | { ok: false; why: ShareRefusal };

const KEY_BYTES = 32;
const IV_BYTES = 12;
// Version byte, then the expiry as milliseconds since the epoch (8 bytes, big-endian).
const HEADER_BYTES = 9;
const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/** An entry by its position in its list (1-based; 0 for none), so no wording travels. */
function position<T extends string>(kind: "mode" | "pro" | "relay", entry: T | null): number {
  return entry === null ? 0 : entryList(kind).indexOf(entry) + 1;
}

function atPosition(kind: "mode" | "pro" | "relay", n: unknown): string | null {
  if (n === 0) return null;
  if (!Number.isInteger(n)) throw new Error("share: not a position");
  const entry = entryList(kind)[(n as number) - 1];
  if (entry === undefined) throw new Error("share: no such entry");
  return entry;
}

function text(v: unknown): string {
  if (typeof v !== "string") throw new Error("share: not a text");
  return v;
}

/** The share's fields from a device as stored, in any interface language. */
export function sharedFrom(
  d: {
    name: string;
    simcard: string;
    brand: string;
    model: string;
    mode: string;
    pro: string;
    relay: string;
    relay2: string;
    password: string;
  },
  withPassword: boolean,
): SharedDevice {
  return {
    name: d.name,
    simcard: d.simcard,
    brand: d.brand,
    model: d.model,
    mode: modeOf(d.mode),
    access: accessOf(d.pro),
    relay: relayUseOf(d.relay),
    relay2: relayUseOf(d.relay2),
    password: withPassword ? d.password : null,
  };
}

/** The stored texts of a received device in the receiver's language; a missing entry is the list's prompt. */
export function storedTexts(device: SharedDevice, language: string) {
  return {
    mode: formOf(device.mode ?? "prompt", "mode", language) ?? "",
    pro: formOf(device.access ?? "prompt", "pro", language) ?? "",
    relay: formOf(device.relay ?? "prompt", "relay", language) ?? "",
    relay2: formOf(device.relay2 ?? "prompt", "relay2", language) ?? "",
  };
}

function packed(device: SharedDevice, expiresAt: number, version: number): Uint8Array<ArrayBuffer> {
  const body = encoder.encode(
    JSON.stringify({
      n: device.name,
      s: device.simcard,
      b: device.brand,
      m: device.model,
      o: position("mode", device.mode),
      a: position("pro", device.access),
      r: position("relay", device.relay),
      r2: position("relay", device.relay2),
      ...(device.password === null ? {} : { p: device.password }),
    }),
  );
  const out = new Uint8Array(HEADER_BYTES + body.length);
  out[0] = version;
  new DataView(out.buffer).setBigUint64(1, BigInt(expiresAt));
  out.set(body, HEADER_BYTES);
  return out;
}

function unpacked(plain: Uint8Array): { device: SharedDevice; expiresAt: number; version: number } {
  if (plain.length < HEADER_BYTES) throw new Error("share: too short");
  const version = plain[0];
  const expiresAt = Number(new DataView(plain.buffer, plain.byteOffset).getBigUint64(1));
  if (version !== SHARE_VERSION) return { version, expiresAt, device: null as unknown as SharedDevice };
  const f = JSON.parse(decoder.decode(plain.subarray(HEADER_BYTES))) as Record<string, unknown>;
  const device: SharedDevice = {
    name: text(f.n),
    simcard: text(f.s),
    brand: text(f.b),
    model: text(f.m),
    mode: atPosition("mode", f.o) as ModeEntry | null,
    access: atPosition("pro", f.a) as AccessEntry | null,
    relay: atPosition("relay", f.r) as RelayUse | null,
    relay2: atPosition("relay", f.r2) as RelayUse | null,
    password: f.p === undefined ? null : text(f.p),
  };
  return { device, expiresAt, version };
}

/** The fragment value (after `share=`) that carries one device until `now` + the lifetime. */
export async function sealShare(
  device: SharedDevice,
  now: number,
  version: number = SHARE_VERSION,
): Promise<{ code: string; expiresAt: number }> {
  const expiresAt = now + SHARE_LIFETIME_MS;
  const raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const key = await crypto.subtle.importKey("raw", raw, "AES-GCM", false, ["encrypt"]);
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, packed(device, expiresAt, version)),
  );
  const body = new Uint8Array(IV_BYTES + sealed.length);
  body.set(iv);
  body.set(sealed, IV_BYTES);
  return { code: `${toBase64Url(raw)}.${toBase64Url(body)}`, expiresAt };
}

/** Opens a fragment value; a changed byte, a newer format or a passed expiry is refused, never half read. */
export async function openShare(code: string, now: number): Promise<OpenedShare> {
  let plain: Uint8Array;
  try {
    const [keyText, bodyText, ...rest] = code.trim().split(".");
    if (rest.length > 0 || !keyText || !bodyText) return { ok: false, why: "damaged" };
    const raw = fromBase64Url(keyText);
    const body = fromBase64Url(bodyText);
    if (raw.length !== KEY_BYTES || body.length <= IV_BYTES) return { ok: false, why: "damaged" };
    const key = await crypto.subtle.importKey("raw", raw, "AES-GCM", false, ["decrypt"]);
    plain = new Uint8Array(
      await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: body.subarray(0, IV_BYTES) },
        key,
        body.subarray(IV_BYTES),
      ),
    );
  } catch {
    // Not base64, a wrong key length or a failed tag: the same to the owner.
    return { ok: false, why: "damaged" };
  }
  let opened: ReturnType<typeof unpacked>;
  try {
    opened = unpacked(plain);
  } catch {
    return { ok: false, why: "damaged" };
  }
  if (opened.version > SHARE_VERSION) return { ok: false, why: "newer" };
  if (opened.version !== SHARE_VERSION) return { ok: false, why: "damaged" };
  if (!(now < opened.expiresAt)) return { ok: false, why: "expired" };
  return { ok: true, device: opened.device, expiresAt: opened.expiresAt };
}

/** The share code in a link or a fragment as pasted: the whole link, `#share=…` or the bare code. */
export function shareCodeIn(pasted: string): string | null {
  const t = pasted.trim();
  const hash = t.includes("#") ? t.slice(t.indexOf("#") + 1) : t;
  const params = new URLSearchParams(hash);
  const code = params.get(SHARE_PARAM);
  if (code) return code;
  return /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/.test(t) ? t : null;
}
