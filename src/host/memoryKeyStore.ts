import type { KeyStore } from "./types";

/** A key store that lives as long as the page or test: one non-extractable AES-GCM 256 key. */
export function createMemoryKeyStore(): KeyStore {
  let key: Promise<CryptoKey> | null = null;
  return {
    getKey() {
      key ??= crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]) as Promise<CryptoKey>;
      return key;
    },
  };
}
