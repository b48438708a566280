import { markRaw, reactive } from "vue";
import type { AnalyticsHooks } from "~/app/common/analytics.ts";
import { choosePayingChild, schoolPaymentsOf } from "~/app/common/childPayments.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import type { PaymentService } from "~/app/common/services/PaymentService.ts";
import type { FrameContext } from "~/app/menu/frameContext.ts";
import type { Navigate } from "~/app/navigation.ts";

export interface PaymentDeps {
  globalStore: Pick<GlobalStore, "childListData" | "paymentData" | "isOnline">;
  frame: Pick<
    FrameContext,
    "showChangePhotoDialog" | "cardColorList" | "openPaymentNotEnabledModal" | "openPaymentCheckFailed"
  >;
  paymentService: Pick<PaymentService, "isPaymentEnabled">;
  navigate: Navigate;
  analytics: Pick<AnalyticsHooks, "setScreenName">;
}

const CALLEE = "PaymentCtrl";

/** The child picker of fee payment, for parents with several children. Rebuilt at each visit. */
export class PaymentCtrl {
  private readonly deps: PaymentDeps;

  constructor(deps: PaymentDeps) {
    this.deps = markRaw({ ...deps });
    // biome-ignore lint/correctness/noConstructorReturn: the reactive proxy is the context every caller must hold
    return reactive(this) as unknown as PaymentCtrl;
  }

  get children(): ChildRecord[] {
    return this.deps.globalStore.childListData;
  }

  get showNoConnection(): boolean {
    return this.deps.globalStore.isOnline !== true;
  }

  /** The card colour class at the child's position; a sixth card or later has none. */
  cardColor(index: number): string {
    return this.deps.frame.cardColorList[index]?.colorBG ?? "";
  }

  /** The card's second line: the names run together, then grade and division. */
  cardTitle(child: ChildRecord): string {
    return `${child.firstName ?? ""}${child.lastName ?? ""}, ${child.gradeName ?? ""} ${child.division ?? ""}`;
  }

  /** A tap on a placeholder picture: the frame's picture choice, not the child. */
  changePhoto(child: ChildRecord, event?: Event): void {
    this.deps.frame.showChangePhotoDialog(child, "child", event);
  }

  /**
   * The child's open invoices; a child whose school takes no fees gets the not-enabled sheet, one whose
   * school has not said the no-connection popup.
   */
  async goToPaymentDetails(child: ChildRecord): Promise<void> {
    const { globalStore, paymentService, navigate, analytics, frame } = this.deps;
    const payments = schoolPaymentsOf(child);
    if (payments === "none") {
      frame.openPaymentNotEnabledModal();
      return;
    }
    if (payments === "unknown") {
      frame.openPaymentCheckFailed();
      return;
    }
    choosePayingChild(globalStore, child, CALLEE);
    paymentService.isPaymentEnabled(child.schoolId ?? "", child.studentId ?? "");
    await navigate("app.paymentDetails");
    analytics.setScreenName("paymentDetails", CALLEE);
  }
}
