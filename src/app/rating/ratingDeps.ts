import type { KalveroApp } from "~/app/bootstrap.ts";
import type { RatingDeps } from "./RatingCtrl.ts";

/** What the rating screen takes from the app; one place, so the view and its tests build it alike. */
export function ratingDepsFrom(app: KalveroApp): RatingDeps {
  const { platform, rootScope } = app;
  return {
    globalStore: app.globalStore,
    storage: app.storage,
    cloud: platform.cloud,
    ratingFactory: app.db.RatingFactory,
    analytics: platform.analytics,
    popup: platform.popup,
    external: platform.external,
    device: platform.device,
    settings: platform.settings,
    clock: platform.clock,
    helpers: app.helpers,
    scopes: app.scopes,
    gaTrackView: (screen, callee) => rootScope.gaTrackView(screen, callee),
    logger: platform.logger,
    goBack: () => app.appHistory.back(),
  };
}
