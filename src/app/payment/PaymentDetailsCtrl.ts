import { markRaw, reactive } from "vue";
import { merchantIdOf, payingChild } from "~/app/common/childPayments.ts";
import { schoolCloudPath } from "~/app/common/cloudPaths.ts";
import type { Config } from "~/app/common/config.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import { type MyLocalStorage, settingsKeys } from "~/app/common/mylocalstorage.ts";
import type { Notices } from "~/app/common/notices.ts";
import type { Scopes } from "~/app/common/scopes.ts";
import type { GatewaySigner } from "~/app/common/services/gatewaySigning.ts";
import type { PaymentService } from "~/app/common/services/PaymentService.ts";
import { isRecord } from "~/app/common/services/portalRequest.ts";
import type { ToastService } from "~/app/common/toastService.ts";
import { userClassBlock } from "~/app/common/userClassBlock.ts";
import type { Navigate } from "~/app/navigation.ts";
import type { RootScope } from "~/app/rootScope.ts";
import type { CloudDatabase } from "~/platform/cloudDatabase.ts";
import type { InAppBrowser, InAppBrowserSession } from "~/platform/inAppBrowser.ts";
import type { Clock, Logger, NetworkInfo, Timers } from "~/platform/types.ts";
import { ModalSheet } from "~/platform/ui/modalSheet.ts";
import { shortAmount } from "./amounts.ts";
import {
  CLOSE_IN_APP_SCRIPT,
  checkoutEnd,
  isReturnAddress,
  LOADER_STYLE,
  SUBMIT_SALE_SCRIPT,
} from "./checkoutScript.ts";
import { emailMessages, validEmail } from "./emailCheck.ts";
import { type GatewayResponseParams, parse_query_string } from "./gatewayResponse.ts";
import { type InvoiceRecord, PaymentInvoiceModel } from "./PaymentInvoiceModel.ts";
import { PAYMENT_MADE } from "./paymentNotices.ts";
import { paymentLogEntry } from "./paymentRecords.ts";
import { type SaleValues, saleValues } from "./saleRequest.ts";
import { saleRequestPage } from "./saleRequestPage.ts";

export interface PaymentDetailsDeps {
  globalStore: Pick<GlobalStore, "paymentData" | "childData" | "childListData" | "loginData" | "isOnline">;
  paymentService: Pick<PaymentService, "invoiceList">;
  sign: GatewaySigner;
  /** Scheme and host of the gateway. */
  gatewayBaseUrl: string;
  config: Pick<Config, "baseUrl">;
  storage: Pick<MyLocalStorage, "get" | "set">;
  scopes: Pick<Scopes, "store">;
  root: Pick<RootScope, "gaTrackView">;
  inAppBrowser: InAppBrowser;
  network: NetworkInfo;
  cloud: Pick<CloudDatabase, "newKey" | "update">;
  clock: Clock;
  timers: Timers;
  /** How long the checkout waits for the gateway's first page. */
  timeLimitMs: number;
  toast: Pick<ToastService, "openToast">;
  navigate: Navigate;
  notices: Pick<Notices, "emit">;
  logger: Logger;
}

/** The sale values of one computation and the hash made for exactly those values. */
export interface SignedSale {
  values: SaleValues;
  secureHash: string;
}

const CALLEE = "PaymentDetailsCtrl";
export const LIST_FAILED = "Could not load the fees. Please try again.";
const CHECKOUT_FAILED = "Could not start the payment.";
const GATEWAY_UNREACHABLE = "Could not reach the payment gateway. Please try again.";
/** The recount a moment after the pay sheet has opened. */
const PAY_SHEET_RECOUNT_MS = 100;

/**
 * The open invoices of the paying child, the fee-details dialog, the e-mail prompt, the pay sheet and
 * the checkout in the in-app browser. Rebuilt at each visit; it is its own reactive proxy.
 */
