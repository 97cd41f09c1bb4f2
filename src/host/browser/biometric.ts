import type { BiometricOptions, BiometricService } from "../types";

// Fingerprint or face unlock through WebAuthn with the phone's platform authenticator.
// There is no server: the credential only gates this app locally, so the checks that
// matter are that the platform authenticator answered and that it verified the user.

const DB_NAME = "ardelo-biometric";
const STORE = "credential";
const KEY = "id";

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function readCredentialId(): Promise<ArrayBuffer | undefined> {
  const db = await openDb();
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction(STORE, "readonly").objectStore(STORE).get(KEY);
      req.onsuccess = () => resolve(req.result as ArrayBuffer | undefined);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}

async function writeCredentialId(id: ArrayBuffer): Promise<void> {
  const db = await openDb();
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, "readwrite");
      tx.objectStore(STORE).put(id, KEY);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

/** The UV flag (bit 2 of the flags byte) of authenticator data. */
function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[32];
  return (flags & 0x04) !== 0;
}

/** A refusal or a cancel is "no"; anything else is a failure with a message. */
function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "AbortError");
}

async function register(): Promise<boolean> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge: challenge(),
      rp: { name: "Ardelo" },
      user: { id: crypto.getRandomValues(new Uint8Array(16)), name: "ardelo", displayName: "Ardelo" },
      pubKeyCredParams: [
        { type: "public-key", alg: -7 },
        { type: "public-key", alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: "platform",
        userVerification: "required",
        residentKey: "discouraged",
      },
      timeout: 60_000,
      attestation: "none",
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  const response = credential.response as AuthenticatorAttestationResponse;
  const data = response.getAuthenticatorData?.();
  if (data && !userVerified(data)) return false;
  await writeCredentialId(credential.rawId);
  return true;
}

async function assert(id: ArrayBuffer): Promise<boolean> {
  const credential = (await navigator.credentials.get({
    publicKey: {
      challenge: challenge(),
      allowCredentials: [{ type: "public-key", id, transports: ["internal"] }],
      userVerification: "required",
      timeout: 60_000,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  const response = credential.response as AuthenticatorAssertionResponse;
  return userVerified(response.authenticatorData);
}

export function createBrowserBiometric(): BiometricService {
  return {
    async isSupported() {
      try {
        return (
          typeof PublicKeyCredential !== "undefined" &&
          (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
        );
      } catch {
        return false;
      }
    },
    // The reason and options are for a native prompt; the browser shows its own.
    async authenticate(_reason: string, _options: BiometricOptions) {
      try {
        const id = await readCredentialId();
        return id ? await assert(id) : await register();
      } catch (error) {
        if (isRefusal(error)) return false;
        throw new Error(error instanceof Error ? error.message : String(error));
      }
    },
  };
}
