/** The outcome of a checkout as the return address carries it: a text per name, a list for a repeated name. */
export type GatewayResponseParams = Readonly<Record<string, string | readonly string[]>>;

/** The names the payment log records. */
export const LOGGED_RESPONSE_NAMES = [
  "merchantId",
  "merchantTxnNo",
  "responseCode",
  "respDescription",
  "txnID",
  "paymentID",
  "paymentDateTime",
] as const;

/** Percent-decoded once; a malformed escape keeps the text as received, and "+" stays "+". */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The return address's query as a map: the text after the first "?", cut at "&"; each piece's name
 * is the text before its first "=", its value the text up to a second "=" (the rest is dropped); a
 * piece without "=" gives its name with an empty text. The map has no prototype, so a name such as
 * "__proto__" from outside is just a name.
 */
export function parse_query_string(address: string): GatewayResponseParams {
  const params: Record<string, string | string[]> = Object.create(null);
  const at = address.indexOf("?");
  if (at < 0) return params;
  for (const piece of address.slice(at + 1).split("&")) {
    const [rawName, rawValue = ""] = piece.split("=");
    if (rawName === "") continue;
    const name = decodeOnce(rawName);
    const value = decodeOnce(rawValue);
    const held = params[name];
    if (held === undefined) params[name] = value;
    else if (typeof held === "string") params[name] = [held, value];
    else held.push(value);
  }
  return params;
}

/** The text or list of a name, or "" when the address lacks it. */
export function responseValue(params: GatewayResponseParams, name: string): string | readonly string[] {
  return params[name] ?? "";
}
