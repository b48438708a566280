import type { FileStore, FileTransfer } from "~/platform/types.ts";

/** The body's length when the answer says it and the body arrives as sent (not re-encoded). */
function declaredLength(headers: Headers): number | undefined {
  const encoding = headers.get("content-encoding");
  if (encoding && encoding !== "identity") return undefined;
  const length = Number(headers.get("content-length"));
  return Number.isInteger(length) && length >= 0 && headers.has("content-length") ? length : undefined;
}

/**
 * Streams a `fetch` with the session's cookies into a file, reporting each piece. The file is
 * written through a writer that is dropped on any failure, including a body that ends short.
 */
export function fetchFileTransfer(files: FileStore, fetchFn: typeof fetch = fetch): FileTransfer {
  return {
    async download(url, targetPath, onProgress) {
      const res = await fetchFn(url, { credentials: "include" });
      if (!res.ok || !res.body) throw new Error(`download answered ${res.status}`);
      const total = declaredLength(res.headers);
      const writer = await files.openWriter(targetPath);
      const reader = res.body.getReader();
      let loaded = 0;
      try {
        onProgress(total === undefined ? { loaded } : { loaded, total });
        for (;;) {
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
    },
  };
}
