import { randomInt } from "node:crypto";

/**
 * The cloud database's data rules: a tree of objects and leaves where null deletes, empty objects
 * do not exist, arrays are stored as index keys (and read back as arrays when mostly dense), and
 * `{".sv": …}` placeholders take the server's value.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Tree = { [key: string]: Json };

export class CloudError extends Error {}

const BAD_KEY = /[.$#[\]/]/;
const hasControl = (key: string) => [...key].some((c) => c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127);

function checkKey(key: string): void {
  if (key === "" || BAD_KEY.test(key) || hasControl(key) || Buffer.byteLength(key) > 768)
    throw new CloudError(
      `Invalid key "${key}": keys must be non-empty and must not contain ". $ # [ ] /" or control characters`,
    );
}

export function splitPath(path: string): string[] {
  const segs = path.split("/").filter((s) => s !== "");
  for (const s of segs) checkKey(s);
  return segs;
}

const isTree = (v: Json | undefined): v is Tree => typeof v === "object" && v !== null && !Array.isArray(v);

/** Stored form: arrays as index-keyed objects, nulls and empty objects removed, placeholders resolved. */
export function normalize(value: unknown, now: number, current: Json = null): Json {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new CloudError("Invalid data; numbers must be finite");
    return value;
  }
  if (typeof value !== "object") throw new CloudError("Invalid data; couldn't parse JSON object, array, or value.");
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [String(i), v])
    : Object.entries(value as Record<string, unknown>);
  if (!Array.isArray(value) && ".sv" in value)
    return serverValue((value as Record<string, unknown>)[".sv"], now, current);
  const out: Tree = {};
  for (const [k, v] of entries) {
    if (k === ".priority") continue;
    checkKey(k);
    const child = normalize(v, now, isTree(current) ? (current[k] ?? null) : null);
    if (child !== null) out[k] = child;
  }
  return Object.keys(out).length ? out : null;
}

function serverValue(sv: unknown, now: number, current: Json): Json {
  if (sv === "timestamp") return now;
  if (sv && typeof sv === "object" && "increment" in sv) {
    const by = (sv as { increment: unknown }).increment;
    if (typeof by !== "number") throw new CloudError("Invalid data; increment must be a number");
    return (typeof current === "number" ? current : 0) + by;
  }
  throw new CloudError("Invalid data; unknown server value");
}

/** Output form: index-keyed objects become arrays when at least half of their slots are filled. */
export function toOutput(value: Json): Json {
  if (!isTree(value)) return value;
  const keys = Object.keys(value);
  const indexes = keys.map((k) => (/^(0|[1-9]\d{0,8})$/.test(k) ? Number(k) : -1));
  if (indexes.every((i) => i >= 0)) {
    const max = Math.max(...indexes);
    if (keys.length * 2 > max + 1)
      return Array.from({ length: max + 1 }, (_v, i) => toOutput(value[String(i)] ?? null));
  }
  const out: Tree = {};
  for (const k of keys) out[k] = toOutput(value[k]);
  return out;
}

export function getAt(root: Json, segs: string[]): Json {
  let node: Json = root;
  for (const s of segs) {
    if (!isTree(node)) return null;
    node = node[s] ?? null;
  }
  return node;
}

/** A new root with the stored value placed at the path (null removes it and any emptied parents). */
export function setAt(root: Json, segs: string[], value: Json): Json {
  if (segs.length === 0) return value;
  const [head, ...rest] = segs;
  const node: Tree = isTree(root) ? { ...root } : {};
  const child = setAt(node[head] ?? null, rest, value);
  if (child === null) delete node[head];
  else node[head] = child;
  return Object.keys(node).length ? node : null;
}

export function shallow(value: Json): Json {
  if (!isTree(value)) return value;
  return Object.fromEntries(Object.keys(value).map((k) => [k, isTree(value[k]) ? true : value[k]]));
}

export const isPrefix = (a: string[], b: string[]) => a.length <= b.length && a.every((s, i) => s === b[i]);

const PUSH_CHARS = "-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz";

/** Time-ordered 20-character keys: 8 characters of time, 12 random ones bumped within one millisecond. */
export function pushKeyMaker(): (now: number) => string {
  let lastTime = -1;
  let lastRandom: number[] = [];
  return (now) => {
    if (now === lastTime) {
      let i = 11;
      while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
      if (i >= 0) lastRandom[i]++;
    } else {
      lastRandom = Array.from({ length: 12 }, () => randomInt(64));
      lastTime = now;
    }
    let time = now;
    let prefix = "";
    for (let i = 0; i < 8; i++) {
      prefix = PUSH_CHARS[time % 64] + prefix;
      time = Math.floor(time / 64);
    }
    return prefix + lastRandom.map((r) => PUSH_CHARS[r]).join("");
  };
}
