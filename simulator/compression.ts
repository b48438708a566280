import type { ServerResponse } from "node:http";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

// Compression of what the simulator serves, as any web server does it: only for clients that ask
// (Accept-Encoding), only text-like content, and not for bodies too small to gain from it.

export type Encoding = "br" | "gzip";

/** Text, JSON, scripts, styles, WebAssembly, SVG and manifests; images, PDFs and audio are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm|manifest\+json|xml)|image\/svg\+xml)/i;
/** Below this many bytes compression gains nothing worth the work. */
const SMALLEST = 1024;

/** The client's accepted encodings with a non-zero weight. */
function accepted(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of String(header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) out.add(name);
  }
  return out;
}

/** Whether a body of this type and size is sent compressed to a client that accepts it. */
export function compressible(contentType: string, bytes: number): boolean {
  return bytes >= SMALLEST && COMPRESSIBLE.test(contentType);
}

/** The encoding the client takes, if any; brotli first (browsers ask for it over HTTPS only). */
export function chooseEncoding(res: ServerResponse): Encoding | undefined {
  const ok = accepted(res.req?.headers["accept-encoding"]);
  if (ok.has("br")) return "br";
  if (ok.has("gzip")) return "gzip";
  return undefined;
}

/** Compresses a body made for this answer: quick settings, as a server does for what it generates. */
export function compressAnswer(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === "gzip") return gzipSync(body, { level: 6 });
  return brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

const compressedFiles = new Map<string, Buffer>();

/** Compresses a static file at the strongest settings, once per file version (as precompressed files). */
export function compressFile(key: string, body: Buffer, encoding: Encoding): Buffer {
  const cacheKey = `${encoding} ${key}`;
  let out = compressedFiles.get(cacheKey);
  if (!out) {
    out =
      encoding === "gzip"
        ? gzipSync(body, { level: 9 })
        : brotliCompressSync(body, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
          });
    compressedFiles.set(cacheKey, out);
  }
  return out;
}
