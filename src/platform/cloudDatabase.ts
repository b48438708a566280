import type { FetchLike } from "./httpClient.ts";
import { TimeLimit } from "./timeLimit.ts";
import type { Clock, Logger, RandomSource, Timers } from "./types.ts";

// A client of the realtime cloud database's REST protocol: `<databaseURL>/<path>.json`.

/** A node's path as its segments; each segment is one key. */
export type CloudPath = readonly string[];

export interface CloudWrite {
  path: CloudPath;
  value: unknown;
}

export interface CloudDatabase {
  /** A new key for a child node: 20 characters, later keys sort after earlier ones. */
  newKey(): string;
  /**
   * The node's value once: null when the database answers that it is absent. Rejects when it cannot
   * be read, and when the answer is empty or no JSON (that is no word from the database).
   */
  read(path: CloudPath): Promise<unknown>;
  /**
   * Replaces the node. Settles with whether it was written: only an answer that echoes what was sent
   * counts; never rejects.
   */
  set(path: CloudPath, value: unknown): Promise<boolean>;
  /** Writes several nodes in one update from the root. Settles as `set` does; never rejects. */
  update(entries: readonly CloudWrite[]): Promise<boolean>;
  /** Reports the connection flag at once and then on every change, until unsubscribed. */
  onConnectedChange(handler: (connected: boolean) => void): () => void;
}

/** Stored by the database as its own time of the write, in milliseconds since 1970. */
export const SERVER_TIMESTAMP: Readonly<{ ".sv": "timestamp" }> = Object.freeze({ ".sv": "timestamp" });

/** The small node whose event stream tells whether the database is reachable. */
const CONNECTION_PROBE: CloudPath = ["currentTime"];

