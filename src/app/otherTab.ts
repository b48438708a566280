import type { PopupHandle, PopupUi, TimerId, Timers } from "~/platform/types.ts";

/** Longer than a reloaded page takes to let go of the database: a wait past it is another tab's. */
export const OTHER_TAB_GRACE_MS = 1500;
export const OTHER_TAB_TITLE = "Open in another tab";
export const OTHER_TAB_TEXT = "Kalvero is already open in another tab. Close that tab to use it here.";

/**
 * While another tab of the app holds the database, says so (and to close that tab) instead of
 * leaving the parent before a start that never comes; the word goes once this tab has it.
 */
export class OtherTabNotice {
  private timer: TimerId | undefined;
  private shown: PopupHandle | undefined;

  constructor(private readonly deps: { popup: Pick<PopupUi, "open">; timers: Timers }) {}

  /** The database is held elsewhere and this tab waits for it. */
  waiting(): void {
    if (this.timer !== undefined || this.shown) return;
    this.timer = this.deps.timers.setTimeout(() => {
      this.timer = undefined;
      // No button: nothing here can be done until the other tab is closed.
      this.shown = this.deps.popup.open({
        title: OTHER_TAB_TITLE,
        text: OTHER_TAB_TEXT,
        severity: "warning",
        buttons: [],
      });
    }, OTHER_TAB_GRACE_MS);
  }

  /** The wait is over, whatever its outcome. */
  over(): void {
    if (this.timer !== undefined) this.deps.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.shown?.close();
    this.shown = undefined;
  }
}
