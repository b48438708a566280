import type { Logger } from "~/platform/types.ts";

/**
 * A phone app's files are on the phone; the web build asks its service worker to keep its own, so
 * that it also starts without a network and shows what its database holds.
 */
export function keepAppFilesOffline(logger: Logger): void {
  if (!("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register("./sw.js")
    .catch((err: unknown) => logger.log("app files not kept for offline starts:", String(err)));
}
