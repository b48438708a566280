import type { ChildRecord } from "~/app/common/records.ts";
import { type GatewayResponseParams, LOGGED_RESPONSE_NAMES, responseValue } from "./gatewayResponse.ts";
import type { PaymentInvoiceModel } from "./PaymentInvoiceModel.ts";

/** The parent and child fields every payment record carries, in this order. */
export interface UserClassBlock {
  appVersion: string;
  userName: string;
  mobileNumber: string;
  gradeId: string;
  classId: string;
  gradeName: string;
  division: string;
  /** Milliseconds since 1970 of the write. */
  time: number;
}

/** The signed-in parent as `loginData` holds it. */
export interface ParentNames {
  title?: unknown;
  username?: unknown;
}

// A field whose source is absent is written as the empty text.
function text(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

export function userClassBlock(
  parent: ParentNames,
  child: ChildRecord | null | undefined,
  appVersion: string,
  time: number,
): UserClassBlock {
  return {
    appVersion,
    userName: text(parent.title),
    mobileNumber: text(parent.username),
    gradeId: text(child?.qbGradeId),
    classId: text(child?.classId),
    gradeName: text(child?.gradeName),
    division: text(child?.division),
    time,
  };
}

/** A checkout's outcome as the return address carried it. */
export function paymentLogEntry(block: UserClassBlock, params: GatewayResponseParams): Record<string, unknown> {
  const entry: Record<string, unknown> = { ...block };
  for (const name of LOGGED_RESPONSE_NAMES) {
    const value = responseValue(params, name);
    entry[name] = typeof value === "string" ? value : [...value];
  }
  return entry;
}

/** One star rating of one payment; the payment date goes as the gateway wrote it. */
export function paymentRatingEntry(
  block: UserClassBlock,
  transaction: PaymentInvoiceModel,
  ratingVal: number,
): Record<string, unknown> {
  return {
    ...block,
    paidAmount: transaction.chargeAmount,
    paymentID: transaction.paymentID,
    invoiceNo: transaction.invoiceNo,
    paymentDateTme: text(transaction.data.paymentDateTme),
    ratingVal,
  };
}
