import type { ExternalOpener } from "~/platform/types.ts";

/** Outside addresses open in a new browsing context, cut off from the app's window. */
export const browserExternal: ExternalOpener = {
  open(url) {
    window.open(url, "_blank", "noopener,noreferrer");
  },
};
