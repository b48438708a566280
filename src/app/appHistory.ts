import { reactive } from "vue";
import type { NavigationGuardReturn, Router, RouterHistory } from "vue-router";
import type { ScreenStateName } from "./states.ts";

// The signed-in screens keep a history of their own: some entries of the side menu start a new
// history root, so the browser's list of addresses no longer says where "back" leads. The browser's
// Back button and the header's back button both follow this history; at a root they do nothing,
// so a signed-in parent never steps back onto the landing screen.

const FRAME_STATE = /^app\./;

export interface AppHistory {
  /** Whether the screen shown has a screen to go back to. */
  readonly canGoBack: boolean;
  /** Goes to `state` as a new history root: nothing before it can be gone back to. */
  navigateRoot(state: ScreenStateName): Promise<void>;
  /** Goes back one screen; nothing at a root. */
  back(): void;
}

/** The history's kind of the last address change the browser itself made (Back, Forward, a typed address). */
type BrowserMove = "back" | "forward" | "typed";

export interface TrackedHistory {
  history: RouterHistory;
  /** The browser's own move behind the navigation now starting, once; undefined for the app's own. */
  takeMove(): BrowserMove | undefined;
}

/** Wraps the router's history so the guards can tell the browser's own moves from the app's. */
export function trackBrowserMoves(history: RouterHistory): TrackedHistory {
  let pending: BrowserMove | undefined;
  const tracked: RouterHistory = Object.create(history, {
    listen: {
      value: (callback: Parameters<RouterHistory["listen"]>[0]) =>
        history.listen((to, from, info) => {
          pending = info.delta < 0 ? "back" : info.delta > 0 ? "forward" : "typed";
          callback(to, from, info);
        }),
    },
  });
  return {
    history: tracked,
    takeMove() {
      const move = pending;
      pending = undefined;
      return move;
    },
  };
}

export interface AppHistoryOptions {
  /** The stored sign-in state: a signed-out parent never sees a screen of the frame. */
  isSignedIn(): boolean;
  takeMove(): BrowserMove | undefined;
}

export function installAppHistory(router: Router, options: AppHistoryOptions): AppHistory {
  const state = reactive({ entries: [] as string[] });
  let pendingRoot: string | undefined;
  /** Set while the browser's Back is turned into a navigation to the screen the history names. */
  let redirectedBack: string | undefined;

  router.beforeEach((to, from): NavigationGuardReturn => {
    const target = String(to.name ?? "");
    const move = options.takeMove();
    if (FRAME_STATE.test(target) && !options.isSignedIn()) return { name: "login" };
    if (move !== "back" || !FRAME_STATE.test(String(from.name ?? ""))) return true;
    const previous = state.entries.at(-2);
    if (previous === undefined) return false;
    state.entries.pop();
    if (previous === target) {
      redirectedBack = target;
      return true;
    }
    redirectedBack = previous;
    return { name: previous };
  });

  router.afterEach((to, _from, failure) => {
    if (failure) return;
    const target = String(to.name ?? "");
    if (!FRAME_STATE.test(target)) {
      state.entries = [];
    } else if (redirectedBack === target) {
      // Arrived by going back: the history was already shortened.
    } else if (pendingRoot === target || state.entries.length === 0) {
      state.entries = [target];
    } else if (state.entries.at(-1) !== target) {
      state.entries.push(target);
    }
    redirectedBack = undefined;
  });

  return {
    get canGoBack() {
      return state.entries.length > 1;
    },
    async navigateRoot(target) {
      pendingRoot = target;
      try {
        await router.push({ name: target });
      } finally {
        pendingRoot = undefined;
      }
    },
    back() {
      if (state.entries.length > 1) router.back();
    },
  };
}
