import type { Timers } from "~/platform/types.ts";

/** How long after "My Children" opens the "Connecting your school..." sheet closes. */
export const CHILD_LIST_SHEET_CLOSE_MS = 500;
/** How long after the dashboard opens the "Connecting your school..." sheet closes. */
export const DASHBOARD_SHEET_CLOSE_MS = 200;

/**
 * The first screen after a sign-in closes the automatic sign-in sheet a moment after it opens: a
 * replay that succeeds has nothing else that uncovers the app.
 */
export function closeAutoLoginModalAfter(
  root: { autoLoginModal?: unknown; closeAutoLoginModal?: () => void },
  timers: Timers,
  ms: number,
): number {
  return timers.setTimeout(() => {
    if (root.autoLoginModal) root.closeAutoLoginModal?.();
  }, ms);
}
