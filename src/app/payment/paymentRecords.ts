import { recordText, type UserClassBlock } from "~/app/common/userClassBlock.ts";
import { type GatewayResponseParams, LOGGED_RESPONSE_NAMES, responseValue } from "./gatewayResponse.ts";
import type { PaymentInvoiceModel } from "./PaymentInvoiceModel.ts";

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
    paymentDateTme: recordText(transaction.data.paymentDateTme),
    ratingVal,
  };
}
