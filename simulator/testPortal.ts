import { CookieJar } from "../src/platform/testing/nodeHttp.ts";
import { type Simulator, startSimulator } from "./server.ts";

/** A simulator and one client of it that keeps the portal's cookie, as a phone would. */
export interface TestPortal {
  sim: Simulator;
  jar: CookieJar;
  fetch(path: string, init?: RequestInit): Promise<Response>;
  getJson<T = unknown>(path: string): Promise<T>;
  signIn(userName: string, password: string): Promise<Response>;
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
}

export const DEMO = { userName: "919876543210", password: "demo123" };
const LOGIN_PATH = "/group/kinfold/profile/-/user/1/userLogin";

export async function openPortal(): Promise<TestPortal> {
  const sim = await startSimulator({ testMode: true });
  const jar = new CookieJar();
  const portal: TestPortal = {
    sim,
    jar,
    async fetch(path, init = {}) {
      const headers = new Headers(init.headers);
      const cookie = jar.header();
      if (cookie) headers.set("cookie", cookie);
      const res = await fetch(sim.url + path, { ...init, headers });
      jar.take(res);
      return res;
    },
    async getJson(path) {
      return (await portal.fetch(path)).json();
    },
    signIn: (userName, password) =>
      portal.fetch(`${LOGIN_PATH}?rnd=0.5`, {
        method: "POST",
        // Header values travel as bytes: a password beyond Latin letters goes as UTF-8.
        headers: { authorization: Buffer.from(`MobileBasic ${password}:${userName}`).toString("latin1") },
      }),
    async control(method, path, body) {
      const res = await fetch(sim.url + path, {
        method,
        headers: { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
  };
  return portal;
}

/** Form encoding as the app's `serialize` does it. */
export const form = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join("&");

export const FORM_HEADERS = { "content-type": "application/x-www-form-urlencoded" };
