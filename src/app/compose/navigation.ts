import { reactive } from "vue";
import type { Router, RouterHistory } from "vue-router";
import { type AppHistory, installAppHistory, trackBrowserMoves } from "~/app/appHistory.ts";
import { settingsKeys } from "~/app/common/mylocalstorage.ts";
import type { FrameNavigation } from "~/app/menu/AppController.ts";
import { createNavigate, type Navigate } from "~/app/navigation.ts";
import { createRootScope, type RootScope } from "~/app/rootScope.ts";
import { createAppRouter, type ViewTable } from "~/app/router.ts";
import type { Core } from "./core.ts";

/** The root context every screen inherits, the navigation states and the page's launch cover. */
export interface Navigation {
  rootScope: RootScope;
  router: Router;
  navigate: Navigate;
  /** The signed-in screens' own history: new roots, and where back leads. */
  appHistory: AppHistory;
  /** The screen changes as the frame makes them. */
  frameNavigation: FrameNavigation;
  /** The launch overlay shows until 4000 ms after platform ready. */
  shell: { launchOverlay: boolean };
}

export function composeNavigation(
  core: Pick<Core, "platform" | "globalStore" | "helpers" | "storage">,
  history: RouterHistory,
  views: ViewTable,
): Navigation {
  const { globalStore, storage } = core;
  const rootScope = createRootScope(globalStore, core.helpers, core.platform.logger);
  const tracked = trackBrowserMoves(history);
  const router = createAppRouter(tracked.history, views);
  const navigate = createNavigate(router);
  const appHistory = installAppHistory(router, {
    // The stored sign-in state, not whether some list happens to be empty, decides.
    isSignedIn: () => storage.get(settingsKeys.famlinkLoggedIn) === "true" && !!globalStore.loginData.username,
    takeMove: tracked.takeMove,
  });
  const frameNavigation: FrameNavigation = {
    navigate,
    navigateRoot: (state) => appHistory.navigateRoot(state),
    currentState: () => String(router.currentRoute.value.name ?? ""),
    onStateChangeSuccess(listener) {
      router.afterEach((to, from, failure) => {
        if (!failure) listener(String(to.name ?? ""), String(from.name ?? ""));
      });
    },
  };
  return { rootScope, router, navigate, appHistory, frameNavigation, shell: reactive({ launchOverlay: true }) };
}
