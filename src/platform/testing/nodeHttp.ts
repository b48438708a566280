import { browserTimers } from "~/platform/browser/clock.ts";
import { createHttpClient } from "~/platform/httpClient.ts";
import { DEFAULT_REQUEST_TIME_LIMIT_MS } from "~/platform/timeLimit.ts";
import type { HttpClient, Timers } from "~/platform/types.ts";

/** A cookie jar keyed by cookie name, enough for one portal origin in tests. */
export class CookieJar {
  private readonly cookies = new Map<string, string>();

  header(): string | undefined {
    if (this.cookies.size === 0) return undefined;
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
  }

  /** The request's headers with the jar's cookies added. */
  withCookies(headers: HeadersInit | undefined): Headers {
    const out = new Headers(headers);
    const cookie = this.header();
    if (cookie) out.set("cookie", cookie);
    return out;
  }

  take(res: Response): void {
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attrs] = line.split(";");
      const eq = pair.indexOf("=");
      if (eq < 0) continue;
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const expired = attrs.some((a) => /^\s*max-age=0\s*$/i.test(a)) || value === "";
      if (expired) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  clear(): void {
    this.cookies.clear();
  }
}

export interface NodeHttpOptions {
  jar?: CookieJar;
  /** The test's timers, so that a held request's time limit passes when the test says. */
  timers?: Timers;
  timeLimitMs?: number;
}

/** Node's fetch keeps no cookies, so the test client carries its own jar. */
export function nodeHttpClient(options: NodeHttpOptions = {}): HttpClient & { jar: CookieJar } {
  const jar = options.jar ?? new CookieJar();
  const client = createHttpClient(
    async (url, init) => {
      const res = await fetch(url, { ...init, headers: jar.withCookies(init.headers) });
      jar.take(res);
      return res;
    },
    { timers: options.timers ?? browserTimers, timeLimitMs: options.timeLimitMs ?? DEFAULT_REQUEST_TIME_LIMIT_MS },
  );
  return Object.assign(client, { jar });
}
