import type { GlobalService } from "~/app/common/globalService.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import type { PopupUi } from "~/platform/types.ts";
import { ChildCardsController, type ChildCardsDeps } from "./ChildCardsController.ts";

/** The same colour classes as the frame's, kept by this screen itself. */
const CARD_COLORS = ["blueBg", "pinkBg", "orangeBg", "greenBg", "blueBg"] as const;

export interface ManageChildListDeps extends ChildCardsDeps {
  popup: PopupUi;
  account: Pick<GlobalService, "serverChildRegister">;
  gaTrackEvent(category: string, action: string, label?: string): void;
}

/** "Child Management": the children with picture controls, deletion and adding a child. */
export class ManageChildListController extends ChildCardsController<ManageChildListDeps> {
  start(): void {
    this.showFrame("ManageChildListController");
  }

  /** A child can be deleted while the parent has another one. */
  get canDelete(): boolean {
    return this.children.length > 1;
  }

  cardColor(index: number): string | undefined {
    return CARD_COLORS[index];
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
