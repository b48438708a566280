import type { HttpResponse } from "~/platform/types.ts";
import {
  accept,
  baseAddress,
  DETAILS_FAILED,
  isRecord,
  type PortalDeps,
  portalRequest,
  queryValue,
  WRONG_CREDENTIALS,
} from "./portalRequest.ts";
import type { ServicePromise } from "./ServicePromise.ts";

/** One entry of an invoice list's `invoiceDetails`, as the gateway sends it; any field may be missing. */
export interface GatewayInvoice {
  invoiceNo?: string | number;
  desc?: string;
  /** A decimal number or decimal text. */
  chargeAmount?: number | string;
  /** A decimal number or decimal text; may be absent or empty. */
  lateFee?: number | string;
  /** Head title and amount joined by ":", the pairs by "|". */
  chargeHeads?: string;
  /** One more title and amount joined by ":". */
  additionalChargeHeadDetails?: string;
  optChargeHeads?: string;
  dueDate?: string;
  /** A date-time text, on paid invoices. */
  paymentDateTme?: string;
  paymentID?: string;
  /** "SUC": paid successfully. */
  status?: string;
  /** The pupil's passport id. */
  userID?: string;
}

/** The invoice-list answer: the invoices, or the gateway's message in their place. */
export interface InvoiceListReply {
  invoiceDetails?: unknown;
  respDescription?: unknown;
  [field: string]: unknown;
}

export interface PaymentServiceDeps extends PortalDeps {
  /** Scheme and host of the gateway, no trailing "/". */
  gatewayBaseUrl: string;
}

const INVOICE_LIST_PATH = "/pg/portal/pay/invoicelist";
const RECEIPT_PATH = "/pg/portal/pay/paymentInvoice";
const MODULE_STATUS_PATH = "/group/kinfold/home/-/parent/1/moduleStatus";

const nonEmptyBytes = (res: HttpResponse) => res.data instanceof Uint8Array && res.data.length > 0;

/**
 * The gateway's invoice list and receipt, and the portal's payment-module status. None carries the
 * cache-buster; each passes the request watcher like every request of the HTTP client.
 */
export class PaymentService {
  constructor(private readonly deps: PaymentServiceDeps) {}

  /** Resolves with the answer when it is a JSON object; anything else (HTML, a list, nothing) rejects. */
  invoiceList(
    aggregatorId: string,
    merchantId: string,
    userID: string,
    status: "O" | "P",
    secureHash: string,
  ): ServicePromise<InvoiceListReply> {
    return portalRequest(this.deps, {
      method: "POST",
      address: this.deps.gatewayBaseUrl + INVOICE_LIST_PATH,
      cacheBuster: "none",
      json: { aggregatorId, merchantId, userID, status, secureHash },
      accept: (res) => isRecord(res.data),
      result: (res) => res.data as InvoiceListReply,
      rejectTexts: [DETAILS_FAILED, WRONG_CREDENTIALS],
    });
  }

  /** Resolves with the whole answer: its bytes (`data`, a Uint8Array) and its headers. */
  paymentInvoice(
    invoiceNo: string,
    merchantID: string,
    reqType: string,
    secureHash: string,
  ): ServicePromise<HttpResponse> {
    const query = [
      `invoiceNo=${queryValue(invoiceNo)}`,
      `merchantID=${queryValue(merchantID)}`,
      `reqType=${queryValue(reqType)}`,
      `secureHash=${queryValue(secureHash)}`,
    ].join("&");
    return portalRequest(this.deps, {
      address: `${this.deps.gatewayBaseUrl}${RECEIPT_PATH}?${query}`,
      cacheBuster: "none",
      responseType: "bytes",
      accept: nonEmptyBytes,
      result: (res) => res,
      rejectTexts: [DETAILS_FAILED, WRONG_CREDENTIALS],
    });
  }

  /** Sent when a pupil is chosen; the answer is not used. */
  isPaymentEnabled(schoolId: string, studentId: string): ServicePromise<unknown> {
    const { config } = this.deps;
    return portalRequest(this.deps, {
      address: `${baseAddress(config, MODULE_STATUS_PATH)}?schoolId=${queryValue(schoolId)}&studentId=${queryValue(studentId)}`,
      cacheBuster: "none",
      accept: accept.body,
      result: (res) => res.data,
      rejectTexts: [DETAILS_FAILED, WRONG_CREDENTIALS],
    });
  }
}
