import { fetchFileTransfer } from "../browser/fileTransfer.ts";
import type { FileStore, FileTransfer } from "../types.ts";
import type { CookieJar } from "./nodeHttp.ts";

/** The browser's streamed transfer on Node's fetch, carrying the test client's session cookie. */
export function nodeFileTransfer(files: FileStore, jar: CookieJar): FileTransfer {
  return fetchFileTransfer(files, async (input, init) => {
    const headers = new Headers(init?.headers);
    const cookie = jar.header();
    if (cookie) headers.set("cookie", cookie);
    return fetch(input, { ...init, headers });
  });
}
