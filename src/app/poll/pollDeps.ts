import type { KalveroApp } from "~/app/bootstrap.ts";
import type { PollDeps } from "./PollController.ts";

/** What the poll sheet takes from the app; one place, so the view and its tests build it alike. */
export function pollDepsFrom(app: KalveroApp): PollDeps {
  const { rootScope } = app;
  return {
    globalStore: app.globalStore,
    pollService: app.services.poll,
    pollFactory: app.db.PollFactory,
    laterSettings: app.db.LaterSettingsFactory,
    helpers: app.helpers,
    notices: app.notices,
    toastService: app.toastService,
    popup: app.platform.popup,
    scopes: app.scopes,
    gaTrackView: (screen, callee) => rootScope.gaTrackView(screen, callee),
    logger: app.platform.logger,
  };
}
