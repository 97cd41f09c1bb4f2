// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import type { BiometricCredential } from "../types";
import {
  type Assertion,
  checkAssertion,
  checkNewCredential,
  derToRaw,
  ES256,
  type NewCredential,
  RS256,
  toBase64,
  toBase64Url,
} from "./assertion";

// A software authenticator: real keys, real signatures, answers built byte for byte as a platform
// authenticator builds them, so each check can be broken on its own.

const ORIGIN = "http://localhost:4173";
/**
 * The relying party id is the bare host, while the origin also carries scheme and port; the two
 * are checked separately.
 */
const RP_ID = "localhost";
const enc = new TextEncoder();

/** Web Crypto's raw r||s as the DER form WebAuthn sends. */
function rawToDer(raw: Uint8Array): Uint8Array {
  // A DER INTEGER is signed and as short as possible, so each half is trimmed or padded before its
  // tag 0x02 and length are put in front.
  const int = (half: Uint8Array) => {
    let v = half;
    // A leading zero goes only while the next byte is below 0x80: 00 05 becomes 05, but 00 80
    // stays, since 80 alone would read as negative.
    while (v.length > 1 && v[0] === 0 && v[1] < 0x80) v = v.subarray(1);
    // A half that starts at 0x80 or above gets a zero in front, so 32 bytes can become 33.
    if (v[0] >= 0x80) v = Uint8Array.from([0, ...v]);
    return [0x02, v.length, ...v];
  };
  const body = [...int(raw.subarray(0, 32)), ...int(raw.subarray(32))];
  // The body is at most 2 × (2 + 33) = 70 bytes, below 128, so a single length byte is enough.
  return Uint8Array.from([0x30, body.length, ...body]);
}

async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as BufferSource));
}

/**
 * Pairs what the app would store with a signer that keeps the private key to itself.
 */
interface Authenticator {
  credential: BiometricCredential;
  sign(data: Uint8Array): Promise<Uint8Array>;
}

async function authenticator(algorithm: number, signCount = 0): Promise<Authenticator> {
  const ec = algorithm === ES256;
  const params = ec
    ? { name: "ECDSA", namedCurve: "P-256" }
    : {
        name: "RSASSA-PKCS1-v1_5",
        modulusLength: 2048,
        publicExponent: new Uint8Array([1, 0, 1]),
        hash: "SHA-256",
      };
  // `false` makes only the private key non-extractable; the public key can still be exported as
  // SPKI below.
  const keys = (await crypto.subtle.generateKey(params, false, ["sign", "verify"])) as CryptoKeyPair;
  const spki = new Uint8Array(await crypto.subtle.exportKey("spki", keys.publicKey));
  return {
    credential: {
      credential: toBase64Url(new Uint8Array([1, 2, 3, 4])),
      publicKey: toBase64(spki),
      algorithm,
      signCount,
    },
    async sign(data) {
      const sig = new Uint8Array(
        await crypto.subtle.sign(
          ec ? { name: "ECDSA", hash: "SHA-256" } : "RSASSA-PKCS1-v1_5",
          keys.privateKey,
          data as BufferSource,
        ),
      );
      // Web Crypto gives ECDSA signatures as r||s, which WebAuthn sends as DER; RSA signatures
      // have the same form in both.
      return ec ? rawToDer(sig) : sig;
    },
  };
}

/**
 * What to change in an otherwise valid answer; a field left out takes its correct value.
 */
interface Answer {
  type?: string;
  challenge?: Uint8Array;
  origin?: string;
  crossOrigin?: boolean;
  rpId?: string;
  flags?: number;
  count?: number;
  rawId?: Uint8Array;
  /** Changes the signature after signing. */
  spoil?: (sig: Uint8Array) => Uint8Array;
}

const challenge = new Uint8Array(32).fill(9);

/**
 * Builds a sign-in answer. Changes to the client data or authenticator data are made before
 * signing, so the signature stays valid and only the check under test can refuse the answer;
 * `spoil` alone acts afterwards.
 */
async function answer(a: Authenticator, o: Answer = {}): Promise<Assertion> {
  const clientData = enc.encode(
    JSON.stringify({
      type: o.type ?? "webauthn.get",
      challenge: toBase64Url(o.challenge ?? challenge),
      origin: o.origin ?? ORIGIN,
      crossOrigin: o.crossOrigin ?? false,
    }),
  );
  // 32 bytes of relying party hash, one byte of flags and four bytes of counter.
  const authData = new Uint8Array(37);
  authData.set(await sha256(enc.encode(o.rpId ?? RP_ID)));
  // 0x05 is user present (0x01) together with user verified (0x04).
  authData[32] = o.flags ?? 0x05;
  // setUint32 writes big-endian by default, as WebAuthn requires. The default counter is one above
  // the stored one, so 7 gives 8.
  new DataView(authData.buffer).setUint32(33, o.count ?? a.credential.signCount + 1);
  const signed = new Uint8Array([...authData, ...(await sha256(clientData))]);
  const signature = (o.spoil ?? ((s) => s))(await a.sign(signed));
  // The signature is copied with `slice` because `spoil` may return a view, whose `buffer` would
  // still hold the bytes it cut off.
  return {
    rawId: (o.rawId ?? new Uint8Array([1, 2, 3, 4])).buffer as ArrayBuffer,
    clientDataJSON: clientData.buffer as ArrayBuffer,
    authenticatorData: authData.buffer as ArrayBuffer,
    signature: signature.slice().buffer as ArrayBuffer,
  };
}

