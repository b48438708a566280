import type { SimReply, SimRequest } from "../http.ts";
import type { RouteModule } from "../server.ts";
import {
  expectedHash,
  findMerchant,
  invoiceRecord,
  invoicesNow,
  keyOf,
  type Merchant,
  markPaid,
  paiseOf,
  type Sale,
  scratch,
} from "./lib/gatewayData.ts";
import { checkoutPage, RETURN_PAGE, refusalPage } from "./lib/gatewayPages.ts";
import { makePdf } from "./lib/media.ts";

const INVOICE_LIST_SIGNED = ["aggregatorId", "merchantId", "status", "userID"];
const RECEIPT_SIGNED = ["invoiceNo", "merchantID", "reqType"];
/** The sale form's signed fields; a browser test's own sale page signs the same. */
export const SALE_SIGNED = [
  "aggregatorID",
  "amount",
  "currencyCode",
  "customerEmailID",
  "customerMobileNo",
  "invoiceList",
  "invoiceNo",
  "merchantID",
  "merchantTxnNo",
  "payType",
  "returnURL",
];

/** The app calls the gateway from its own origin, with credentials: the gateway names that origin back. */
function cors(req: SimRequest): Record<string, string> {
  const origin = req.headers.origin;
  return origin
    ? {
        "access-control-allow-origin": origin,
        "access-control-allow-credentials": "true",
        "access-control-allow-methods": "GET, POST, OPTIONS",
        "access-control-allow-headers": "content-type",
        vary: "Origin",
      }
    : {};
}

const json = (req: SimRequest, status: number, body: unknown): SimReply => ({
  status,
  headers: { ...cors(req), "content-type": "application/json;charset=UTF-8" },
  body: JSON.stringify(body),
});

const html = (status: number, body: string): SimReply => ({
  status,
  headers: { "content-type": "text/html;charset=UTF-8" },
  body,
});

function bodyJson(req: SimRequest): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(req.body.toString("utf8"));
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const textOf = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : undefined);

/** Checks a request's hash with the merchant's aggregator key, as the gateway would. */
function verified(
  state: Parameters<RouteModule>[0]["state"],
  merchant: Merchant,
  fields: Record<string, string | undefined>,
  signed: readonly string[],
): boolean {
  const key = keyOf(state, merchant);
  return key !== undefined && fields.secureHash === expectedHash(key, fields, signed);
}

/**
 * The payment gateway on its own origin: invoice lists and receipts for the app, the sale form with the
 * payer's checkout page, and the redirect to the portal's return page. Every secure hash is checked.
 * The portal side answers the return page.
 */
