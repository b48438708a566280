import { markRaw, reactive } from "vue";
import { merchantIdOf } from "~/app/common/childPayments.ts";
import { schoolCloudPath } from "~/app/common/cloudPaths.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import { type MyLocalStorage, settingsKeys } from "~/app/common/mylocalstorage.ts";
import type { Notices } from "~/app/common/notices.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import type { Scopes } from "~/app/common/scopes.ts";
import type { GatewaySigner } from "~/app/common/services/gatewaySigning.ts";
import type { PaymentService } from "~/app/common/services/PaymentService.ts";
import { isRecord } from "~/app/common/services/portalRequest.ts";
import type { ToastService } from "~/app/common/toastService.ts";
import { type ParentNames, userClassBlock } from "~/app/common/userClassBlock.ts";
import type { CloudDatabase } from "~/platform/cloudDatabase.ts";
import type { Clock, FileOpener, FileStore, HttpResponse, Logger } from "~/platform/types.ts";
import { ModalSheet } from "~/platform/ui/modalSheet.ts";
import { type InvoiceRecord, PaymentInvoiceModel } from "./PaymentInvoiceModel.ts";
import { PAYMENT_MADE } from "./paymentNotices.ts";
import { ratingOf, readRatings, type StoredRating } from "./paymentRatings.ts";
import { paymentRatingEntry } from "./paymentRecords.ts";

export interface TransactionHistoryDeps {
  globalStore: Pick<GlobalStore, "childListData" | "paymentData" | "configData" | "isOnline">;
  paymentService: Pick<PaymentService, "invoiceList" | "paymentInvoice">;
  sign: GatewaySigner;
  storage: Pick<MyLocalStorage, "get" | "getObject">;
  cloud: Pick<CloudDatabase, "read" | "newKey" | "update">;
  files: Pick<FileStore, "write" | "downloadDir">;
  opener: FileOpener;
  clock: Clock;
  toast: Pick<ToastService, "openToast">;
  notices: Pick<Notices, "on">;
  scopes: Pick<Scopes, "store">;
  logger: Logger;
}

/** The star row's settings: the value shown and whether taps change it. */
export interface RatingsObject {
  value: number;
  readonly: boolean;
}

const CALLEE = "TransactionHistoryCtrl";
export const LIST_FAILED = "Could not load your transactions. Please try again.";
const RECEIPT_FAILED = "Could not download the receipt.";
const RECEIPT_SAVED = "Receipt downloaded.";
const PDF_MAGIC = "%PDF-";

function fullNameOf(child: ChildRecord): string {
  return `${child.firstName ?? ""} ${child.lastName ?? ""}`;
}

function isPdf(bytes: unknown): bytes is Uint8Array {
  return (
    bytes instanceof Uint8Array &&
    bytes.length >= PDF_MAGIC.length &&
    [...PDF_MAGIC].every((c, i) => bytes[i] === c.charCodeAt(0))
  );
}

/**
 * "My Transactions": the paid invoices of every child, each asked for with that child's own
 * merchant id, the summary sheet with the receipt and the payment rating. Held in the screen cache;
 * a payment made later in the run makes it fetch its lists again.
 */
export class TransactionHistoryCtrl {
  transactionList: PaymentInvoiceModel[] = [];
  /** Some child's list has come back with paid invoices. */
  haveTransactions = false;
  /** Some child's list has come back with an answer the list can be read from. */
  answered = false;
  /** Children's lists asked for and not yet answered. */
  pendingLists = 0;
  /** Some child's list could not be loaded: its text stands on the screen until the next load. */
  listFailed = false;
  /** The stored ratings, oldest first; a rating submitted in this visit is added. */
  allRatings: StoredRating[] = [];
  readonly summaryModal = new ModalSheet();
  transaction: PaymentInvoiceModel | null = null;
  isPaymentRated = false;
  /** The stars chosen for the shown transaction; null until one is tapped. */
  ratingVal: number | null = null;
  /** The shown transaction's rating is on its way to the database. */
  ratingSaving = false;
  /** The shown transaction's rating could not be saved: the stars stay chosen for another Submit. */
  ratingFailed = false;
  readonly ratingsObject: RatingsObject = { value: 0, readonly: false };

  private readonly deps: TransactionHistoryDeps;
  private readonly aggregatorId: string;
  private readonly firstChild: ChildRecord | undefined;
  private readonly parent: ParentNames;
  private readonly appVersion: string;
  private listRun = 0;
  /** Counts the summaries opened, so a write's outcome reaches only the summary it was made from. */
  private summaryRun = 0;
  private readonly stopListening: () => void;