const expecting = (a: Authenticator) => ({
  credential: a.credential,
  challenge,
  origin: ORIGIN,
  rpId: RP_ID,
});

let es: Authenticator;
let rs: Authenticator;
// Keys are made once for all tests, both with a stored counter of 7. Tests that need another
// credential spread a copy, so these two stay unchanged.
beforeAll(async () => {
  [es, rs] = await Promise.all([authenticator(ES256, 7), authenticator(RS256, 7)]);
});

describe("a fingerprint answer", () => {
  // The table is built before beforeAll has run, so it holds functions that fetch the
  // authenticator later; `es` itself would still be undefined here.
  it.each([
    ["ES256", () => es],
    ["RS256", () => rs],
  ])("holds when everything is right (%s) and gives the new counter", async (_alg, who) => {
    const a = who();
    expect(await checkAssertion(await answer(a, { count: 8 }), expecting(a))).toBe(8);
  });

  it("holds from an authenticator that keeps no counter (0 and 0)", async () => {
    // The copy keeps the signer of `es`, so the key still fits and only the stored counter
    // differs.
    const a = { ...es, credential: { ...es.credential, signCount: 0 } };
    expect(await checkAssertion(await answer(a, { count: 0 }), expecting(a))).toBe(0);
  });

  const flip = (sig: Uint8Array) => {
    const copy = sig.slice();
    // The third byte from the end lies inside the value of s, so the DER stays well formed and
    // only the verification can fail.
    copy[copy.length - 3] ^= 0x01;
    return copy;
  };

  // Each row breaks one thing. The stored counter is 7, so 7, 3 and 0 are all refused; 0 passes
  // only when the stored counter is 0 as well.
  it.each<[string, Answer]>([
    ["a bad signature with the flags set", { spoil: flip }],
    ["a signature that is no DER", { spoil: (s) => s.subarray(2) }],
    ["another ceremony's type", { type: "webauthn.create" }],
    ["an old challenge", { challenge: new Uint8Array(32).fill(1) }],
    ["another origin", { origin: "http://localhost:5555" }],
    ["a cross-origin frame", { crossOrigin: true }],
    ["another relying party", { rpId: "example.org" }],
    ["user present but not verified", { flags: 0x01 }],
    ["user verified but not present", { flags: 0x04 }],
    ["a counter that did not grow", { count: 7 }],
    ["a counter that went back", { count: 3 }],
    ["a counter that fell to 0", { count: 0 }],
    ["another credential id", { rawId: new Uint8Array([4, 3, 2, 1]) }],
  ])("is refused for %s", async (_case, o) => {
    expect(await checkAssertion(await answer(es, o), expecting(es))).toBeNull();
  });

  it("is refused against another key, a damaged stored key, or an algorithm it does not know", async () => {
    const good = await answer(es);
    const other = await authenticator(ES256, 7);
    // The other key is valid and of the same algorithm, so it is the signature that does not fit.
    expect(
      await checkAssertion(good, {
        ...expecting(es),
        credential: { ...es.credential, publicKey: other.credential.publicKey },
      }),
    ).toBeNull();
    // "AAAA" is valid base64 but decodes to three bytes, which is no public key; the failed import
    // has to end in null, not in a throw.
    expect(
      await checkAssertion(good, { ...expecting(es), credential: { ...es.credential, publicKey: "AAAA" } }),
    ).toBeNull();
    expect(
      await checkAssertion(good, { ...expecting(es), credential: { ...es.credential, algorithm: -8 } }),
    ).toBeNull();
    expect(
      await checkAssertion(
        { ...good, clientDataJSON: enc.encode("{not json").buffer as ArrayBuffer },
        expecting(es),
      ),
    ).toBeNull();
  });
});

