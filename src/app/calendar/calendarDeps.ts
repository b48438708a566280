import type { KalveroApp } from "~/app/appContext.ts";
import type { FrameContext } from "~/app/menu/frameContext.ts";
import type { CalendarDeps } from "./CalendarController.ts";

/** What the calendar's page does for its controller: the next render and the scroll to a month. */
export type CalendarPage = Pick<CalendarDeps, "afterRefresh" | "scrollToBlock">;

/** What the calendar screen takes from the app; one place, so the view and its tests build it alike. */
export function calendarDepsFrom(app: KalveroApp, frame: FrameContext, page: CalendarPage): CalendarDeps {
  return {
    root: app.rootScope,
    frame,
    globalStore: app.globalStore,
    scopes: app.scopes,
    clock: app.platform.clock,
    timers: app.platform.timers,
    ...page,
  };
}