export class PaymentDetailsCtrl {
  transactionList: PaymentInvoiceModel[] = [];
  /** The gateway's message when it listed no invoices. */
  failedInvListResMsg = "";
  /** The list could not be loaded: its text stands in place of the list until the next load. */
  listFailed = false;
  /** The fee-details dialog and the invoice it shows. */
  readonly feeDialog = new ModalSheet();
  feeDetails: PaymentInvoiceModel | null = null;
  /** The e-mail prompt and its field. */
  readonly emailModal = new ModalSheet();
  readonly emailPrompt = { email: "" };
  /** Set by the first "Ok" that found no valid e-mail; the messages then show for the rest of the visit. */
  emailErrorsShown = false;
  readonly payModal = new ModalSheet();
  totalAmount = 0;
  totalText = "0";
  disablePaymentBtn = true;
  /** The last computation's sale values and hash; the hash arrives after the values. */
  sale: SaleValues | null = null;
  secureHash = "";
  /** A checkout frame is open or being prepared: a second Proceed to Pay is ignored. */
  checkoutBusy = false;
  readonly merchantID: string;
  readonly aggregatorId: string;
  readonly passportId: string;

  private readonly deps: PaymentDetailsDeps;
  private computation = 0;
  private session: InAppBrowserSession | undefined;
  private destroyed = false;

  constructor(deps: PaymentDetailsDeps) {
    this.deps = markRaw({ ...deps });
    const { paymentData } = deps.globalStore;
    // The paying child's own school's merchant id, never a sibling's.
    this.merchantID = merchantIdOf(payingChild(deps.globalStore));
    this.aggregatorId = paymentData.aggregatorId;
    this.passportId = paymentData.currentStPassportId;
    const self = reactive(this) as unknown as PaymentDetailsCtrl;
    deps.scopes.store(CALLEE, self);
    deps.root.gaTrackView(CALLEE, CALLEE);
    self.getInvoiceList();
    // biome-ignore lint/correctness/noConstructorReturn: the reactive proxy is the context every caller must hold
    return self;
  }

  get showNoConnection(): boolean {
    return this.deps.globalStore.isOnline !== true;
  }

  get emailMessages(): string[] {
    return this.emailErrorsShown ? emailMessages(this.emailPrompt.email) : [];
  }

  /** The paying child's open invoices; a failed load leaves its text in place of the list. */
  getInvoiceList(): void {
    const { paymentService, sign, logger } = this.deps;
    this.listFailed = false;
    // Without the child's own merchant id or passport id there is nothing the gateway could list.
    if (this.merchantID === "" || this.passportId === "") {
      this.listFailed = true;
      return;
    }
    const values = {
      aggregatorId: this.aggregatorId,
      merchantId: this.merchantID,
      userID: this.passportId,
      status: "O" as const,
    };
    const failed = () => {
      if (!this.destroyed) this.listFailed = true;
    };
    sign("invoiceList", values).then(
      (hash) => {
        paymentService
          .invoiceList(values.aggregatorId, values.merchantId, values.userID, values.status, hash)
          .success((reply) => {
            if (this.destroyed) return;
            const { invoiceDetails, respDescription } = reply;
            if (Array.isArray(invoiceDetails)) {
              this.transactionList = invoiceDetails
                .filter(isRecord)
                .map((r) => PaymentInvoiceModel.build(r as InvoiceRecord));
            } else if (invoiceDetails === undefined || invoiceDetails === null) {
              this.failedInvListResMsg = typeof respDescription === "string" ? respDescription : "";
            } else {
              failed();
            }
          })
          .error(failed);
      },
      (err: unknown) => {
        logger.log(`${CALLEE}: the invoice list could not be signed`, String(err));
        failed();
      },
    );
  }

  openFeeDetailDialog(event: Event | undefined, invoice: PaymentInvoiceModel): void {
    event?.stopPropagation();
    this.feeDetails = invoice;
    this.feeDialog.show();
  }

  closeDialog(event?: Event): void {
    event?.stopPropagation();
    this.feeDialog.hide();
  }

