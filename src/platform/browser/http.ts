import { createHttpClient } from "~/platform/httpClient.ts";
import type { HttpClient, Timers } from "~/platform/types.ts";

/** The portal keeps the signed-in state in its cookie, so every request carries the origin's cookies. */
export function browserHttpClient(timers: Timers, timeLimitMs: number): HttpClient {
  return createHttpClient((url, init) => fetch(url, init), { init: { credentials: "include" }, timers, timeLimitMs });
}
