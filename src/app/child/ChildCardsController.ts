import { markRaw } from "vue";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import type { FrameContext } from "~/app/menu/frameContext.ts";

export type ChildCardsFrame = Pick<
  FrameContext,
  | "showHeader"
  | "clearFabs"
  | "setExpanded"
  | "onChildSelect"
  | "showChangePhotoDialog"
  | "openAddChildModal"
  | "getRelationship"
>;

export interface ChildCardsDeps {
  frame: ChildCardsFrame;
  globalStore: GlobalStore;
}

/** What the two card screens share: one card per child, its taps, and "+ Add Child". */
export abstract class ChildCardsController<Deps extends ChildCardsDeps> {
  protected readonly deps: Deps;

  constructor(deps: Deps) {
    // The services stay plain objects when the screen makes this context reactive.
    this.deps = markRaw({ ...deps });
  }

  /** The card's colour class by position. */
  abstract cardColor(index: number): string | undefined;

  /** The header named for the screen, without action buttons, expanded. */
  protected showFrame(callee: string): void {
    const { frame } = this.deps;
    frame.showHeader(callee);
    frame.clearFabs();
    frame.setExpanded(true);
  }

  get children(): ChildRecord[] {
    return this.deps.globalStore.childListData;
  }

  get showNoConnection(): boolean {
    return this.deps.globalStore.isOnline !== true;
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
