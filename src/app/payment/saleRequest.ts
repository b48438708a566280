import { shortAmount } from "./amounts.ts";

/** One invoice chosen for the sale: its number and its amount in paise (the late fee not included). */
export interface SaleInvoice {
  invoiceNo: string;
  paise: number;
}

export interface SaleParties {
  merchantID: string;
  aggregatorID: string;
  customerEmailID: string;
  customerMobileNo: string;
  /** The portal's base address followed by the return page's path. */
  returnURL: string;
}

/** The sale's values as they are signed and posted; the one of `invoiceNo` and `invoiceList` not used is absent. */
export interface SaleValues {
  merchantID: string;
  aggregatorID: string;
  merchantTxnNo: string;
  invoiceNo?: string;
  invoiceList?: string;
  amount: string;
  currencyCode: string;
  payType: string;
  customerEmailID: string;
  customerMobileNo: string;
  returnURL: string;
}

/** ISO 4217 numeric code of the Indian rupee. */
const RUPEE = "356";

/**
 * The sale of the chosen invoices, in list order, at `tapTime` (milliseconds since 1970), which is
 * also the transaction number. One invoice is sent as `invoiceNo`; several as `invoiceList`, each
 * number followed by ",".
 */
export function saleValues(parties: SaleParties, invoices: readonly SaleInvoice[], tapTime: number): SaleValues {
  const paise = invoices.reduce((sum, i) => sum + i.paise, 0);
  const numbers =
    invoices.length === 1
      ? { invoiceNo: invoices[0].invoiceNo }
      : { invoiceList: invoices.map((i) => `${i.invoiceNo},`).join("") };
  return {
    merchantID: parties.merchantID,
    aggregatorID: parties.aggregatorID,
    merchantTxnNo: String(Math.trunc(tapTime)),
    ...numbers,
    amount: shortAmount(paise),
    currencyCode: RUPEE,
    payType: "",
    customerEmailID: parties.customerEmailID,
    customerMobileNo: parties.customerMobileNo,
    returnURL: parties.returnURL,
  };
}

const ALWAYS_EMPTY_BEFORE_MOBILE = [
  "transactionType",
  "paymentMode",
  "paymentOptionCodes",
  "cardNo",
  "cardExp",
  "nameOnCard",
  "cvv",
  "customerUPIAlias",
  "remarks",
  "customerName",
] as const;

/** The posted fields from `merchantID` to `secureHash`, in the order the gateway expects them. */
export function saleFields(sale: SaleValues, secureHash: string): [name: string, value: string][] {
  const numbers: [string, string][] =
    sale.invoiceNo !== undefined ? [["invoiceNo", sale.invoiceNo]] : [["invoiceList", sale.invoiceList ?? ""]];
  return [
    ["merchantID", sale.merchantID],
    ["aggregatorID", sale.aggregatorID],
    ["merchantTxnNo", sale.merchantTxnNo],
    ...numbers,
    ["amount", sale.amount],
    ["currencyCode", sale.currencyCode],
    ["payType", sale.payType],
    ["customerEmailID", sale.customerEmailID],
    ...ALWAYS_EMPTY_BEFORE_MOBILE.map((name): [string, string] => [name, ""]),
    ["customerMobileNo", sale.customerMobileNo],
    ["returnURL", sale.returnURL],
    ["addlParam1", ""],
    ["addlParam2", ""],
    ["secureHash", secureHash],
  ];
}
