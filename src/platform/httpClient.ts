import { parseJsonText } from "./jsonText.ts";
import { TimeLimit } from "./timeLimit.ts";
import type { HttpClient, HttpInterceptor, HttpRequest, HttpResponse, Timers } from "./types.ts";

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  /** Added to every request (the browser's cookie mode). */
  init?: Partial<RequestInit>;
  timers: Timers;
  /** A request not answered in full within this time fails as no answer (status 0). */
  timeLimitMs: number;
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

async function decodeBody(res: Response, req: HttpRequest): Promise<unknown> {
  if (req.responseType === "bytes") return new Uint8Array(await res.arrayBuffer());
  const text = await res.text();
  const type = res.headers.get("content-type") ?? "";
  if (/[/+]json\b/i.test(type) && text !== "") {
    try {
      return await parseJsonText(text);
    } catch {
      return text;
    }
  }
  return text;
}

/** The request pipeline shared by the browser and Node clients: one interceptor chain around fetch. */
export function createHttpClient(fetchFn: FetchLike, options: HttpClientOptions): HttpClient {
  const { init = {}, timers, timeLimitMs } = options;
  const interceptors: HttpInterceptor[] = [];

  async function fail(res: HttpResponse): Promise<HttpResponse> {
    let outcome: Promise<HttpResponse> = Promise.reject(res);
    for (const i of interceptors) {
      const handler = i.responseError;
      if (handler) outcome = outcome.catch((r: HttpResponse) => handler.call(i, r));
    }
    return outcome;
  }

  return {
    addInterceptor(interceptor) {
      interceptors.push(interceptor);
    },
    async send(original) {
      let req = original;
      for (const i of interceptors) if (i.request) req = i.request(req);
      // The limit covers the whole answer: a portal that sends its headers and then stalls is no answer either.
      const limit = new TimeLimit(timers, timeLimitMs);
      let raw: Response;
      try {
        raw = await fetchFn(req.url, {
          ...init,
          method: req.method,
          headers: req.headers,
          body: req.body as BodyInit | undefined,
          signal: req.signal ? AbortSignal.any([limit.signal, req.signal]) : limit.signal,
        });
      } catch {
        limit.clear();
        return fail({ status: 0, headers: {}, data: null, request: req });
      }
      let data: unknown;
      try {
        data = await decodeBody(raw, req);
      } catch {
        return fail({ status: 0, headers: headersOf(raw), data: null, request: req });
      } finally {
        limit.clear();
      }
      let res: HttpResponse = { status: raw.status, headers: headersOf(raw), data, request: req };
      if (raw.status < 200 || raw.status > 299) return fail(res);
      for (const i of interceptors) if (i.response) res = i.response(res);
      return res;
    },
  };
}
