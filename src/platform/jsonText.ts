import { inSlices, nextTask } from "./slices.ts";

/** Bodies shorter than this are parsed in one go: it takes the page's thread only briefly. */
const LARGE_TEXT = 1_000_000;
/** Characters scanned for item bounds before the page gets a turn. */
const SCAN_SLICE = 1_000_000;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;
const OPEN_RECORD = 123;
const CLOSE_RECORD = 125;

const isBlank = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

/**
 * Where each item of a top-level JSON list starts and ends (start, end, start, end …), or none
 * when the text is no well-bracketed list. Only brackets and quotes are looked at; each item is
 * checked whole by JSON.parse afterwards.
 */
async function listItems(text: string): Promise<number[] | undefined> {
  let i = 0;
  while (i < text.length && isBlank(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) !== OPEN_LIST) return undefined;
  const bounds: number[] = [];
  let depth = 0;
  let inString = false;
  let start = ++i;
  let pause = i + SCAN_SLICE;
  for (; i < text.length; i++) {
    if (i >= pause) {
      await nextTask();
      pause += SCAN_SLICE;
    }
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === OPEN_LIST || c === OPEN_RECORD) depth++;
    else if (c === CLOSE_RECORD || (c === CLOSE_LIST && depth > 0)) depth--;
    else if (depth === 0 && (c === COMMA || c === CLOSE_LIST)) {
      bounds.push(start, i);
      start = i + 1;
      if (c === CLOSE_LIST) break;
    }
    if (depth < 0) return undefined;
  }
  if (i >= text.length) return undefined;
  for (i++; i < text.length; i++) if (!isBlank(text.charCodeAt(i))) return undefined;
  // "[]" and "[ ]" hold no item, not one empty one.
  if (bounds.length === 2 && text.slice(bounds[0], bounds[1]).trim() === "") return [];
  return bounds;
}

/**
 * JSON.parse for answers of any size. A large top-level list (thousands of records) is parsed
 * item by item, in slices, so the page stays responsive; the result is what JSON.parse gives,
 * and it throws wherever JSON.parse throws.
 */
export async function parseJsonText(text: string): Promise<unknown> {
  if (text.length < LARGE_TEXT) return JSON.parse(text);
  const bounds = await listItems(text);
  if (!bounds) return JSON.parse(text);
  const items: unknown[] = new Array(bounds.length / 2);
  await inSlices(items.length, (k) => {
    items[k] = JSON.parse(text.slice(bounds[2 * k], bounds[2 * k + 1]));
  });
  return items;
}
