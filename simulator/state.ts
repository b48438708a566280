import { randomUUID } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { join } from "node:path";
import type { SimRequest } from "./http.ts";

export interface Session {
  id: string;
  /** The signed-in user name, once signed in. */
  user?: string;
  /** Captcha text shown to this session's registration page. */
  captcha?: string;
  [key: string]: unknown;
}

export const SESSION_COOKIE = "JSESSIONID";

/** Reads every simulator/data/*.json file into one record keyed by file name. */
export function loadSeed(dir: string): Record<string, unknown> {
  const seed: Record<string, unknown> = {};
  for (const f of readdirSync(dir)) {
    if (f.endsWith(".json")) seed[f.slice(0, -5)] = JSON.parse(readFileSync(join(dir, f), "utf8"));
  }
  return seed;
}

export class SimState {
  data: Record<string, unknown> = {};
  readonly sessions = new Map<string, Session>();
  /** Per-module scratch state (cloud database tree, counters …), cleared on reset. */
  scratch: Record<string, unknown> = {};

  constructor(private readonly seed: Record<string, unknown>) {
    this.reset();
  }

  reset(): void {
    this.data = structuredClone(this.seed);
    this.sessions.clear();
    this.scratch = {};
  }

  /** Typed access to one data file; the route modules own the shape. */
  get<T>(name: string): T {
    return this.data[name] as T;
  }

  session(req: SimRequest): Session | undefined {
    const id = req.cookies[SESSION_COOKIE];
    return id ? this.sessions.get(id) : undefined;
  }

  /** The request's session, made and sent as a cookie when it has none. */
  ensureSession(req: SimRequest, res: ServerResponse): Session {
    const existing = this.session(req);
    if (existing) return existing;
    const s: Session = { id: randomUUID() };
    this.sessions.set(s.id, s);
    res.setHeader("set-cookie", `${SESSION_COOKIE}=${s.id}; Path=/; HttpOnly; SameSite=Lax`);
    return s;
  }

  endSession(req: SimRequest, res: ServerResponse): void {
    const id = req.cookies[SESSION_COOKIE];
    if (id) this.sessions.delete(id);
    res.setHeader("set-cookie", `${SESSION_COOKIE}=; Path=/; Max-Age=0`);
  }

  /** The signed-in user of the request, or undefined for a signed-out request. */
  user(req: SimRequest): string | undefined {
    return this.session(req)?.user;
  }
}
