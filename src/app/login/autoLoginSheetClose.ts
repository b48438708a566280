import { useKalvero } from "~/app/appContext.ts";
import type { RootScope } from "~/app/rootScope.ts";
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
  root: Pick<RootScope, "autoLoginModal" | "closeAutoLoginModal">,
  timers: Timers,
  ms: number,
): void {
  timers.setTimeout(() => {
    if (root.autoLoginModal) root.closeAutoLoginModal?.();
  }, ms);
}

/** The same, for a screen's set-up: runs each time the screen is built. */
export function useAutoLoginModalClose(ms: number): void {
  const { rootScope, platform } = useKalvero();
  closeAutoLoginModalAfter(rootScope, platform.timers, ms);
}
