import type { Ref } from "vue";

/** The element that has the keyboard focus now, to hand it back to later; none when it is the page. */
export function focusedElement(): HTMLElement | null {
  return document.activeElement instanceof HTMLElement ? document.activeElement : null;
}

export interface FocusTrapOptions {
  /** The layer's own element, which may hold the focus itself (a sheet's panel, a popup's box). */
  container: Ref<HTMLElement | null>;
  /** The controls Tab moves between, in page order. */
  items(): HTMLElement[];
  /** Escape asks the layer to close. */
  onEscape(): void;
}

/**
 * The keydown handler of a layer that keeps the keyboard (a sheet, a popup): Escape asks it to close
 * and goes no further, so the layer beneath stays; Tab and Shift+Tab move on among its controls,
 * wrapping around at either end, and never leave it.
 */
export function useFocusTrap(options: FocusTrapOptions): (ev: KeyboardEvent) => void {
  return (ev) => {
    if (ev.key === "Escape") {
      ev.stopPropagation();
      options.onEscape();
      return;
    }
    if (ev.key !== "Tab") return;
    const items = options.items();
    if (items.length === 0) {
      ev.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const at = document.activeElement;
    if (ev.shiftKey && (at === first || at === options.container.value)) {
      ev.preventDefault();
      last.focus();
    } else if (!ev.shiftKey && at === last) {
      ev.preventDefault();
      first.focus();
    }
  };
}
