import { markRaw } from "vue";
import type { GlobalService } from "~/app/common/globalService.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { LoginService } from "~/app/common/services/LoginService.ts";
import type { FrameContext } from "~/app/menu/frameContext.ts";
import type { RootScope } from "~/app/rootScope.ts";
import type { NetworkInfo, PopupUi } from "~/platform/types.ts";

export type ParentdpFrame = Pick<
  FrameContext,
  "clearFabs" | "showHeader" | "setExpanded" | "setHeaderFab" | "showChangePhotoDialog" | "profilePic"
>;

export interface ParentdpDeps {
  root: Pick<RootScope, "gaTrackView">;
  frame: ParentdpFrame;
  globalStore: GlobalStore;
  network: NetworkInfo;
  popup: PopupUi;
  loginService: Pick<LoginService, "logoutUser">;
  account: Pick<GlobalService, "signOut">;
  navigate(state: "login"): Promise<void>;
  setScreenName(name: string, callee?: string): void;
  /** The frame's side menu. */
  closeMenu(): void;
}

/** "My Profile": the parent's picture, name and number, and signing out. */
export class ParentdpController {
  private readonly deps: ParentdpDeps;

  constructor(deps: ParentdpDeps) {
    // The services stay plain objects when the screen makes this context reactive.
    this.deps = markRaw({ ...deps });
  }

  start(): void {
    const { frame } = this.deps;
    frame.clearFabs();
    frame.showHeader("ParentdpController");
    frame.setExpanded(true);
    frame.setHeaderFab("right");
    this.deps.root.gaTrackView("ParentDP");
  }

  get name(): string {
    return this.deps.globalStore.loginData.title ?? "";
  }

  get mobile(): string {
    const user = this.deps.globalStore.loginData.username;
    return user ? `+${user}` : "";
  }

  get picture(): string {
    return this.deps.frame.profilePic;
  }

  get showNoConnection(): boolean {
    return this.deps.globalStore.isOnline !== true;
  }

  changePicture(event?: Event): void {
    this.deps.frame.showChangePhotoDialog(undefined, "parent", event);
  }

  /**
   * The parent asked to leave: the phone signs out at once, whether or not the portal can be told.
   * With a connection the portal's sign-out is still sent; when it can't be, a popup says so.
   */
  async logout(): Promise<void> {
    const { network, loginService, account } = this.deps;
    this.deps.closeMenu();
    const told =
      network.connectionType() === "none"
        ? Promise.resolve(false)
        : Promise.resolve(loginService.logoutUser()).then(
            () => true,
            () => false,
          );
    await account.signOut("logout");
    try {
      await this.deps.navigate("login");
      this.deps.setScreenName("login", "ParentdpController");
    } catch {
      // The landing screen is reached by the next navigation; nothing is left to show here.
    }
    if (!(await told)) {
      this.deps.popup.open({
        title: "",
        lead: "Oh! You are not connected.",
        text: "You are signed out on this phone, but the school's portal could not be told.",
        severity: "alert",
      });
    }
  }
}
