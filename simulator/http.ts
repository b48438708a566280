import type { IncomingMessage, ServerResponse } from "node:http";
import { chooseEncoding, compressAnswer, compressFile, compressible } from "./compression.ts";

export interface SimRequest {
  method: string;
  path: string;
  /** Query values, already percent-decoded. */
  query: Record<string, string>;
  /** The raw query text as it arrived (for checking encoding). */
  rawQuery: string;
  headers: Record<string, string>;
  body: Buffer;
  /** Form fields of an application/x-www-form-urlencoded body, decoded. */
  form: Record<string, string>;
  cookies: Record<string, string>;
}

export interface SimReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer | Uint8Array;
  /** Sends the body as JSON with a JSON content type. */
  json?: unknown;
  /** The body is this file's content (path and version): compressed once, then kept. */
  file?: string;
}

export type Handler = (req: SimRequest, res: ServerResponse) => SimReply | Promise<SimReply> | undefined;

function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0) out[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return out;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return text;
  }
}

export function parsePairs(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!text) return out;
  for (const pair of text.split("&")) {
    if (!pair) continue;
    const eq = pair.indexOf("=");
    const k = eq < 0 ? pair : pair.slice(0, eq);
    const v = eq < 0 ? "" : pair.slice(eq + 1);
    out[decode(k)] = decode(v);
  }
  return out;
}

export async function readRequest(req: IncomingMessage): Promise<SimRequest> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const body = Buffer.concat(chunks);
  const url = req.url ?? "/";
  const q = url.indexOf("?");
  const path = q < 0 ? url : url.slice(0, q);
  const rawQuery = q < 0 ? "" : url.slice(q + 1);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers))
    if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(", ") : v;
  const isForm = (headers["content-type"] ?? "").includes("application/x-www-form-urlencoded");
  return {
    method: req.method ?? "GET",
    path: decode(path),
    query: parsePairs(rawQuery),
    rawQuery,
    headers,
    body,
    form: isForm ? parsePairs(body.toString("utf8")) : {},
    cookies: parseCookies(headers.cookie),
  };
}

export function writeReply(res: ServerResponse, reply: SimReply): void {
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  let body: string | Buffer | Uint8Array = reply.body ?? "";
  if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    headers["content-type"] ??= "application/json;charset=UTF-8";
  }
  headers["content-type"] ??= "text/plain;charset=UTF-8";
  let bytes = typeof body === "string" ? Buffer.from(body) : Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  if (!headers["content-encoding"] && compressible(headers["content-type"], bytes.length)) {
    // The answer depends on what the client accepts, which a cache has to know.
    headers.vary = "Accept-Encoding";
    const encoding = chooseEncoding(res);
    if (encoding) {
      bytes = reply.file ? compressFile(reply.file, bytes, encoding) : compressAnswer(bytes, encoding);
      headers["content-encoding"] = encoding;
    }
  }
  headers["content-length"] = String(bytes.length);
  res.writeHead(reply.status ?? 200, headers);
  res.end(bytes);
}
