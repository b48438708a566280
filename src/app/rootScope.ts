import { reactive } from "vue";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { Helpers } from "~/app/common/helpers.ts";
import type { RootSyncOperations } from "~/app/sync/index.ts";
import type { Logger } from "~/platform/types.ts";
import type { ModalSheet } from "~/platform/ui/modalSheet.ts";

export type { RootSyncOperations } from "~/app/sync/index.ts";

/** The seven header values the frame's header bar reads. */
export interface HeaderFlags {
  showFilterButton: boolean;
  showFavButton: boolean;
  showShareButton: boolean;
  showTTEditButton: boolean;
  showTTSaveButton: boolean;
  payHistoryButton: boolean;
  /** "show-my-nav" keeps the menu button visible beside a back button. */
  myNavButton: "show-my-nav" | false;
}

export interface RootDeviceInfo {
  manufacturer: string;
  platform: string;
  model: string;
  uuid: string;
  /** The operating system's version. */
  version: string;
}

export type ServerLogin = (
  username: string | number,
  password: string,
  isAutoLogin: boolean,
  callee: string,
  loginStatusCallback: (ok: boolean) => void,
) => unknown;

/**
 * The one context every screen inherits from. Screens add their own shared operations by
 * augmenting this interface from their own module.
 */
export interface RootScope extends HeaderFlags, Partial<RootSyncOperations> {
  globalStore: GlobalStore;
  helpers: Helpers;
  /** Absent until the device has reported itself. */
  deviceInfo?: RootDeviceInfo;
  myAppVersion: string;
  gaTrackView(screen: string, callee?: string): void;
  gaTrackEvent(category: string, action: string, label?: string, value?: unknown, callee?: string): void;
  /** The account service's sign-in, reached by the automatic sign-in at start. */
  serverLogin?: ServerLogin;
  /** The landing screen's "Connecting your school..." sheet, with its open and close operations. */
  autoLoginModal?: ModalSheet;
  openAutoLoginModal?: () => void;
  closeAutoLoginModal?: () => void;
}

export const headerFlagsOff: Readonly<HeaderFlags> = Object.freeze({
  showFilterButton: false,
  showFavButton: false,
  showShareButton: false,
  showTTEditButton: false,
  showTTSaveButton: false,
  payHistoryButton: false,
  myNavButton: false,
});

export function createRootScope(globalStore: GlobalStore, helpers: Helpers, logger: Logger): RootScope {
  return reactive<RootScope>({
    ...headerFlagsOff,
    globalStore,
    helpers,
    myAppVersion: "",
    gaTrackView(screen, callee = "") {
      logger.log(`${callee} gaTrackView ${screen}`);
    },
    gaTrackEvent() {},
  }) as RootScope;
}
