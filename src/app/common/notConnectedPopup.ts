import type { PopupOptions } from "~/platform/types.ts";

/** The app's own popup for a step that needed the school's portal and could not reach it. */
export const NOT_CONNECTED_POPUP: Readonly<PopupOptions> = {
  title: "Oh! You are not connected.",
  text: "Check your internet connectivity.\n\nPlease try again.",
  severity: "alert",
};
