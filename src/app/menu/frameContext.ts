import { type InjectionKey, inject, onActivated, onMounted } from "vue";
import type { Helpers } from "~/app/common/helpers.ts";
import type { ChildRecord } from "~/app/common/records.ts";

/** The frame's layout operations, which every screen inside it calls when it starts. */
export interface FrameLayout {
  showHeader(callee: string): void;
  hideHeader(callee: string): void;
  showNavBar(callee: string): void;
  hideNavBar(callee: string): void;
  hasHeader(callee: string): void;
  noHeader(callee: string): void;
  setExpanded(flag: boolean): void;
  /** Lets a drag from the left edge of the content open the side menu, until the next screen change. */
  canDragContent(flag: boolean): void;
  /** "left" or "right"; any other value clears both sides. */
  setHeaderFab(side: string): void;
  clearFabs(): void;
}

/** Heights in pixels, computed once from the window's inner height. */
export interface FrameDimensions {
  childcard: number;
  menucard: number;
  notificationcard: number;
}

export type PictureOwner = "child" | "parent";

/**
 * The frame `AppController` as the screens inside it see it: the parent context of every signed-in
 * screen. Screens take a `Pick` of what they use, so their tests can hand them a small double.
 */
export interface FrameContext extends FrameLayout {
  isExpanded: boolean;
  hasHeaderFabLeft: boolean;
  hasHeaderFabRight: boolean;
  /** "android", "ios", or the browser's own platform name. */
  platform: string;
  helpers: Helpers;
  cardColorList: { colorBG: string }[];
  diemensions: FrameDimensions;
  data: { username: string; password: string; title: string };
  /** The header's title: the shown screen's own. */
  title: string;
  /** The parent's picture: a JPEG data URL or the placeholder picture. */
  profilePic: string;
  appVersion: string;

  /** The child switch; false when the tap is ignored, so a tab strip does not move. */
  onChildSelect(child: ChildRecord, position: number): boolean;
  goToToProfile(): void;
  /** Closes the side menu. */
  closeMenu(): void;
  goToRating(): void;
  onClickPoweredBy(): void;

  openAddChildModal(): void;
  getRelationship(): void;
  payNow(): void;
  paymentHistory(): void;
  /** Shows the payment popover at the tapped control. */
  openPaymentPopover(event?: Event): void;
  closePaymentPopover(): void;
  goToPaymentHistory(): void;
  /** The sheet that says the school has not enabled fee payment. */
  openPaymentNotEnabledModal(): void;
  /** The no-connection popup, for a school whose word on fee payment could not be had. */
  openPaymentCheckFailed(): void;
  showChangePhotoDialog(child: ChildRecord | undefined, owner: PictureOwner, event?: Event): void;
  /** Decides whether to offer the rate prompt. */
  rateUs(): Promise<void>;
  /** The poll check after a child's data has loaded; the child is not used. */
  initPoll(child?: unknown): void;
  showPollModal(): void;
  closePollModal(): void;
}

export const FRAME_KEY: InjectionKey<FrameContext> = Symbol("frame");

/** The frame the calling screen is shown in. */
export function useFrame(): FrameContext {
  const frame = inject(FRAME_KEY);
  if (!frame) throw new Error("useFrame() outside the frame");
  return frame;
}

/** Shows `title` in the frame's header while the calling screen is shown (also when shown again from the cache). */
export function useScreenTitle(title: string | (() => string)): void {
  const frame = useFrame();
  const apply = () => {
    frame.title = typeof title === "function" ? title() : title;
  };
  onMounted(apply);
  onActivated(apply);
}
