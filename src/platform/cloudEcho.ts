// The database answers a write with the data it stored. Only that echo tells a write that landed from
// a 200 that a proxy, a captive portal or a broken peer made up, so a write counts only when its
// answer is the stored form of what was sent.

/** A server value of the request, which the answer carries as the number the database filled in. */
const SERVER_TIME: unique symbol = Symbol("server time");

/** A value as the database keeps it: lists are records keyed by position, a server value is a placeholder. */
type Stored = null | boolean | number | string | typeof SERVER_TIME | { [key: string]: Stored };

function isServerValue(value: object): boolean {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === ".sv";
}

/**
 * The stored form: nulls and records left empty vanish, as the database drops them. In a request a
 * `{".sv": …}` record stands for the number the database fills in; in an answer it is plain data.
 */
function storedForm(value: unknown, isRequest: boolean): Stored | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "object") return undefined;
  if (isRequest && !Array.isArray(value) && isServerValue(value)) return SERVER_TIME;
  // No prototype, so a key such as "__proto__" stays a plain key.
  const out: { [key: string]: Stored } = Object.create(null);
  for (const [key, child] of Object.entries(value)) {
    const stored = storedForm(child, isRequest);
    if (stored === undefined) return undefined;
    if (stored !== null) out[key] = stored;
  }
  return Object.keys(out).length > 0 ? out : null;
}

function sameStored(sent: Stored, answer: Stored): boolean {
  if (sent === SERVER_TIME) return typeof answer === "number";
  if (typeof sent !== "object" || sent === null) return sent === answer;
  if (typeof answer !== "object" || answer === null) return false;
  const keys = Object.keys(sent);
  if (keys.length !== Object.keys(answer).length) return false;
  return keys.every((key) => Object.hasOwn(answer, key) && sameStored(sent[key], answer[key]));
}

/** Whether `answerText` is the database's echo of `sent`, the body of a set or an update. */
export function isEchoOf(sent: unknown, answerText: string): boolean {
  let answer: unknown;
  try {
    answer = JSON.parse(answerText);
  } catch {
    return false;
  }
  const expected = storedForm(sent, true);
  const received = storedForm(answer, false);
  return expected !== undefined && received !== undefined && sameStored(expected, received);
}