export const gateway: RouteModule = ({ state, route }) => {
  route({
    origin: "gateway",
    method: "OPTIONS",
    path: "*",
    matches: () => true,
    handler: (req) => ({ status: 204, headers: { ...cors(req), "access-control-max-age": "600" } }),
  });

  route({
    origin: "gateway",
    method: "POST",
    path: "/pg/portal/pay/invoicelist",
    handler: (req) => {
      const body = bodyJson(req);
      const fields = {
        aggregatorId: textOf(body?.aggregatorId),
        merchantId: textOf(body?.merchantId),
        userID: textOf(body?.userID),
        status: textOf(body?.status),
        secureHash: textOf(body?.secureHash),
      };
      const merchant = fields.merchantId ? findMerchant(state, fields.merchantId) : undefined;
      if (!merchant || merchant.aggregatorId !== fields.aggregatorId)
        return json(req, 404, { respCode: "R1404", respDescription: "Unknown merchant." });
      if (!verified(state, merchant, fields, INVOICE_LIST_SIGNED))
        return json(req, 401, { respCode: "R1401", respDescription: "Secure hash mismatch." });
      if (fields.status !== "O" && fields.status !== "P")
        return json(req, 400, { respCode: "R1400", respDescription: "Unknown invoice status." });
      const wantPaid = fields.status === "P";
      const list = invoicesNow(state, merchant).filter(
        (i) => i.userID === fields.userID && Boolean(i.paid) === wantPaid,
      );
      if (list.length === 0)
        return json(req, 200, {
          respCode: "R1002",
          respDescription: wantPaid ? "No payments found." : "No pending fees for this student.",
        });
      return json(req, 200, { respCode: "R1000", respDescription: "Success", invoiceDetails: list.map(invoiceRecord) });
    },
  });

  route({
    origin: "gateway",
    method: "GET",
    path: "/pg/portal/pay/paymentInvoice",
    handler: (req) => {
      const { invoiceNo, merchantID, reqType, secureHash } = req.query;
      const merchant = merchantID ? findMerchant(state, merchantID) : undefined;
      if (!merchant) return json(req, 404, { respCode: "R1404", respDescription: "Unknown merchant." });
      if (!verified(state, merchant, { invoiceNo, merchantID, reqType, secureHash }, RECEIPT_SIGNED))
        return json(req, 401, { respCode: "R1401", respDescription: "Secure hash mismatch." });
      const invoice = invoicesNow(state, merchant).find((i) => i.invoiceNo === invoiceNo && i.paid);
      if (!invoice?.paid || reqType !== "download")
        return json(req, 404, { respCode: "R1004", respDescription: "No receipt for this invoice." });
      const pdf = makePdf(`${merchant.name} - Fee receipt`, [
        `Invoice ${invoice.invoiceNo}: ${invoice.desc}`,
        `Amount paid: Rs. ${invoice.chargeAmount}`,
        `Payment ${invoice.paid.paymentID} on ${invoice.paid.paymentDateTme}`,
      ]);
      // A generic type, as gateways often send: the app saves and opens it as a PDF all the same.
      return {
        headers: {
          ...cors(req),
          "content-type": "application/octet-stream",
          "content-disposition": `attachment; filename="${invoice.invoiceNo}.pdf"`,
        },
        body: pdf,
      };
    },
  });

  route({
    origin: "gateway",
    method: "POST",
    path: "/pg/api/sale",
    handler: (req) => {
      const f = req.form;
      const merchant = f.merchantID ? findMerchant(state, f.merchantID) : undefined;
      if (!merchant || merchant.aggregatorId !== f.aggregatorID) return html(404, refusalPage("Unknown merchant."));
      if (!verified(state, merchant, f, SALE_SIGNED)) return html(401, refusalPage("Secure hash mismatch."));
      const invoiceNos =
        f.invoiceNo !== undefined && f.invoiceList === undefined
          ? [f.invoiceNo]
          : f.invoiceList !== undefined && f.invoiceNo === undefined && f.invoiceList.endsWith(",")
            ? f.invoiceList.slice(0, -1).split(",")
            : [];
      const open = invoicesNow(state, merchant).filter((i) => !i.paid);
      const chosen = invoiceNos.map((no) => open.find((i) => i.invoiceNo === no));
      if (chosen.length === 0 || chosen.some((i) => !i))
        return html(400, refusalPage("Unknown or already paid invoice."));
      const due = chosen.reduce((sum, i) => sum + paiseOf(i?.chargeAmount ?? Number.NaN), 0);
      if (paiseOf(f.amount) !== due || f.submit !== f.amount || f.currencyCode !== "356")
        return html(400, refusalPage("The amount does not match the invoices."));
      const sales = scratch(state).sales;
      if (!/^\d+$/.test(f.merchantTxnNo ?? "") || sales[f.merchantTxnNo])
        return html(400, refusalPage("Duplicate or missing transaction number."));
      const sale: Sale = {
        merchantId: merchant.merchantId,
        merchantTxnNo: f.merchantTxnNo,
        invoiceNos,
        amount: f.amount,
        email: f.customerEmailID ?? "",
        returnURL: f.returnURL ?? "",
        state: "pending",
      };
      sales[sale.merchantTxnNo] = sale;
      return html(200, checkoutPage(merchant, sale));
    },
  });

  route({
    origin: "gateway",
    method: "POST",
    path: "/pg/api/checkout",
    handler: (req) => {
      const sale = scratch(state).sales[req.form.merchantTxnNo ?? ""];
      if (sale?.state !== "pending") return html(400, refusalPage("This payment is already closed."));
      const approved = req.form.decision === "approve";
      sale.state = approved ? "approved" : "declined";
      const payment = approved ? markPaid(state, sale.invoiceNos) : undefined;
      const outcome = new URLSearchParams({
        merchantId: sale.merchantId,
        merchantTxnNo: sale.merchantTxnNo,
        responseCode: approved ? "0000" : "P1002",
        respDescription: approved ? "Transaction successful" : "Transaction declined by the payer",
        txnID: `TXN${sale.merchantTxnNo}`,
        paymentID: payment?.paymentID ?? "",
        paymentDateTime: payment?.paymentDateTme ?? "",
      });
      const back = `${sale.returnURL}?${outcome.toString().replace(/\+/g, "%20")}`;
      return { status: 303, headers: { location: back }, body: "" };
    },
  });

  route({
    method: "GET",
    path: "/qb-static/kinfold/html/payment/app/get/ptgResponse.html",
    handler: () => html(200, RETURN_PAGE),
  });
};
