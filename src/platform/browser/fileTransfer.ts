import { TimeLimit } from "~/platform/timeLimit.ts";
import type { FileStore, FileTransfer, Timers } from "~/platform/types.ts";

export interface TransferLimit {
  timers: Timers;
  /** How long the answer, and then each next piece of it, may keep the download waiting. */
  timeLimitMs: number;
}

/** The body's length when the answer says it and the body arrives as sent (not re-encoded). */
function declaredLength(headers: Headers): number | undefined {
  const encoding = headers.get("content-encoding");
  if (encoding && encoding !== "identity") return undefined;
  const length = Number(headers.get("content-length"));
  return Number.isInteger(length) && length >= 0 && headers.has("content-length") ? length : undefined;
}

/**
 * Streams a `fetch` with the session's cookies into a file, reporting each piece. The file is
 * written through a writer that is dropped on any failure, including a body that ends short. A
 * large file may take long on a slow line, so the time limit counts only while nothing arrives.
 */
export function fetchFileTransfer(
  files: FileStore,
  limits: TransferLimit,
  fetchFn: typeof fetch = fetch,
): FileTransfer {
  return {
    async download(url, targetPath, onProgress) {
      const limit = new TimeLimit(limits.timers, limits.timeLimitMs);
      try {
        const res = await fetchFn(url, { credentials: "include", signal: limit.signal });
        if (!res.ok || !res.body) throw new Error(`download answered ${res.status}`);
        const total = declaredLength(res.headers);
        const writer = await files.openWriter(targetPath);
        const reader = res.body.getReader();
        let loaded = 0;
        try {
          onProgress(total === undefined ? { loaded } : { loaded, total });
          for (;;) {
            limit.renew();
            const { done, value } = await reader.read();
            if (done) break;
            await writer.write(value);
            loaded += value.byteLength;
            onProgress(total === undefined ? { loaded } : { loaded, total });
          }
          if (total !== undefined && loaded !== total) throw new Error(`download ended at ${loaded} of ${total} bytes`);
          await writer.close();
        } catch (err) {
          reader.cancel().catch(() => {});
          await writer.abort().catch(() => {});
          throw err;
        }
      } finally {
        limit.clear();
      }
    },
  };
}
