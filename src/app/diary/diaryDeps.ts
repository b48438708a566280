import { watch } from "vue";
import type { KalveroApp } from "~/app/bootstrap.ts";
import type { DiaryDetailsDeps } from "./DiaryDetailsController.ts";
import type { DiaryListDeps } from "./DiaryListController.ts";
import type { DiaryListState } from "./listPages.ts";

/** What the list screens take from the app; one place, so the views and their tests build them alike. */
export function diaryListDepsFrom(
  app: KalveroApp,
  state: DiaryListState,
  frame: DiaryListDeps["frame"],
): DiaryListDeps {
  const { platform, globalStore } = app;
  return {
    state,
    root: app.rootScope,
    frame,
    scopes: app.scopes,
    globalService: app.globalService,
    diary: app.db.DiaryFactory,
    diaryList: app.services.diaryList,
    helpers: app.helpers,
    toast: app.toastService,
    timers: platform.timers,
    logger: platform.logger,
    // The sync's read-back replaces the full list; the filters never do.
    watchLists: (onReplaced) =>
      watch(
        () => globalStore.childData.originalDiaryList,
        () => onReplaced(),
        { flush: "sync" },
      ),
  };
}

/** What the details screen takes from the app. */
export function diaryDetailsDepsFrom(
  app: KalveroApp,
  frame: DiaryDetailsDeps["frame"],
  bodyText: () => string,
): DiaryDetailsDeps {
  const { platform } = app;
  return {
    root: app.rootScope,
    frame,
    scopes: app.scopes,
    globalService: app.globalService,
    diary: app.db.DiaryFactory,
    like: app.services.like,
    helpers: app.helpers,
    share: platform.share,
    toast: app.toastService,
    timers: platform.timers,
    logger: platform.logger,
    bodyText,
  };
}
