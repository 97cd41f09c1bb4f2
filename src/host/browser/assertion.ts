// Checks a WebAuthn answer in full with Web Crypto. With no server, this page is the relying
// party: the public key stored at enrolment is what makes a fingerprint answer count.
import { equalBytes, fromBase64, toBase64, toBase64Url } from "../../bytes";
import type { BiometricCredential } from "../types";

export { fromBase64Url, toBase64, toBase64Url } from "../../bytes";

export const ES256 = -7;
export const RS256 = -257;

const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;

async function sha256(bytes: BufferSource): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
}

/** An ECDSA signature in DER (as WebAuthn gives it) as the 64 raw bytes Web Crypto verifies; null if malformed. */
export function derToRaw(der: Uint8Array): Uint8Array<ArrayBuffer> | null {
  if (der.length < 8 || der[0] !== 0x30 || der[1] !== der.length - 2) return null;
  const out = new Uint8Array(64);
  let at = 2;
  for (const half of [0, 32]) {
    if (der[at] !== 0x02) return null;
    const len = der[at + 1];
    let value = der.subarray(at + 2, at + 2 + len);
    if (value.length !== len || len === 0) return null;
    while (value.length > 1 && value[0] === 0) value = value.subarray(1);
    if (value.length > 32) return null;
    out.set(value, half + 32 - value.length);
    at += 2 + len;
  }
  return at === der.length ? out : null;
}

/** What the client data of a ceremony must say. */
export interface Ceremony {
  type: "webauthn.create" | "webauthn.get";
  challenge: Uint8Array;
  origin: string;
}

export function clientDataHolds(clientDataJSON: ArrayBuffer, expected: Ceremony): boolean {
  let data: { type?: unknown; challenge?: unknown; origin?: unknown; crossOrigin?: unknown };
  try {
    data = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(clientDataJSON));
  } catch {
    return false;
  }
  return (
    data.type === expected.type &&
    data.challenge === toBase64Url(expected.challenge) &&
    data.origin === expected.origin &&
    data.crossOrigin !== true
  );
}

/** Relying party id hash and the user-present and user-verified flags of authenticator data. */
export async function authenticatorDataHolds(authData: Uint8Array, rpId: string): Promise<boolean> {
  if (authData.length < 37) return false;
  const flags = authData[32];
  const rpIdHash = await sha256(new TextEncoder().encode(rpId));
  return (
    equalBytes(authData.subarray(0, 32), rpIdHash) &&
    (flags & FLAG_USER_PRESENT) !== 0 &&
    (flags & FLAG_USER_VERIFIED) !== 0
  );
}

export function signCountOf(authData: Uint8Array): number {
  return new DataView(authData.buffer, authData.byteOffset, authData.byteLength).getUint32(33);
}

async function signatureHolds(
  credential: BiometricCredential,
  signed: Uint8Array<ArrayBuffer>,
  signature: Uint8Array,
): Promise<boolean> {
  const spki = fromBase64(credential.publicKey);
  if (credential.algorithm === ES256) {
    const raw = derToRaw(signature);
    if (!raw) return false;
    const key = await crypto.subtle.importKey("spki", spki, { name: "ECDSA", namedCurve: "P-256" }, false, [
      "verify",
    ]);
    return crypto.subtle.verify({ name: "ECDSA", hash: "SHA-256" }, key, raw, signed);
  }
  if (credential.algorithm === RS256) {
    const key = await crypto.subtle.importKey(
      "spki",
      spki,
      { name: "RSASSA-PKCS1-v1_5", hash: "SHA-256" },
      false,
      ["verify"],
    );
    return crypto.subtle.verify("RSASSA-PKCS1-v1_5", key, new Uint8Array(signature), signed);
  }
  return false;
}

/** The parts of a new credential (an attestation response) the enrolment check needs. */
export interface NewCredential {
  rawId: ArrayBuffer;
  clientDataJSON: ArrayBuffer;
  authenticatorData: ArrayBuffer;
  publicKey: ArrayBuffer | null;
  algorithm: number;
}

export interface EnrolmentExpectation {
  challenge: Uint8Array;
  origin: string;
  rpId: string;
}

/**
 * What an enrolment answer is worth: the credential to keep; `refused` when the user was not
 * present and verified for this relying party; `foreign` when the answer belongs to another
 * ceremony or page; `unsupported` when the key is of a type the sign-in cannot check.
 */
export type EnrolmentCheck =
  { outcome: "ok"; credential: BiometricCredential } | { outcome: "refused" | "foreign" | "unsupported" };

export async function checkNewCredential(
  c: NewCredential,
  expected: EnrolmentExpectation,
): Promise<EnrolmentCheck> {
  if (!clientDataHolds(c.clientDataJSON, { type: "webauthn.create", ...expected }))
    return { outcome: "foreign" };
  const authData = new Uint8Array(c.authenticatorData);
  if (!(await authenticatorDataHolds(authData, expected.rpId))) return { outcome: "refused" };
  if (!c.publicKey || (c.algorithm !== ES256 && c.algorithm !== RS256)) return { outcome: "unsupported" };
  return {
    outcome: "ok",
    credential: {
      credential: toBase64Url(c.rawId),
      publicKey: toBase64(c.publicKey),
      algorithm: c.algorithm,
      signCount: signCountOf(authData),
    },
  };
}

/** The parts of an assertion the check needs. */
export interface Assertion {
  rawId: ArrayBuffer;
  clientDataJSON: ArrayBuffer;
  authenticatorData: ArrayBuffer;
  signature: ArrayBuffer;
}

export interface AssertionExpectation {
  credential: BiometricCredential;
  challenge: Uint8Array;
  origin: string;
  rpId: string;
}

/**
 * The new signature counter when the assertion holds: the right credential, client data of this
 * ceremony (type, fresh challenge, origin), the relying party's hash, user present and verified,
 * a signature by the stored key, and a counter that grows where the authenticator keeps one.
 * null otherwise.
 */
export async function checkAssertion(a: Assertion, expected: AssertionExpectation): Promise<number | null> {
  try {
    const authData = new Uint8Array(a.authenticatorData);
    if (toBase64Url(a.rawId) !== expected.credential.credential) return null;
    if (!clientDataHolds(a.clientDataJSON, { type: "webauthn.get", ...expected })) return null;
    if (!(await authenticatorDataHolds(authData, expected.rpId))) return null;
    const clientHash = await sha256(a.clientDataJSON);
    const signed = new Uint8Array(authData.length + clientHash.length);
    signed.set(authData);
    signed.set(clientHash, authData.length);
    if (!(await signatureHolds(expected.credential, signed, new Uint8Array(a.signature)))) return null;
    const count = signCountOf(authData);
    const last = expected.credential.signCount;
    // A counter that did not grow means a copied key; authenticators without one send 0 always.
    if ((count !== 0 || last !== 0) && count <= last) return null;
    return count;
  } catch {
    // An unusable stored key or a damaged answer proves nothing.
    return null;
  }
}
