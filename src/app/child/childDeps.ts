/*
 * Builds the dependency objects of the three family controllers from the running app and the menu
 * frame, handing on the app's own services instead of making new ones. The profile also needs a
 * page from its caller, because the walk-through's targets are measured on the drawn screen.
 */
import type { KalveroApp } from "~/app/bootstrap.ts";
import type { FrameContext } from "~/app/menu/frameContext.ts";
import type { ChildListDeps } from "./ChildListController.ts";
import type { ManageChildListDeps } from "./ManageChildListController.ts";
import type { ProfileDeps, ProfilePage } from "./ProfileController.ts";

// What the family screens take from the app; one place, so their views and tests build them alike.

export function childListDepsFrom(app: KalveroApp, frame: FrameContext): ChildListDeps {
  return { root: app.rootScope, frame, globalStore: app.globalStore, scopes: app.scopes, timers: app.platform.timers };
}

export function profileDepsFrom(app: KalveroApp, frame: FrameContext, page: ProfilePage): ProfileDeps {
  return {
    root: app.rootScope,
    frame,
    globalStore: app.globalStore,
    helpers: app.helpers,
    storage: app.storage,
    timers: app.platform.timers,
    logger: app.platform.logger,
    navigate: app.navigate,
    // Called through app.analytics so that the method keeps its receiver; handed over bare, it
    // would run with the deps object as this.
    setScreenName: (name, callee) => app.analytics.setScreenName(name, callee),
    lastUpdate: app.db.LastUpdateFactory,
    diary: app.db.DiaryFactory,
    diaryList: app.services.diaryList,
    page,
  };
}

export function manageDepsFrom(app: KalveroApp, frame: FrameContext): ManageChildListDeps {
  return {
    frame,
    globalStore: app.globalStore,
    popup: app.platform.popup,
    account: app.globalService,
    gaTrackEvent: (category, action, label) => app.rootScope.gaTrackEvent(category, action, label),
  };
}
