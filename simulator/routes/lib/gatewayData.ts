import { createHmac } from "node:crypto";
import type { SimState } from "../../state.ts";
import { simNow } from "./clock.ts";
import { dateTimeText, resolveDates } from "./dates.ts";

/** The shapes of simulator/data/gateway.json; dates may hold the tokens of dates.ts. */

export interface Aggregator {
  aggregatorId: string;
  /** The signing key shared with the app's build: its 32 characters are the key, as text. */
  key: string;
}

export interface GatewayInvoiceSeed {
  invoiceNo: string;
  userID: string;
  desc: string;
  chargeAmount: string | number;
  lateFee: string | number;
  chargeHeads: string;
  additionalChargeHeadDetails: string;
  optChargeHeads: string;
  dueDate: string;
  /** Present once paid. */
  paid?: { paymentID: string; paymentDateTme: string };
}

export interface Merchant {
  merchantId: string;
  aggregatorId: string;
  name: string;
  invoices: GatewayInvoiceSeed[];
}

export interface GatewayData {
  aggregators: Aggregator[];
  merchants: Merchant[];
}

/** A sale posted to the gateway, kept by its transaction number. */
export interface Sale {
  merchantId: string;
  merchantTxnNo: string;
  invoiceNos: string[];
  amount: string;
  email: string;
  returnURL: string;
  state: "pending" | "approved" | "declined";
}

interface GatewayScratch {
  /** Invoices paid during the run: invoice number to payment. */
  paid: Record<string, { paymentID: string; paymentDateTme: string }>;
  sales: Record<string, Sale>;
  nextPayment: number;
}

export const gatewayData = (state: SimState): GatewayData =>
  state.get<GatewayData>("gateway") ?? { aggregators: [], merchants: [] };

export function scratch(state: SimState): GatewayScratch {
  state.scratch.gateway ??= { paid: {}, sales: {}, nextPayment: 81001 };
  return state.scratch.gateway as GatewayScratch;
}

export const findMerchant = (state: SimState, merchantId: string) =>
  gatewayData(state).merchants.find((m) => m.merchantId === merchantId);

export function keyOf(state: SimState, merchant: Merchant): string | undefined {
  return gatewayData(state).aggregators.find((a) => a.aggregatorId === merchant.aggregatorId)?.key;
}

/** The merchant's invoices as of now, with the payments made during the run. */
export function invoicesNow(state: SimState, merchant: Merchant): GatewayInvoiceSeed[] {
  const paid = scratch(state).paid;
  return resolveDates(merchant.invoices, simNow(state)).map((i) =>
    paid[i.invoiceNo] ? { ...i, paid: paid[i.invoiceNo] } : i,
  );
}

/** Marks the invoices paid now, under one new payment id. */
export function markPaid(state: SimState, invoiceNos: string[]): { paymentID: string; paymentDateTme: string } {
  const s = scratch(state);
  const payment = { paymentID: `PAY-${s.nextPayment++}`, paymentDateTme: dateTimeText(simNow(state)) };
  for (const no of invoiceNos) s.paid[no] = payment;
  return payment;
}

/** The invoice as the gateway's lists send it. */
export function invoiceRecord(i: GatewayInvoiceSeed): Record<string, string | number> {
  const { paid, ...fields } = i;
  return paid
    ? { ...fields, status: "SUC", paymentID: paid.paymentID, paymentDateTme: paid.paymentDateTme }
    : { ...fields, status: "O" };
}

// The gateway's own signing rule: the signed fields' values in name order (by character code),
// joined with nothing between, HMAC-SHA-256 keyed with the key's text, in lower-case hexadecimal.
export function expectedHash(
  key: string,
  fields: Record<string, string | undefined>,
  signed: readonly string[],
): string {
  const text = [...signed]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((n) => fields[n] ?? "")
    .join("");
  return createHmac("sha256", Buffer.from(key, "utf8")).update(text, "utf8").digest("hex");
}

/** Amounts compared in whole paise. */
export function paiseOf(amount: string | number): number {
  const n = typeof amount === "number" ? amount : Number(amount);
  return Number.isFinite(n) ? Math.round(n * 100) : Number.NaN;
}