  constructor(deps: TransactionHistoryDeps) {
    this.deps = markRaw({ ...deps });
    this.aggregatorId = deps.globalStore.paymentData.aggregatorId;
    this.firstChild = deps.globalStore.childListData[0];
    this.parent = deps.storage.getObject<ParentNames>(settingsKeys.loginData);
    this.appVersion = deps.storage.get(settingsKeys.currentVersion, "");
    const self = reactive(this) as unknown as TransactionHistoryCtrl;
    this.stopListening = deps.notices.on(PAYMENT_MADE, () => self.getInvoiceList());
    deps.scopes.store(CALLEE, self);
    self.getInvoiceList();
    self.readStoredRatings();
    // biome-ignore lint/correctness/noConstructorReturn: the reactive proxy is the context every caller must hold
    return self;
  }

  get showNoConnection(): boolean {
    return this.deps.globalStore.isOnline !== true;
  }

  /** "No Transaction done yet!" only once the gateway has answered every list with none, never for a failure. */
  get showNoTransactions(): boolean {
    return this.answered && this.pendingLists === 0 && !this.listFailed && !this.haveTransactions;
  }

  /** A star has been chosen, the shown payment is not rated yet and no rating of it is on its way. */
  get canSubmitRating(): boolean {
    return !this.isPaymentRated && !this.ratingSaving && this.ratingVal !== null && this.ratingVal >= 1;
  }

  /** Each child's paid invoices, asked side by side; the list follows the order the answers come in. */
  getInvoiceList(): void {
    const run = ++this.listRun;
    this.transactionList = [];
    this.haveTransactions = false;
    this.listFailed = false;
    this.pendingLists = 0;
    this.answered = false;
    for (const child of [...this.deps.globalStore.childListData]) {
      const merchantId = merchantIdOf(child);
      if (merchantId === "" || !child.passportId) continue;
      this.pendingLists++;
      this.requestPaid(child, merchantId, run);
    }
  }

  /** Shown again from the screen cache: a load that failed is tried again. */
  shownAgain(): void {
    if (this.listFailed) this.getInvoiceList();
  }

  openTransactionSummaryModal(transaction: PaymentInvoiceModel): void {
    this.transaction = transaction;
    this.summaryModal.show();
    this.showPaymentRating(transaction);
  }

  closeTransactionSummaryModal(): void {
    this.summaryModal.hide();
  }

  /** The newest stored (or just submitted) rating of the transaction, read-only; else an empty star row. */
  showPaymentRating(transaction: PaymentInvoiceModel): void {
    this.summaryRun++;
    this.isPaymentRated = false;
    this.ratingSaving = false;
    this.ratingFailed = false;
    this.ratingsObject.value = 0;
    this.ratingsObject.readonly = false;
    this.ratingVal = null;
    const stored = ratingOf(this.allRatings, transaction.invoiceNo);
    if (stored === undefined) return;
    this.ratingsObject.value = stored;
    this.ratingsObject.readonly = true;
    this.isPaymentRated = true;
  }

  /** The star row's tap: the tapped value becomes the chosen one. */
  ratingsCallback(rating: number, _index?: number): void {
    if (this.isPaymentRated || this.ratingSaving) return;
    this.ratingVal = rating;
    this.ratingsObject.value = rating;
  }

  /**
   * Writes the rating under the first child's school. The payment shows as rated once the database
   * has the rating; a failed write says so and leaves the chosen stars for another Submit.
   */
  async submitPayRating(transaction: PaymentInvoiceModel): Promise<void> {
    if (!this.canSubmitRating || this.ratingVal === null) return;
    const ratingVal = this.ratingVal;
    const summary = this.summaryRun;
    this.ratingSaving = true;
    this.ratingFailed = false;
    this.ratingsObject.readonly = true;
    const saved = await this.writePayRating(transaction, ratingVal);
    if (saved) this.allRatings.push({ invoiceNo: transaction.invoiceNo, ratingVal });
    if (summary !== this.summaryRun) return;
    this.ratingSaving = false;
    this.isPaymentRated = saved;
    this.ratingFailed = !saved;
    this.ratingsObject.readonly = saved;
  }

