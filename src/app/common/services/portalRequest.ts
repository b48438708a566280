import type { Config } from "~/app/common/config.ts";
import { percentEncode } from "~/app/common/serialize.ts";
import type { HttpClient, HttpResponse } from "~/platform/types.ts";
import { ServicePromise } from "./ServicePromise.ts";

/** The two helpers that append the cache-buster once a sign-in is stored. */
export interface CacheBuster {
  getFullUrl(url: string): string;
  getFullUrlWithAnd(url: string): string;
}

export interface PortalDeps {
  http: HttpClient;
  config: Config;
  helpers: CacheBuster;
}

/** "?rnd=" for an address without a query, "&rnd=" for one with a query, "none" for no cache-buster. */
export type CacheBusterRule = "?rnd=" | "&rnd=" | "none";

export interface PortalCall<T> {
  method?: "GET" | "POST";
  /** The finished address: base, path and the caller's (already encoded) values. */
  address: string;
  cacheBuster: CacheBusterRule;
  headers?: Record<string, string>;
  /** A form-encoded body; sent with the form content type. */
  form?: string;
  /** A JSON body, sent with the JSON content type (the gateway's invoice list). */
  json?: unknown;
  /** "bytes" reads the answer as raw bytes (a receipt file). */
  responseType?: "bytes";
  /** Sent without the loading layer: a request the parent is not waiting on. */
  quiet?: boolean;
  /** Ends the request early, as a failed one. */
  signal?: AbortSignal;
  accept(res: HttpResponse): boolean;
  result(res: HttpResponse): T;
  /** The text for an answer that fails `accept`, then the text for a failed request. */
  rejectTexts: readonly [notAccepted: string, failed: string];
}

const FORM_TYPE = "application/x-www-form-urlencoded";
const JSON_TYPE = "application/json";

/** A value placed in a query, so that it arrives as typed whatever characters it holds. */
export function queryValue(value: string | number | undefined | null): string {
  return percentEncode(value === undefined || value === null ? "" : String(value));
}

/** An empty text, 0, false, null and an absent body count as no body. */
export function hasBody(data: unknown): boolean {
  return !(data === undefined || data === null || data === "" || data === 0 || data === false);
}

/** A body the portal sends as plain text; one that was decoded as JSON is given back as its JSON text. */
export function bodyText(data: unknown): string {
  return typeof data === "string" ? data : JSON.stringify(data);
}

export function isRecord(data: unknown): data is Record<string, unknown> {
  return typeof data === "object" && data !== null && !Array.isArray(data);
}

/** A JSON list as the HTTP client decoded it, keeping only its records (stray values would break readers). */
export function recordList<T>(data: unknown): T[] {
  return (data as unknown[]).filter(isRecord) as T[];
}

/**
 * The one request shape of every portal client: build the address, send it through the app's
 * HTTP client (the request watcher sees it), accept or reject with the method's fixed texts.
 * The promise settles in every case.
 */
export function portalRequest<T>(deps: PortalDeps, call: PortalCall<T>): ServicePromise<T> {
  const [notAccepted, failed] = call.rejectTexts;
  return new ServicePromise<T>((resolve, reject) => {
    let url: string;
    try {
      url =
        call.cacheBuster === "?rnd="
          ? deps.helpers.getFullUrl(call.address)
          : call.cacheBuster === "&rnd="
            ? deps.helpers.getFullUrlWithAnd(call.address)
            : call.address;
    } catch {
      reject(failed);
      return;
    }
    const headers = { ...(call.headers ?? {}) };
    if (call.form !== undefined) headers["Content-Type"] = FORM_TYPE;
    if (call.json !== undefined) headers["Content-Type"] = JSON_TYPE;
    const body = call.json !== undefined ? JSON.stringify(call.json) : call.form;
    deps.http
      .send({
        method: call.method ?? "GET",
        url,
        headers,
        body,
        responseType: call.responseType,
        quiet: call.quiet,
        signal: call.signal,
      })
      .then(
        (res) => {
          try {
            if (call.accept(res)) resolve(call.result(res));
            else reject(notAccepted, undefined, res);
          } catch {
            reject(notAccepted, undefined, res);
          }
        },
        (failure: unknown) => reject(failed, isRecord(failure) ? (failure as unknown as HttpResponse) : undefined),
      );
  });
}

/** Acceptance tests shared by the clients. */
export const accept = {
  body: (res: HttpResponse) => hasBody(res.data),
  any: () => true,
  /** A decoded JSON list; an object or a text where a list belongs would break every reader. */
  list: (res: HttpResponse) => Array.isArray(res.data),
} as const;

/** How a GET is sent and read: its answer as any body (the default) or as a list. */
export interface GetOptions extends Pick<PortalCall<unknown>, "quiet" | "signal"> {
  answer?: "body" | "list";
}

/**
 * A GET whose result is the answer's body: any body at all, or (`"list"`) a decoded JSON list, of
 * which only the records are kept. Most of the portal's reads are one of these two.
 */
export function portalGet<T>(
  deps: PortalDeps,
  address: string,
  cacheBuster: CacheBusterRule,
  rejectTexts: PortalCall<T>["rejectTexts"],
  { answer = "body", quiet, signal }: GetOptions = {},
): ServicePromise<T> {
  const list = answer === "list";
  return portalRequest(deps, {
    address,
    cacheBuster,
    quiet,
    signal,
    accept: list ? accept.list : accept.body,
    result: (res) => (list ? recordList(res.data) : res.data) as T,
    rejectTexts,
  });
}

export const WRONG_CREDENTIALS = "Wrong credentials.";
export const DETAILS_FAILED = "Something went wrong in getting details.";

export function baseAddress(config: Config, path: string): string {
  return config.baseUrl + path;
}