/** An enrolment answer as a platform authenticator builds it; `o` breaks one part of it. */
async function enrolment(a: Authenticator, o: Answer & { algorithm?: number; noKey?: boolean } = {}) {
  const clientData = enc.encode(
    JSON.stringify({
      type: o.type ?? "webauthn.create",
      challenge: toBase64Url(o.challenge ?? challenge),
      origin: o.origin ?? ORIGIN,
      crossOrigin: o.crossOrigin ?? false,
    }),
  );
  const authData = new Uint8Array(37);
  authData.set(await sha256(enc.encode(o.rpId ?? RP_ID)));
  // 0x45 adds 0x40, the bit for attested credential data, to the two user bits. The key travels in
  // the separate `publicKey` field, so these 37 bytes are all the test supplies.
  authData[32] = o.flags ?? 0x45;
  new DataView(authData.buffer).setUint32(33, o.count ?? 0);
  const spki = Uint8Array.from(atob(a.credential.publicKey), (c) => c.charCodeAt(0));
  return {
    rawId: new Uint8Array([1, 2, 3, 4]).buffer as ArrayBuffer,
    clientDataJSON: clientData.buffer as ArrayBuffer,
    authenticatorData: authData.buffer as ArrayBuffer,
    publicKey: o.noKey ? null : (spki.buffer as ArrayBuffer),
    algorithm: o.algorithm ?? a.credential.algorithm,
  } satisfies NewCredential;
}

/**
 * Holds no credential, unlike `expecting`, because at enrolment none is stored yet.
 */
const enrolling = { challenge, origin: ORIGIN, rpId: RP_ID };

describe("a new fingerprint credential", () => {
  it.each([
    ["ES256", () => es],
    ["RS256", () => rs],
  ])("is kept with its key, algorithm and counter when everything is right (%s)", async (_alg, who) => {
    const a = who();
    const checked = await checkNewCredential(await enrolment(a, { count: 3 }), enrolling);
    // The fixture's own counter is 7, so finding 3 shows that the counter was read from the
    // answer.
    expect(checked).toEqual({
      outcome: "ok",
      credential: { ...a.credential, signCount: 3 },
    });
    // The kept credential verifies a later sign-in by the same authenticator.
    if (checked.outcome !== "ok") throw new Error("not kept");
    // The same private key signs, and 4 is above the kept counter of 3, so the sign-in holds.
    const signIn = await answer({ ...a, credential: checked.credential }, { count: 4 });
    expect(await checkAssertion(signIn, { ...expecting(a), credential: checked.credential })).toBe(4);
  });

  it.each<[string, Answer & { algorithm?: number; noKey?: boolean }, string]>([
    ["a sign-in's type", { type: "webauthn.get" }, "foreign"],
    ["another challenge", { challenge: new Uint8Array(32).fill(1) }, "foreign"],
    ["another origin", { origin: "http://localhost:5555" }, "foreign"],
    ["a cross-origin frame", { crossOrigin: true }, "foreign"],
    ["another relying party", { rpId: "example.org" }, "refused"],
    ["user present but not verified", { flags: 0x41 }, "refused"],
    ["user verified but not present", { flags: 0x44 }, "refused"],
    ["an algorithm the sign-in cannot check", { algorithm: -8 }, "unsupported"],
    ["no public key", { noKey: true }, "unsupported"],
  ])("is not kept for %s", async (_case, o, outcome) => {
    // Wrong client data gives "foreign", a wrong relying party or missing user flag "refused", and
    // an unusable key or algorithm "unsupported". toEqual also fails if a credential is returned
    // beside the outcome.
    expect(await checkNewCredential(await enrolment(es, o), enrolling)).toEqual({ outcome });
  });

  it("is not kept when the client data is no JSON", async () => {
    const broken = { ...(await enrolment(es)), clientDataJSON: enc.encode("{no").buffer as ArrayBuffer };
    expect(await checkNewCredential(broken, enrolling)).toEqual({ outcome: "foreign" });
  });
});

describe("DER signatures", () => {
  // The last column holds a position and its expected byte, first for r and then for s. r fills
  // bytes 0 to 31 and s 32 to 63, so a one-byte 5 lands at 31 and a 6 at 63.
  it.each([
    ["short halves are padded", [0x30, 6, 2, 1, 5, 2, 1, 6], [31, 5, 63, 6]],
    ["a leading zero is dropped", [0x30, 8, 2, 2, 0, 0x80, 2, 2, 0, 0x81], [31, 0x80, 63, 0x81]],
  ])("%s", (_case, der, at) => {
    const raw = derToRaw(Uint8Array.from(der));
    expect(raw?.length).toBe(64);
    expect([raw?.[at[0]], raw?.[at[2]]]).toEqual([at[1], at[3]]);
  });

  // In the second row the length says 7 but 6 bytes follow. In the third, 7 is the true length,
  // but the two integers use only 6 of them.
  it.each([
    ["a wrong outer tag", [0x31, 6, 2, 1, 5, 2, 1, 6]],
    ["a wrong length", [0x30, 7, 2, 1, 5, 2, 1, 6]],
    ["trailing bytes", [0x30, 7, 2, 1, 5, 2, 1, 6, 0]],
    ["a half of 33 bytes", [0x30, 37, 2, 33, ...Array(33).fill(1), 2, 1, 6]],
  ])("refuses %s", (_case, der) => {
    expect(derToRaw(Uint8Array.from(der))).toBeNull();
  });
});
