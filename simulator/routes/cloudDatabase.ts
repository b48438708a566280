import { readFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import type { SimReply, SimRequest } from "../http.ts";
import type { RouteModule } from "../server.ts";
import type { SimState } from "../state.ts";
import { simNow } from "./lib/clock.ts";
import { type CloudRules, parseRules } from "./lib/cloudRules.ts";
import {
  CloudError,
  getAt,
  isPrefix,
  type Json,
  normalize,
  pushKeyMaker,
  setAt,
  shallow,
  splitPath,
  toOutput,
} from "./lib/cloudTree.ts";

interface CloudSeed {
  tree?: unknown;
  keepAliveMs?: number;
}

interface Listener {
  segs: string[];
  send(event: string, data: unknown): void;
}

/** One write as listeners see it: the location and, for a patch, its entries relative to it. */
interface Change {
  segs: string[];
  patch?: { rel: string[]; key: string; value: Json }[];
}

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, PUT, POST, PATCH, DELETE, OPTIONS",
  "access-control-allow-headers": "content-type, accept, x-http-method-override",
};

/** The rules a real deployment of the database ships with; the simulator enforces the same file. */
const RULES_FILE = new URL("../../cloud/database.rules.json", import.meta.url);
const shippedRules = parseRules(readFileSync(RULES_FILE, "utf8"));

/** The database's answer to a read or write its rules refuse. */
class PermissionDenied extends Error {}

const json = (status: number, body: unknown): SimReply => ({
  status,
  headers: { ...CORS, "content-type": "application/json; charset=utf-8", "cache-control": "no-cache" },
  body: JSON.stringify(body),
});

const rel = (base: string[], segs: string[]) => `/${segs.slice(base.length).join("/")}`;

function seed(state: SimState): CloudSeed {
  return state.get<CloudSeed>("cloud") ?? {};
}

/** The shipped rules, unless a test has put others in place (cleared on reset). */
function rules(state: SimState): CloudRules {
  return (state.scratch.cloudRules as CloudRules | undefined) ?? shippedRules;
}

function tree(state: SimState): Json {
  if (!("cloudTree" in state.scratch)) state.scratch.cloudTree = normalize(seed(state).tree ?? null, simNow(state));
  return state.scratch.cloudTree as Json;
}

const isCloudPath = (req: SimRequest) =>
  req.path.endsWith(".json") && !req.path.startsWith("/qb-static/") && !req.path.startsWith("/__sim/");

