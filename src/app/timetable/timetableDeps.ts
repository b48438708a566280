import type { KalveroApp } from "~/app/appContext.ts";
import type { TimetableDeps } from "./TimetableCtrl.ts";

const TIMETABLE_STATE = "app.timetable";

/** What the timetable screen takes from the app; one place, so the view and its tests build it alike. */
export function timetableDepsFrom(app: KalveroApp): TimetableDeps {
  const { platform } = app;
  return {
    root: app.rootScope,
    globalStore: app.globalStore,
    cloud: platform.cloud,
    appService: app.services.app,
    config: app.config,
    diary: app.db.DiaryFactory,
    storage: app.storage,
    popup: platform.popup,
    toast: app.toastService,
    loading: platform.loading,
    clock: platform.clock,
    timers: platform.timers,
    htmlToText: platform.htmlToText,
    logger: platform.logger,
    isShowing: () => app.router.currentRoute.value.name === TIMETABLE_STATE,
  };
}
