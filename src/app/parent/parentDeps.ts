import type { KalveroApp } from "~/app/bootstrap.ts";
import type { FrameContext } from "~/app/menu/frameContext.ts";
import type { ParentdpDeps } from "./ParentdpController.ts";

/** What "My Profile" takes from the app; one place, so its view and tests build it alike. */
export function parentdpDepsFrom(app: KalveroApp, frame: FrameContext, closeMenu: () => void): ParentdpDeps {
  return {
    root: app.rootScope,
    frame,
    globalStore: app.globalStore,
    network: app.platform.network,
    popup: app.platform.popup,
    loginService: app.services.login,
    account: app.globalService,
    navigate: app.navigate,
    setScreenName: (name, callee) => app.analytics.setScreenName(name, callee),
    closeMenu,
  };
}
