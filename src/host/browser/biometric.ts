/*
 * Runs the two WebAuthn ceremonies, enrolment and sign-in, and turns each platform answer into a
 * plain result. Each call draws its own challenge, holds it while the platform prompt is open, and
 * gives the same bytes to the check in assertion.ts, so an answer counts only for the call that
 * asked. Nothing is remembered between calls: enrolment returns the credential, and the caller
 * passes it back to verify, which returns the new signature counter with a pass.
 */
import type { BiometricCredential, BiometricOptions, BiometricService } from "../types";
import { checkAssertion, checkNewCredential, ES256, fromBase64Url, RS256 } from "./assertion";

// Fingerprint or face unlock through WebAuthn with the phone's platform authenticator. There is
// no server, so this page is the relying party: the credential's public key is kept in the store
// at enrolment, and every sign-in checks the answer against it.

const TIMEOUT_MS = 60_000;

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

/** A refusal or a cancel; the platform does not say whether the credential is still there. */
function isRefusal(error: unknown): boolean {
  // A prompt that times out also arrives as NotAllowedError, so it counts as a refusal too.
  return error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "AbortError");
}

/**
 * Keeps only the message. The error's name is lost, so isRefusal has to look at the original
 * first.
 */
function asError(error: unknown): Error {
  return new Error(error instanceof Error ? error.message : String(error));
}

async function create(): Promise<BiometricCredential | null> {
  const asked = challenge();
  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge: asked,
      rp: { id: location.hostname, name: "Ardelo" },
      user: { id: crypto.getRandomValues(new Uint8Array(16)), name: "ardelo", displayName: "Ardelo" },
      pubKeyCredParams: [
        { type: "public-key", alg: ES256 },
        { type: "public-key", alg: RS256 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: "platform",
        userVerification: "required",
        residentKey: "discouraged",
      },
      timeout: TIMEOUT_MS,
      attestation: "none",
    },
  })) as PublicKeyCredential | null;
  if (!credential) return null;
  const response = credential.response as AuthenticatorAttestationResponse;
  const checked = await checkNewCredential(
    {
      rawId: credential.rawId,
      clientDataJSON: response.clientDataJSON,
      authenticatorData: response.getAuthenticatorData(),
      publicKey: response.getPublicKey(),
      algorithm: response.getPublicKeyAlgorithm(),
    },
    { challenge: asked, origin: location.origin, rpId: location.hostname },
  );
  // A user who was not verified gives null, the same as a cancel; the other two outcomes throw, so
  // the caller can tell them from a refusal.
  switch (checked.outcome) {
    case "ok":
      return checked.credential;
    case "refused":
      return null;
    case "foreign":
      throw new Error("The platform answered for another page");
    case "unsupported":
      throw new Error("The platform offers no supported key type");
  }
}

export function createBrowserBiometric(): BiometricService {
  return {
    async isSupported() {
      // The typeof test comes first because naming a missing global would throw. A rejected query
      // also counts as no support.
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
    async enrol(_reason: string) {
      try {
        return await create();
      } catch (error) {
        // The errors create throws itself are plain Errors, not DOMExceptions, so they pass this
        // test and reach the caller with their message.
        if (isRefusal(error)) return null;
        throw asError(error);
      }
    },
    // "unavailable" means no answer came, "fail" that an answer came but did not hold, and "pass"
    // carries the counter to compare with next time.
    async verify(stored: BiometricCredential, _reason: string, _options: BiometricOptions) {
      const asked = challenge();
      let credential: PublicKeyCredential | null;
      try {
        credential = (await navigator.credentials.get({
          publicKey: {
            challenge: asked,
            rpId: location.hostname,
            allowCredentials: [
              { type: "public-key", id: fromBase64Url(stored.credential), transports: ["internal"] },
            ],
            userVerification: "required",
            timeout: TIMEOUT_MS,
          },
        })) as PublicKeyCredential | null;
      } catch (error) {
        if (isRefusal(error)) return { outcome: "unavailable" };
        throw asError(error);
      }
      if (!credential) return { outcome: "unavailable" };
      const response = credential.response as AuthenticatorAssertionResponse;
      // This can stand outside the try: checkAssertion answers null for its own failures instead
      // of throwing.
      const signCount = await checkAssertion(
        {
          rawId: credential.rawId,
          clientDataJSON: response.clientDataJSON,
          authenticatorData: response.authenticatorData,
          signature: response.signature,
        },
        { credential: stored, challenge: asked, origin: location.origin, rpId: location.hostname },
      );
      // Compare with null, not truthiness, since 0 is a good counter: stored 0 and answered 0
      // passes with signCount 0, while stored 5 and answered 5 did not grow and fails.
      return signCount === null ? { outcome: "fail" } : { outcome: "pass", signCount };
    },
  };
}