/** The cloud database's REST protocol, with its event stream, over an in-memory tree. */
export const cloudDatabase: RouteModule = ({ state, route, control }) => {
  const listeners = new Set<Listener>();
  const pushKey = pushKeyMaker();

  /** Refuses the write unless the rules allow each written path of `next`. */
  function checkWrite(next: Json, written: string[][], now: number): void {
    const before = tree(state);
    if (!written.every((at) => rules(state).canWrite(before, next, at, now))) throw new PermissionDenied();
  }

  function checkRead(segs: string[], now: number): void {
    if (!rules(state).canRead(tree(state), segs, now)) throw new PermissionDenied();
  }

  function commit(next: Json, change: Change): void {
    state.scratch.cloudTree = next;
    for (const l of listeners) notify(l, next, change);
  }

  function notify(l: Listener, root: Json, change: Change): void {
    if (change.patch && isPrefix(l.segs, change.segs)) {
      const data = Object.fromEntries(change.patch.map((e) => [e.key, toOutput(e.value)]));
      l.send("patch", { path: rel(l.segs, change.segs), data });
      return;
    }
    const written = change.patch ? change.patch.map((e) => [...change.segs, ...e.rel]) : [change.segs];
    if (written.some((w) => isPrefix(w, l.segs))) {
      l.send("put", { path: "/", data: toOutput(getAt(root, l.segs)) });
      return;
    }
    for (const w of written.filter((w) => isPrefix(l.segs, w)))
      l.send("put", { path: rel(l.segs, w), data: toOutput(getAt(root, w)) });
  }

  function stream(segs: string[], res: ServerResponse): undefined {
    res.writeHead(200, {
      ...CORS,
      "content-type": "text/event-stream",
      "cache-control": "no-cache",
      connection: "keep-alive",
    });
    const listener: Listener = {
      segs,
      send: (event, data) => res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`),
    };
    listener.send("put", { path: "/", data: toOutput(getAt(tree(state), segs)) });
    listeners.add(listener);
    const keepAlive = setInterval(() => listener.send("keep-alive", null), seed(state).keepAliveMs ?? 30_000);
    res.on("close", () => {
      clearInterval(keepAlive);
      listeners.delete(listener);
    });
    return undefined;
  }

  function parseBody(req: SimRequest): unknown {
    try {
      return JSON.parse(req.body.toString("utf8"));
    } catch {
      throw new CloudError("Invalid data; couldn't parse JSON object, array, or value.");
    }
  }

  function patch(segs: string[], body: unknown, now: number): Json {
    if (!body || typeof body !== "object" || Array.isArray(body))
      throw new CloudError(
        "Invalid data; couldn't parse JSON object. Are you sending a JSON object with valid key names?",
      );
    const entries = Object.entries(body as Record<string, unknown>).map(([key, raw]) => ({
      key,
      rel: splitPath(key),
      raw,
    }));
    for (const a of entries)
      for (const b of entries)
        if (a !== b && isPrefix(a.rel, b.rel))
          throw new CloudError(
            `Invalid data; path /${a.rel.join("/")} is an ancestor of /${b.rel.join("/")} in one update`,
          );
    let root = tree(state);
    const applied = entries.map((e) => {
      const at = [...segs, ...e.rel];
      const value = normalize(e.raw, now, getAt(root, at));
      root = setAt(root, at, value);
      return { rel: e.rel, key: e.key, value };
    });
    // One update is written whole or not at all: every path must pass.
    checkWrite(
      root,
      applied.map((e) => [...segs, ...e.rel]),
      now,
    );
    commit(root, { segs, patch: applied });
    return Object.fromEntries(applied.map((e) => [e.key, toOutput(e.value)]));
  }

  function put(segs: string[], raw: unknown, now: number): Json {
    const value = normalize(raw, now, getAt(tree(state), segs));
    const next = setAt(tree(state), segs, value);
    checkWrite(next, [segs], now);
    commit(next, { segs });
    return toOutput(value);
  }

  function answer(req: SimRequest, res: ServerResponse): SimReply | undefined {
    const override = req.headers["x-http-method-override"]?.toUpperCase();
    const method = req.method === "POST" && override ? override : req.method;
    if (method === "OPTIONS") return { status: 200, headers: CORS };
    const segs = splitPath(req.path.slice(0, -".json".length));
    const now = simNow(state);
    let result: unknown;
    switch (method) {
      case "GET":
        checkRead(segs, now);
        if ((req.headers.accept ?? "").includes("text/event-stream")) return stream(segs, res);
        result = getAt(tree(state), segs);
        result = req.query.shallow === "true" ? shallow(result as Json) : toOutput(result as Json);
        break;
      case "PUT":
        result = put(segs, parseBody(req), now);
        break;
      case "PATCH":
        result = patch(segs, parseBody(req), now);
        break;
      case "POST": {
        const name = pushKey(now);
        put([...segs, name], parseBody(req), now);
        result = { name };
        break;
      }
      case "DELETE":
        result = put(segs, null, now);
        break;
      default:
        return json(405, { error: `Method ${method} not allowed` });
    }
    return req.query.print === "silent" ? { status: 204, headers: CORS } : json(200, result);
  }

  route({
    method: "*",
    path: "*.json",
    matches: isCloudPath,
    handler: (req, res) => {
      try {
        return answer(req, res);
      } catch (err) {
        if (err instanceof CloudError) return json(400, { error: err.message });
        if (err instanceof PermissionDenied) return json(401, { error: "Permission denied" });
        throw err;
      }
    },
  });

  control({
    method: "GET",
    path: "/__sim/cloud",
    handler: (req) => ({ json: toOutput(getAt(tree(state), splitPath(req.query.path ?? ""))) }),
  });
  control({
    method: "PUT",
    path: "/__sim/cloud",
    handler: (req) => {
      commit(normalize(parseBody(req), simNow(state)), { segs: [] });
      return { json: { ok: true } };
    },
  });
  // Other rules for a test of the protocol itself (an open database); a reset brings back the shipped ones.
  control({
    method: "PUT",
    path: "/__sim/cloud/rules",
    handler: (req) => {
      state.scratch.cloudRules = parseRules(req.body.toString("utf8"));
      return { json: { ok: true } };
    },
  });
};