  /** The receipt, with the transaction's own child's merchant id, saved and opened as a PDF. */
  getPaymentReceipt(transaction: PaymentInvoiceModel): void {
    const { sign, paymentService, toast, logger } = this.deps;
    const values = { invoiceNo: transaction.invoiceNo, merchantID: transaction.merchantID, reqType: "download" };
    sign("receipt", values).then(
      (hash) => {
        paymentService
          .paymentInvoice(values.invoiceNo, values.merchantID, values.reqType, hash)
          .success((answer) => this.saveReceipt(answer))
          .error(() => toast.openToast(RECEIPT_FAILED, "short", "bottom"));
      },
      (err: unknown) => {
        logger.log(`${CALLEE}: the receipt request could not be signed`, String(err));
        toast.openToast(RECEIPT_FAILED, "short", "bottom");
      },
    );
  }

  /** Leaving for good: the sheet goes and payments no longer reach this screen. */
  destroy(): void {
    this.stopListening();
    this.summaryModal.remove();
  }

  private requestPaid(child: ChildRecord, merchantId: string, run: number): void {
    const settled = (ok: boolean): boolean => {
      if (run !== this.listRun) return false;
      this.pendingLists--;
      if (ok) this.answered = true;
      else this.listFailed = true;
      return ok;
    };
    const failed = () => settled(false);
    const values = {
      aggregatorId: this.aggregatorId,
      merchantId,
      userID: child.passportId ?? "",
      status: "P" as const,
    };
    this.deps.sign("invoiceList", values).then(
      (hash) => {
        this.deps.paymentService
          .invoiceList(values.aggregatorId, values.merchantId, values.userID, values.status, hash)
          .success((reply) => {
            const { invoiceDetails } = reply;
            const shaped = Array.isArray(invoiceDetails) || invoiceDetails === undefined || invoiceDetails === null;
            if (!settled(shaped) || !Array.isArray(invoiceDetails)) return;
            const added = invoiceDetails.filter(isRecord).map((r) =>
              PaymentInvoiceModel.build({
                ...(r as InvoiceRecord),
                fullName: fullNameOf(child),
                merchantID: merchantId,
              }),
            );
            if (added.length > 0) this.haveTransactions = true;
            this.transactionList.push(...added);
          })
          .error(failed);
      },
      (err: unknown) => {
        this.deps.logger.log(`${CALLEE}: an invoice list could not be signed`, String(err));
        failed();
      },
    );
  }

  /** One multi-path update under a new key of the first child's school; whether the database has it. */
  private async writePayRating(transaction: PaymentInvoiceModel, ratingVal: number): Promise<boolean> {
    const { cloud, clock, logger } = this.deps;
    const first = this.firstChild;
    const path = schoolCloudPath(first?.schoolName, first?.schoolId, "paymentRating", cloud.newKey());
    if (!path) {
      logger.log(`${CALLEE}: no school to keep the rating under`);
      return false;
    }
    const block = userClassBlock(this.appVersion, this.parent, first, clock.now());
    return cloud.update([{ path, value: paymentRatingEntry(block, transaction, ratingVal) }]);
  }

  /** The ratings, read once; a failed read leaves every transaction unrated. */
  private readStoredRatings(): void {
    const first = this.firstChild;
    const path = schoolCloudPath(first?.schoolName, first?.schoolId, "paymentRating");
    if (!path) return;
    this.deps.cloud.read(path).then(
      (node) => {
        // Ratings submitted before the read came back are the newest.
        this.allRatings = [...readRatings(node), ...this.allRatings];
      },
      () => this.deps.logger.log(`${CALLEE}: the stored ratings could not be read`),
    );
  }

  /** Whatever type the answer names, only PDF bytes are kept, and always as a PDF. */
  private saveReceipt(answer: HttpResponse): void {
    const { files, opener, clock, toast, logger, globalStore } = this.deps;
    const bytes = answer.data;
    if (!isPdf(bytes)) {
      toast.openToast(RECEIPT_FAILED, "short", "bottom");
      return;
    }
    const path = `${globalStore.configData.downloadDir ?? files.downloadDir}Invoice${clock.now()}.pdf`;
    files.write(path, bytes).then(
      () => {
        toast.openToast(RECEIPT_SAVED, "short", "bottom");
        opener.open(path, "application/pdf").then(
          (opened) => {
            if (!opened) logger.log(`${CALLEE}: the receipt could not be opened`);
          },
          (err: unknown) => logger.log(`${CALLEE}: the receipt could not be opened`, String(err)),
        );
      },
      (err: unknown) => logger.log(`${CALLEE}: the receipt could not be written`, String(err)),
    );
  }
}
