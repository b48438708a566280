import type { Analytics } from "~/platform/types.ts";

export interface AnalyticsHooks {
  /** Reports the screen shown; `callee` labels log lines only. */
  setScreenName(name: string, callee?: string): void;
  /** Sets the analytics user: "91" and the mobile number, as text. */
  setUserId(name: string | number): void;
}

/** The hooks never fail: without an analytics service they do nothing. */
export function createAnalyticsHooks(analytics: Analytics): AnalyticsHooks {
  const guarded = (report: () => void) => {
    if (!analytics.present) return;
    try {
      report();
    } catch {
      /* analytics must never break a screen change */
    }
  };
  return {
    setScreenName(name) {
      guarded(() => analytics.setScreenName(name));
      guarded(() => analytics.startScreen(name));
    },
    setUserId(name) {
      guarded(() => analytics.setUserId(String(name)));
    },
  };
}