  /** Pay Now: straight to the pay sheet with an e-mail given before, else the prompt first. */
  validateEmail(): void {
    const stored = this.deps.storage.get(settingsKeys.userEmail);
    if (stored) {
      this.deps.globalStore.paymentData.setEmailId(stored, CALLEE);
      this.openPayModal();
    } else {
      this.captureEmail();
    }
  }

  captureEmail(): void {
    this.emailPrompt.email = "";
    this.emailModal.show();
  }

  /** Ok: a valid e-mail is kept for good and the pay sheet opens; otherwise the prompt stays and says why. */
  setUserEmail(): void {
    const email = validEmail(this.emailPrompt.email);
    if (email === undefined) {
      this.emailErrorsShown = true;
      return;
    }
    this.deps.storage.set(settingsKeys.userEmail, email);
    this.deps.globalStore.paymentData.setEmailId(email, CALLEE);
    this.emailModal.hide();
    this.openPayModal();
  }

  /** Cancel: the pay sheet without an e-mail kept (one given earlier in the run still goes). */
  dontSetUserEmail(): void {
    this.emailModal.hide();
    this.openPayModal();
  }

  /** A tap outside the prompt: it closes and nothing opens. */
  dismissEmailPrompt(): void {
    this.emailModal.hide();
  }

  openPayModal(): void {
    this.payModal.show();
    this.deps.timers.setTimeout(() => {
      if (!this.destroyed) this.calculateTotalAmount();
    }, PAY_SHEET_RECOUNT_MS);
  }

  closePayModal(): void {
    this.payModal.hide();
  }

  togglePaySelection(invoice: PaymentInvoiceModel): void {
    invoice.toBePaid = !invoice.toBePaid;
    this.calculateTotalAmount();
  }

  /**
   * The total of the chosen invoices (late fees not included) and a new sale for them, signed at
   * once. Gives the signing of this very sale, or null with nothing chosen.
   */
  calculateTotalAmount(): Promise<SignedSale> | null {
    const chosen = this.transactionList.filter((i) => i.toBePaid === true);
    const paise = chosen.reduce((sum, i) => sum + i.chargePaise, 0);
    this.totalAmount = paise / 100;
    this.totalText = shortAmount(paise);
    this.disablePaymentBtn = chosen.length === 0 || paise === 0;
    if (chosen.length === 0) {
      this.computation++;
      this.sale = null;
      this.secureHash = "";
      return null;
    }
    const { paymentData } = this.deps.globalStore;
    const sale = saleValues(
      {
        merchantID: this.merchantID,
        aggregatorID: this.aggregatorId,
        customerEmailID: paymentData.emailId,
        customerMobileNo: paymentData.mobileNo,
        returnURL: this.returnURL(),
      },
      chosen.map((i) => ({ invoiceNo: i.invoiceNo, paise: i.chargePaise })),
      this.deps.clock.now(),
    );
    this.sale = sale;
    this.secureHash = "";
    const signing = this.getHMACResult(sale);
    signing.catch((err: unknown) => this.deps.logger.log(`${CALLEE}: the sale could not be signed`, String(err)));
    return signing;
  }

  /** Signs exactly these values; the hash is kept only while they are still the latest computation. */
  async getHMACResult(values: SaleValues): Promise<SignedSale> {
    const computation = ++this.computation;
    const secureHash = await this.deps.sign("sale", { ...values });
    if (computation === this.computation) this.secureHash = secureHash;
    return { values, secureHash };
  }

  /**
   * Proceed to Pay: a new sale at this tap, and the page that posts exactly its values with the hash
   * made for them, opened in the in-app browser.
   */
  async openInappPayment(): Promise<void> {
    if (this.checkoutBusy || this.disablePaymentBtn) return;
    this.checkoutBusy = true;
    const signing = this.calculateTotalAmount();
    let signed: SignedSale | undefined;
    try {
      signed = signing ? await signing : undefined;
    } catch {
      this.deps.toast.openToast(CHECKOUT_FAILED, "short", "bottom");
    }
    if (!signed || this.destroyed) {
      this.checkoutBusy = false;
      return;
    }
    // Without a connection the frame would only show the browser's own error page.
    if (this.deps.network.connectionType() === "none") {
      this.deps.toast.openToast(GATEWAY_UNREACHABLE, "short", "bottom");
      this.checkoutBusy = false;
      return;
    }
    const page = saleRequestPage(this.deps.gatewayBaseUrl, signed.values, signed.secureHash);
    this.followCheckout(this.deps.inAppBrowser.openDocument(page, "Payment gateway"), signed.values);
  }

