import { createHmac } from "node:crypto";
import type { Hmac } from "~/platform/types.ts";

/** Node's own HMAC: a second, independent implementation beside the browser's WebCrypto one. */
export const nodeHmac: Hmac = {
  async sha256(key, message) {
    return new Uint8Array(createHmac("sha256", key).update(message).digest());
  },
};
