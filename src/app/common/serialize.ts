// Lone surrogates cannot be written as UTF-8; they become U+FFFD instead of failing the request.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * UTF-8 percent-encoding: every byte as "%XX" except A–Z, a–z, 0–9 and - _ . ! ~ * ' ( );
 * a blank is "%20", never "+".
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
}

/** Form encoding of a record's own fields, in the order they were added. */
export function serialize(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((name) => `${percentEncode(name)}=${percentEncode(fieldText(record[name]))}`)
    .join("&");
}

// Callers fill every field; an absent value goes out empty rather than as "undefined".
function fieldText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}
