import { CHILD_LIST_SHEET_CLOSE_MS, closeAutoLoginModalAfter } from "~/app/common/autoLoginSheet.ts";
import type { Scopes } from "~/app/common/scopes.ts";
import type { FrameContext } from "~/app/menu/frameContext.ts";
import type { RootScope } from "~/app/rootScope.ts";
import type { Timers } from "~/platform/types.ts";
import { ChildCardsController, type ChildCardsDeps, type ChildCardsFrame } from "./ChildCardsController.ts";

/** How long after "My Children" opens its cards come in. */
export const CHILD_LIST_ENTRANCE_MS = 500;

export type ChildListFrame = ChildCardsFrame & Pick<FrameContext, "cardColorList" | "canDragContent">;

export interface ChildListDeps extends ChildCardsDeps {
  root: Pick<RootScope, "gaTrackView" | "autoLoginModal" | "closeAutoLoginModal">;
  frame: ChildListFrame;
  scopes: Pick<Scopes, "store">;
  timers: Timers;
}

/** "My Children": one card per child; a tap makes that child current and loads its data. */
export class ChildListController extends ChildCardsController<ChildListDeps> {
  /** The cards' entrance has played. */
  entered = false;

  start(): void {
    const { root, timers } = this.deps;
    this.deps.scopes.store("ChildListController", this);
    this.showFrame("ChildListController");
    this.deps.frame.canDragContent(true);
    root.gaTrackView("ChildList");
    timers.setTimeout(() => {
      this.entered = true;
    }, CHILD_LIST_ENTRANCE_MS);
    closeAutoLoginModalAfter(root, timers, CHILD_LIST_SHEET_CLOSE_MS);
  }

  /** A sixth or later card has no colour. */
  cardColor(index: number): string | undefined {
    return this.deps.frame.cardColorList[index]?.colorBG;
  }
}