  /** Removes the pay sheet and closes a checkout still open when the screen goes. */
  destroy(): void {
    this.destroyed = true;
    this.payModal.remove();
    this.feeDialog.remove();
    this.emailModal.remove();
    this.session?.close();
  }

  private returnURL(): string {
    return this.deps.config.baseUrl + this.deps.globalStore.paymentData.redirectionUrl;
  }

  /** Each checkout has its own browser and its own handlers. */
  private followCheckout(session: InAppBrowserSession, sale: SaleValues): void {
    this.session = session;
    const returnURL = this.returnURL();
    let submitted = false;
    /** Whether the portal's return page named this checkout's own transaction. */
    let returnedOwnTxn = false;

    // The gateway's answer to the sale, whatever it shows, is a page of its own origin that the frame
    // sees come. Without one within the time limit, the checkout does not stand on the loader for ever;
    // one that comes while the phone has no connection is the browser's own error page.
    const { timers, network } = this.deps;
    const unreachable = () => {
      this.deps.toast.openToast(GATEWAY_UNREACHABLE, "short", "bottom");
      session.close();
    };
    const gatewayWait = timers.setTimeout(unreachable, this.deps.timeLimitMs);
    const pageCame = () => timers.clearTimeout(gatewayWait);
    session.onOtherOriginLoad(() => {
      if (network.connectionType() === "none") unreachable();
      else pageCame();
    });

    session.onLoadStop((url) => {
      if (url !== session.documentUrl) pageCame();
      // The sale is posted once, from the generated page only.
      if (url === session.documentUrl && !submitted) {
        submitted = true;
        void session.executeScript(SUBMIT_SALE_SCRIPT);
      }
      void session.executeScript(CLOSE_IN_APP_SCRIPT);
      void session.insertCSS(LOADER_STYLE);
    });

    session.onLoadStart((url) => {
      if (isReturnAddress(url, returnURL)) {
        const params = parse_query_string(url);
        this.writePaymentLog(params);
        returnedOwnTxn = params.merchantTxnNo === sale.merchantTxnNo;
        if (!returnedOwnTxn)
          this.deps.logger.log(`${CALLEE}: the return address names another transaction than ${sale.merchantTxnNo}`);
      }
      const end = checkoutEnd(url);
      if (!end.ended) return;
      session.close();
      this.payModal.hide();
      // What shows as paid comes from the gateway's own list; the history fetches it again.
      if (end.success && returnedOwnTxn) {
        this.deps.notices.emit(PAYMENT_MADE);
        void this.deps.navigate("app.transHistory");
      }
    });

    session.onExit(() => {
      pageCame();
      if (this.session === session) this.session = undefined;
      this.checkoutBusy = false;
    });
  }

  /** One multi-path update under a new key of the first child's school; not waited for. */
  private writePaymentLog(params: GatewayResponseParams): void {
    const { globalStore, cloud, clock, storage, logger } = this.deps;
    const first = globalStore.childListData[0];
    const path = schoolCloudPath(first?.schoolName, first?.schoolId, "payment", cloud.newKey());
    if (!path) {
      logger.log(`${CALLEE}: no school to keep the payment log under`);
      return;
    }
    const block = userClassBlock(
      storage.get(settingsKeys.currentVersion, ""),
      globalStore.loginData,
      globalStore.childData.currentChild,
      clock.now(),
    );
    void cloud.update([{ path, value: paymentLogEntry(block, params) }]);
  }
}
