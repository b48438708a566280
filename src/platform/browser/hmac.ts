import type { Hmac } from "~/platform/types.ts";

/** HMAC-SHA-256 on the browser's WebCrypto; the key is imported for signing only and never kept. */
export function webCryptoHmac(subtle: SubtleCrypto = globalThis.crypto.subtle): Hmac {
  return {
    async sha256(key, message) {
      // Copies on a plain ArrayBuffer, which WebCrypto takes (never a shared one).
      const raw = new Uint8Array(key);
      const cryptoKey = await subtle.importKey("raw", raw, { name: "HMAC", hash: "SHA-256" }, false, ["sign"]);
      return new Uint8Array(await subtle.sign("HMAC", cryptoKey, new Uint8Array(message)));
    },
  };
}
