import { reactive } from "vue";
import type { Router, RouterHistory } from "vue-router";
import { createNavigate, type Navigate } from "~/app/navigation.ts";
import { createRootScope, type RootScope } from "~/app/rootScope.ts";
import { createAppRouter, type ViewTable } from "~/app/router.ts";
import type { Core } from "./core.ts";

/** The root context every screen inherits, the navigation states and the page's launch cover. */
export interface Navigation {
  rootScope: RootScope;
  router: Router;
  navigate: Navigate;
  /** The launch overlay shows until 4000 ms after platform ready. */
  shell: { launchOverlay: boolean };
}

export function composeNavigation(
  core: Pick<Core, "platform" | "globalStore" | "helpers">,
  history: RouterHistory,
  views: ViewTable,
): Navigation {
  const rootScope = createRootScope(core.globalStore, core.helpers, core.platform.logger);
  const router = createAppRouter(history, views);
  return { rootScope, router, navigate: createNavigate(router), shell: reactive({ launchOverlay: true }) };
}
