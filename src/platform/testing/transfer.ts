import { fetchFileTransfer } from "~/platform/browser/fileTransfer.ts";
import type { FileStore, FileTransfer, Timers } from "~/platform/types.ts";
import type { CookieJar } from "./nodeHttp.ts";

/** The browser's streamed transfer on Node's fetch, carrying the test client's session cookie. */
export function nodeFileTransfer(files: FileStore, jar: CookieJar, timers: Timers, timeLimitMs: number): FileTransfer {
  return fetchFileTransfer(files, { timers, timeLimitMs }, (input, init) =>
    fetch(input, { ...init, headers: jar.withCookies(init?.headers) }),
  );
}
