import { markRaw } from "vue";
import type { GlobalService } from "~/app/common/globalService.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import type { FrameContext } from "~/app/menu/frameContext.ts";
import type { PopupUi } from "~/platform/types.ts";

/** The same colour classes as the frame's, kept by this screen itself. */
const CARD_COLORS = ["blueBg", "pinkBg", "orangeBg", "greenBg", "blueBg"] as const;

export type ManageFrame = Pick<
  FrameContext,
  | "showHeader"
  | "clearFabs"
  | "setExpanded"
  | "onChildSelect"
  | "showChangePhotoDialog"
  | "openAddChildModal"
  | "getRelationship"
>;

export interface ManageChildListDeps {
  frame: ManageFrame;
  globalStore: GlobalStore;
  popup: PopupUi;
  account: Pick<GlobalService, "serverChildRegister">;
  gaTrackEvent(category: string, action: string, label?: string): void;
}

/** "Child Management": the children with picture controls, deletion and adding a child. */
export class ManageChildListController {
  private readonly deps: ManageChildListDeps;

  constructor(deps: ManageChildListDeps) {
    // The services stay plain objects when the screen makes this context reactive.
    this.deps = markRaw({ ...deps });
  }

  start(): void {
    const { frame } = this.deps;
    frame.showHeader("ManageChildListController");
    frame.clearFabs();
    frame.setExpanded(true);
  }

  get children(): ChildRecord[] {
    return this.deps.globalStore.childListData;
  }

  /** A child can be deleted while the parent has another one. */
  get canDelete(): boolean {
    return this.children.length > 1;
  }

  get showNoConnection(): boolean {
    return this.deps.globalStore.isOnline !== true;
  }

  cardColor(index: number): string | undefined {
    return CARD_COLORS[index];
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

  /**
   * Asks, then has the account service remove the tapped child by its own id: it changes the held
   * list and the stored row only once the portal confirms.
   */
  async deleteChild(event: Event | undefined, child: ChildRecord, _index: number): Promise<void> {
    event?.stopPropagation();
    const popup = this.deps.popup.open({
      title: "",
      text: "Are you sure you want to delete?",
      severity: "warning",
      buttons: [
        { text: "Cancel", value: "cancel" },
        { text: "OK", value: "ok", primary: true },
      ],
    });
    if ((await popup.result) !== "ok") return;
    this.deps.gaTrackEvent("Child", "deleteChild", child.gender);
    await this.deps.account.serverChildRegister(child.passportId ?? "", undefined, "deleteChild", child);
  }
}
