import { PopupCore } from "~/platform/popupCore.ts";
import type { LoadingUi, PopupUi, ToastUi } from "~/platform/types.ts";
import { uiState } from "~/platform/ui/uiState.ts";

const TOAST_MS = { short: 2000, long: 3500 } as const;
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** One toast at a time: a new one takes the place of the one shown, for its own full time. */
export const browserToast: ToastUi = {
  show(message, duration, position) {
    clearTimeout(toastTimer);
    const id = nextId++;
    uiState.toast = { id, message, duration, position };
    toastTimer = setTimeout(() => {
      if (uiState.toast?.id === id) uiState.toast = null;
    }, TOAST_MS[duration]);
  },
};

export function browserPopups(): PopupUi {
  const open: PopupCore[] = [];
  // One document listener serves every popup: a tap outside the top popup's box is reported to it.
  document.addEventListener("click", (ev) => {
    const top = open[open.length - 1];
    if (!top) return;
    const target = ev.target as Element | null;
    if (target?.closest?.("[data-popup-box]")) return;
    top.tapOutside();
  });
  return {
    open(options) {
      const id = nextId++;
      const popup = new PopupCore(options, (p) => {
        open.splice(open.indexOf(p), 1);
        const at = uiState.popups.findIndex((s) => s.id === id);
        if (at >= 0) uiState.popups.splice(at, 1);
      });
      open.push(popup);
      uiState.popups.push({ id, options, close: (v) => popup.close(v), dismiss: () => popup.tapOutside() });
      return popup;
    },
    stack: () => [...open].reverse(),
  };
}

export const browserLoading: LoadingUi = {
  show() {
    uiState.loadingCount++;
  },
  hide() {
    uiState.loadingCount = Math.max(0, uiState.loadingCount - 1);
  },
};
