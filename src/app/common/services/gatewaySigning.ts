import type { Hmac } from "~/platform/types.ts";

/** The three gateway requests that carry a `secureHash`. */
export type GatewayRequestKind = "invoiceList" | "receipt" | "sale";

const SIGNED_PARAMETERS: Readonly<Record<GatewayRequestKind, readonly string[]>> = {
  invoiceList: ["aggregatorId", "merchantId", "status", "userID"],
  receipt: ["invoiceNo", "merchantID", "reqType"],
  // Of invoiceList and invoiceNo a sale posts one; the other is signed as empty.
  sale: [
    "aggregatorID",
    "amount",
    "currencyCode",
    "customerEmailID",
    "customerMobileNo",
    "invoiceList",
    "invoiceNo",
    "merchantID",
    "merchantTxnNo",
    "payType",
    "returnURL",
  ],
};

// By character code, so upper case sorts before lower case whatever the device's language.
const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The text that is signed: the signed parameters' values in name order, joined with nothing between. */
export function gatewaySignedText(
  kind: GatewayRequestKind,
  values: Readonly<Record<string, string | undefined>>,
): string {
  return [...SIGNED_PARAMETERS[kind]]
    .sort(byCharCode)
    .map((name) => values[name] ?? "")
    .join("");
}

const utf8 = new TextEncoder();

/**
 * The request's `secureHash`: HMAC-SHA-256 of the signed text, keyed with the 32 characters of the
 * signing key taken as text (their UTF-8 bytes, not the 16 bytes they spell in hexadecimal), as 64
 * lower-case hexadecimal digits.
 */
export async function signGatewayRequest(
  hmac: Hmac,
  hmacKey: string,
  kind: GatewayRequestKind,
  values: Readonly<Record<string, string | undefined>>,
): Promise<string> {
  const mac = await hmac.sha256(utf8.encode(hmacKey), utf8.encode(gatewaySignedText(kind, values)));
  return Array.from(mac, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Signing with the app's own key, bound once so that callers never hold the key. */
export type GatewaySigner = (
  kind: GatewayRequestKind,
  values: Readonly<Record<string, string | undefined>>,
) => Promise<string>;

export function gatewaySigner(hmac: Hmac, hmacKey: string): GatewaySigner {
  return (kind, values) => signGatewayRequest(hmac, hmacKey, kind, values);
}
