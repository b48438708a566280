import { reactive } from "vue";
import type { PopupOptions, ToastDuration, ToastPosition } from "~/platform/types.ts";

export interface ShownToast {
  id: number;
  message: string;
  duration: ToastDuration;
  position: ToastPosition;
}

export interface ShownPopup {
  id: number;
  options: PopupOptions;
  close(value?: string): void;
  /** Escape: what a tap outside the box does (nothing for a popup that must be answered). */
  dismiss(): void;
}

/** What the UI host renders: written by the browser UI kinds, read by UiHost.vue. */
export const uiState = reactive({
  /** The toast shown, if any: there is never more than one. */
  toast: null as ShownToast | null,
  popups: [] as ShownPopup[],
  loadingCount: 0,
  /** See-through sheets over the whole page that draw their own progress (the automatic sign-in). */
  covers: 0,
});
