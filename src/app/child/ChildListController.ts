import { markRaw } from "vue";
import { CHILD_LIST_SHEET_CLOSE_MS, closeAutoLoginModalAfter } from "~/app/common/autoLoginSheet.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import type { Scopes } from "~/app/common/scopes.ts";
import type { FrameContext } from "~/app/menu/frameContext.ts";
import type { RootScope } from "~/app/rootScope.ts";
import type { Timers } from "~/platform/types.ts";

/** How long after "My Children" opens its cards come in. */
export const CHILD_LIST_ENTRANCE_MS = 500;

export type ChildListFrame = Pick<
  FrameContext,
  | "showHeader"
  | "clearFabs"
  | "setExpanded"
  | "canDragContent"
  | "onChildSelect"
  | "showChangePhotoDialog"
  | "openAddChildModal"
  | "getRelationship"
  | "cardColorList"
>;

export interface ChildListDeps {
  root: Pick<RootScope, "gaTrackView" | "autoLoginModal" | "closeAutoLoginModal">;
  frame: ChildListFrame;
  globalStore: GlobalStore;
  scopes: Pick<Scopes, "store">;
  timers: Timers;
}

/** "My Children": one card per child; a tap makes that child current and loads its data. */
export class ChildListController {
  /** The cards' entrance has played. */
  entered = false;
  private readonly deps: ChildListDeps;

  constructor(deps: ChildListDeps) {
    // The services stay plain objects when the screen makes this context reactive.
    this.deps = markRaw({ ...deps });
  }

  start(): void {
    const { frame, root, timers } = this.deps;
    this.deps.scopes.store("ChildListController", this);
    frame.showHeader("ChildListController");
    frame.clearFabs();
    frame.setExpanded(true);
    frame.canDragContent(true);
    root.gaTrackView("ChildList");
    timers.setTimeout(() => {
      this.entered = true;
    }, CHILD_LIST_ENTRANCE_MS);
    closeAutoLoginModalAfter(root, timers, CHILD_LIST_SHEET_CLOSE_MS);
  }

  get children(): ChildRecord[] {
    return this.deps.globalStore.childListData;
  }

  get showNoConnection(): boolean {
    return this.deps.globalStore.isOnline !== true;
  }

  /** The card's colour class by position; a sixth or later card has none. */
  cardColor(index: number): string | undefined {
    return this.deps.frame.cardColorList[index]?.colorBG;
  }

  selectChild(child: ChildRecord, index: number): void {
    if (this.deps.globalStore.childData.childClickDisabled) return;
    this.deps.frame.onChildSelect(child, index);
  }

  changePicture(child: ChildRecord, event?: Event): void {
    this.deps.frame.showChangePhotoDialog(child, "child", event);
  }

  addChild(): void {
    this.deps.frame.openAddChildModal();
    this.deps.frame.getRelationship();
  }
}
