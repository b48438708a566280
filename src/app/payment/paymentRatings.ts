/** A stored payment rating, reduced to what the screen needs. */
export interface StoredRating {
  invoiceNo: string;
  ratingVal: number;
}

const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function invoiceText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * The "paymentRating" node as the ratings to look up, oldest first. Other parents' apps wrote them:
 * an entry that is not a record with an invoice number (text or number) and a whole `ratingVal`
 * from 1 to 5 is skipped, and only those two fields are kept, nothing about who rated. The keys are
 * sorted here, as an answer of the database's REST interface comes in no particular order.
 */
export function readRatings(node: unknown): StoredRating[] {
  if (typeof node !== "object" || node === null || Array.isArray(node)) return [];
  const entries = node as Record<string, unknown>;
  const ratings: StoredRating[] = [];
  for (const key of Object.keys(entries).sort(byCharCode)) {
    const entry = entries[key];
    if (typeof entry !== "object" || entry === null) continue;
    const { invoiceNo, ratingVal } = entry as Record<string, unknown>;
    const number = invoiceText(invoiceNo);
    if (number === undefined || typeof ratingVal !== "number" || !Number.isInteger(ratingVal)) continue;
    if (ratingVal < 1 || ratingVal > 5) continue;
    ratings.push({ invoiceNo: number, ratingVal });
  }
  return ratings;
}

/** The newest rating of the invoice, or undefined when it has none. */
export function ratingOf(ratings: readonly StoredRating[], invoiceNo: string): number | undefined {
  let found: number | undefined;
  for (const r of ratings) if (r.invoiceNo === invoiceNo) found = r.ratingVal;
  return found;
}
