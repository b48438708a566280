import { fullMonths } from "~/app/common/dateTime.ts";
import type { GatewayInvoice } from "~/app/common/services/PaymentService.ts";
import { toPaise, twoDecimals } from "./amounts.ts";

/** One line of an invoice's fee breakdown. */
export interface ChargeHead {
  title: string;
  amount: string;
}

/** A gateway invoice with what the history puts on it: the child's name and merchant id. */
export type InvoiceRecord = GatewayInvoice & { fullName?: string; merchantID?: string };

/** Outside text as text: a number keeps its digits, anything else that is no text is empty. */
function text(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** "title:amount", the amount being the text between the first and the second ":". */
function head(piece: string): ChargeHead {
  const [title, amount = ""] = piece.split(":");
  return { title, amount };
}

/** A late fee that is given, not empty and not the number 0 has a line (the text "0" has one). */
function hasLateFee(lateFee: unknown): boolean {
  return text(lateFee) !== "" && lateFee !== 0;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** The gateway's date-time text ("2017-08-09 14:32:10", local time) as a date; null when it names none. */
export function gatewayDate(value: unknown): Date | null {
  const m = typeof value === "string" ? DATE_TIME.exec(value.trim()) : null;
  if (!m) return null;
  const [y, mo, d, h = "0", mi = "0", s = "0"] = m.slice(1);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null;
}

/** A payment date as the history shows it: "9 August 2017"; empty without a date. */
export function dayMonthYear(date: Date | null): string {
  return date ? `${date.getDate()} ${fullMonths[date.getMonth()]} ${date.getFullYear()}` : "";
}

/** One invoice as the payment screens show it; amounts are also kept in paise so sums stay exact. */
export class PaymentInvoiceModel {
  readonly data: InvoiceRecord;
  readonly chargePaise: number;
  readonly chargeAmount: number;
  readonly lateFee: number;
  readonly totalChargeAmount: string;
  readonly chargeHeads: string;
  readonly desc: string;
  readonly dueDate: string;
  readonly invoiceNo: string;
  readonly optChargeHeads: string;
  readonly paymentID: string;
  readonly status: string;
  readonly userID: string;
  readonly fullName: string;
  readonly merchantID: string;
  readonly paymentDateTme: Date | null;
  readonly splitedHeads: ChargeHead[];
  /** Set by the pay sheet while the invoice is chosen. */
  toBePaid?: boolean;

  constructor(record: InvoiceRecord) {
    this.data = record;
    this.chargePaise = toPaise(record.chargeAmount);
    const latePaise = toPaise(record.lateFee);
    this.chargeAmount = this.chargePaise / 100;
    this.lateFee = latePaise / 100;
    this.totalChargeAmount = twoDecimals(this.chargePaise + latePaise);
    this.chargeHeads = text(record.chargeHeads);
    this.desc = text(record.desc);
    this.dueDate = text(record.dueDate);
    this.invoiceNo = text(record.invoiceNo);
    this.optChargeHeads = text(record.optChargeHeads);
    this.paymentID = text(record.paymentID);
    this.status = text(record.status);
    this.userID = text(record.userID);
    this.fullName = text(record.fullName);
    this.merchantID = text(record.merchantID);
    this.paymentDateTme = gatewayDate(record.paymentDateTme);
    const additional = text(record.additionalChargeHeadDetails);
    this.splitedHeads = [
      ...(this.chargeHeads === "" ? [] : this.chargeHeads.split("|").map(head)),
      ...(additional === "" ? [] : [head(additional)]),
      ...(hasLateFee(record.lateFee) ? [{ title: "Late Fee", amount: text(record.lateFee) }] : []),
    ];
  }

  static build(record: InvoiceRecord): PaymentInvoiceModel {
    return new PaymentInvoiceModel(record);
  }
}
