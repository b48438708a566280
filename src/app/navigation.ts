import { isNavigationFailure, NavigationFailureType, type Router } from "vue-router";
import type { RootScope } from "./rootScope.ts";
import { onStateChangeStart, type ScreenStateName } from "./states.ts";

/** Goes to a navigation state by name; settles once the change is done or refused. */
export type Navigate = (state: ScreenStateName) => Promise<void>;

export function createNavigate(router: Router): Navigate {
  return async (state) => {
    await router.push({ name: state });
  };
}

/** The header-button rule at the start of every change, and the sheet closed on every return to `login`. */
export function installStateChangeRules(router: Router, rootScope: RootScope): void {
  router.beforeEach((to) => {
    onStateChangeStart(rootScope, String(to.name ?? ""));
  });
  router.afterEach((to, from, failure) => {
    // The "Connecting your school..." sheet belongs over an automatic sign-in under way; coming back
    // to the landing screen (also when already on it) means that sign-in has ended. The first entry
    // of the run, from no state, is the landing screen's own start, where the sheet may show.
    const arrived = !failure || isNavigationFailure(failure, NavigationFailureType.duplicated);
    if (arrived && to.name === "login" && from.matched.length > 0) rootScope.closeAutoLoginModal?.();
  });
}