const PUSH_CHARS = "-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz";
// Key rules of the database: none of . $ # [ ] / nor control characters, at most 768 bytes.
const FORBIDDEN_IN_KEY = /[.$#[\]/]/;
const MAX_KEY_BYTES = 768;
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 60000;
/** The database sends keep-alive events; a stream silent this long is taken as lost. */
const STREAM_SILENCE_MS = 90000;

/**
 * Push keys: 8 characters of the time in milliseconds, then 12 random ones; within one millisecond
 * the random tail is incremented, so keys stay unique and in order. Time never goes back within a
 * run, even when the device clock does.
 */
export function createPushKeyMaker(clock: Clock, random: RandomSource): () => string {
  let lastTime = -1;
  const tail: number[] = new Array(12).fill(0);
  const fresh = () => {
    for (let i = 0; i < 12; i++) tail[i] = Math.floor(random.next() * 64) % 64;
  };
  return () => {
    let time = Math.max(clock.now(), lastTime);
    if (time === lastTime) {
      let i = 11;
      while (i >= 0 && tail[i] === 63) tail[i--] = 0;
      if (i >= 0) tail[i]++;
      else {
        time++;
        fresh();
      }
    } else fresh();
    lastTime = time;
    let head = "";
    for (let i = 0; i < 8; i++) {
      head = PUSH_CHARS.charAt(time % 64) + head;
      time = Math.floor(time / 64);
    }
    return head + tail.map((n) => PUSH_CHARS.charAt(n)).join("");
  };
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

/** Why a key may not be written, or undefined when it may. */
export function keyProblem(key: string): string | undefined {
  if (key === "") return "an empty key";
  if (FORBIDDEN_IN_KEY.test(key) || hasControlCharacter(key))
    return `the key "${key}" holds a character keys may not hold`;
  if (new TextEncoder().encode(key).length > MAX_KEY_BYTES) return "a key longer than 768 bytes";
  return undefined;
}

function isServerValue(value: object): boolean {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === ".sv";
}

function valueProblem(value: unknown): string | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  if (Array.isArray(value)) {
    for (const v of value) {
      const p = valueProblem(v);
      if (p) return p;
    }
    return undefined;
  }
  if (isServerValue(value)) return undefined;
  for (const [k, v] of Object.entries(value)) {
    const p = keyProblem(k) ?? valueProblem(v);
    if (p) return p;
  }
  return undefined;
}

function pathProblem(path: CloudPath): string | undefined {
  if (path.length === 0) return "an empty path";
  for (const segment of path) {
    const p = keyProblem(segment);
    if (p) return p;
  }
  return undefined;
}

export interface CloudDatabaseOptions {
  /** The database's address, no trailing "/". */
  databaseUrl: string;
  fetch: FetchLike;
  clock: Clock;
  timers: Timers;
  random: RandomSource;
  logger: Logger;
  /** A read or write not answered within this time counts as not delivered. */
  timeLimitMs: number;
}

export function createCloudDatabase(opts: CloudDatabaseOptions): CloudDatabase {
  const { fetch: fetchFn, timers, logger } = opts;
  const base = opts.databaseUrl.replace(/\/+$/, "");
  const newKey = createPushKeyMaker(opts.clock, opts.random);

  // Each segment is percent-encoded; the checks above keep outside text from reaching another node.
  const addressOf = (path: CloudPath) => `${base}/${path.map(encodeURIComponent).join("/")}.json`;

  function refused(what: string, problem: string): false {
    logger.log(`cloud database: ${what} refused: ${problem}`);
    return false;
  }

  /** One request and its whole answer, within the time limit. */
  async function exchange(url: string, init: RequestInit): Promise<{ res: Response; text: string }> {
    const limit = new TimeLimit(timers, opts.timeLimitMs);
    try {
      const res = await fetchFn(url, { ...init, signal: limit.signal });
      return { res, text: await res.text() };
    } finally {
      limit.clear();
    }
  }

  async function write(method: "PUT" | "PATCH", url: string, body: unknown, what: string): Promise<boolean> {
    try {
      const { res, text } = await exchange(url, {
        method,
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      if (!res.ok) logger.log(`cloud database: ${what} answered ${res.status}`);
      // The check loads with the first write: the start-up script does not carry it.
      else if ((await import("./cloudEcho.ts")).isEchoOf(body, text)) return true;
      else logger.log(`cloud database: ${what} answered with something other than what was written`);
    } catch {
      logger.log(`cloud database: ${what} not delivered`);
    }
    return false;
  }

  // The connection flag, from an event stream kept open on a small node.
  const listeners = new Set<(connected: boolean) => void>();
  let connected = false;
  let retryDelay = RETRY_FIRST_MS;
  let retryTimer: number | undefined;
  let silenceTimer: number | undefined;
  let stream: AbortController | undefined;

  function setConnected(value: boolean): void {
    if (value === connected) return;
    connected = value;
    for (const h of [...listeners]) h(value);
  }

  function watchSilence(controller: AbortController): void {
    if (silenceTimer !== undefined) timers.clearTimeout(silenceTimer);
    silenceTimer = timers.setTimeout(() => controller.abort(), STREAM_SILENCE_MS);
  }

  async function runStream(): Promise<void> {
    retryTimer = undefined;
    const controller = new AbortController();
    stream = controller;
    try {
      const res = await fetchFn(addressOf(CONNECTION_PROBE), {
        headers: { Accept: "text/event-stream" },
        signal: controller.signal,
      });
      const isStream = (res.headers.get("content-type") ?? "").includes("text/event-stream");
      if (!res.ok || !isStream || !res.body) {
        await res.body?.cancel();
        throw new Error(`stream answered ${res.status}`);
      }
      setConnected(true);
      retryDelay = RETRY_FIRST_MS;
      watchSilence(controller);
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      let pending = "";
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        watchSilence(controller);
        pending += value;
        const blocks = pending.split(/\r?\n\r?\n/);
        pending = blocks.pop() ?? "";
        // The database ends a stream it will no longer serve with one of these events.
        if (blocks.some((b) => /^event:\s*(cancel|auth_revoked)\s*$/m.test(b))) {
          controller.abort();
          break;
        }
      }
    } catch {
      // A lost or refused stream only lowers the flag; the retry below brings it back.
    }
    // A stream stopped by the last unsubscribe may end after a new one has begun: leave that one be.
    if (stream !== undefined && stream !== controller) return;
    stream = undefined;
    if (silenceTimer !== undefined) timers.clearTimeout(silenceTimer);
    silenceTimer = undefined;
    setConnected(false);
    if (listeners.size > 0 && retryTimer === undefined) {
      retryTimer = timers.setTimeout(() => void runStream(), retryDelay);
      retryDelay = Math.min(retryDelay * 2, RETRY_MAX_MS);
    }
  }

  function stopStream(): void {
    if (retryTimer !== undefined) timers.clearTimeout(retryTimer);
    retryTimer = undefined;
    const s = stream;
    stream = undefined;
    s?.abort();
  }

  return {
    newKey,
    async read(path) {
      const problem = pathProblem(path);
      if (problem) {
        refused("read", problem);
        throw new Error(`cloud database: read refused: ${problem}`);
      }
      const { res, text } = await exchange(addressOf(path), { method: "GET" });
      if (!res.ok) throw new Error(`cloud database: read answered ${res.status}`);
      if (text.trim() === "") throw new Error("cloud database: read answered nothing");
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new Error("cloud database: read answered no JSON");
      }
    },
    async set(path, value) {
      const problem = pathProblem(path) ?? valueProblem(value);
      if (problem) return refused("write", problem);
      return write("PUT", addressOf(path), value, "write");
    },
    async update(entries) {
      const body: Record<string, unknown> = {};
      for (const { path, value } of entries) {
        const problem = pathProblem(path) ?? valueProblem(value);
        if (problem) return refused("update", problem);
        body[path.join("/")] = value;
      }
      if (entries.length === 0) return true;
      return write("PATCH", `${base}/.json`, body, "update");
    },
    onConnectedChange(handler) {
      listeners.add(handler);
      handler(connected);
      if (stream === undefined && retryTimer === undefined) void runStream();
      return () => {
        listeners.delete(handler);
        if (listeners.size === 0) stopStream();
      };
    },
  };
}
