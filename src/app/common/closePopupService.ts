import type { PopupHandle, PopupUi, Timers } from "~/platform/types.ts";

/** Lets a tap outside the last registered open popup close it. */
export class ClosePopupService {
  private active: PopupHandle | undefined;

  constructor(
    private readonly popups: PopupUi,
    private readonly timers: Timers,
  ) {}

  /** Arms closing on an outside tap, one turn later so the popup is on screen. */
  register(popup: PopupHandle | null | undefined): void {
    this.timers.setTimeout(() => {
      if (this.popups.stack().length === 0 || !popup?.isOpen) return;
      this.active = popup;
      // Taps inside the box are not reported by the popup, so they go no further.
      const stopListening = popup.onOutsideTap(() => popup.close());
      void popup.result.then(() => {
        stopListening();
        if (this.active === popup) this.active = undefined;
      });
    }, 0);
  }

  /** Closes the last registered popup on the next turn and returns it; nothing when none is registered. */
  closeActivePopup(): PopupHandle | undefined {
    const popup = this.active;
    if (popup) this.timers.setTimeout(() => popup.close(), 0);
    return popup;
  }
}
