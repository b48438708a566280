import { createHmac } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openPortal, type TestPortal } from "./testPortal.ts";

const KEY = "00112233445566778899aabbccddeeff";
const MERCHANT = "GPS10234M01";
const AARAV = "STD-10234-0101-AR7K2QX5";
const sign = (...values: string[]) => createHmac("sha256", KEY).update(values.join("")).digest("hex");

let p: TestPortal;
beforeEach(async () => {
  p = await openPortal();
  await p.control("POST", "/__sim/clock", { now: "2026-03-15T12:00:00+05:30" });
});
afterEach(() => p.sim.close());

const gw = (path: string, init?: RequestInit) => fetch(p.sim.gatewayUrl + path, { redirect: "manual", ...init });

function invoiceList(userID: string, status: string, hash = sign("DEMOAGG01", MERCHANT, status, userID)) {
  return gw("/pg/portal/pay/invoicelist", {
    method: "POST",
    headers: { "content-type": "application/json", origin: p.sim.url },
    body: JSON.stringify({ aggregatorId: "DEMOAGG01", merchantId: MERCHANT, userID, status, secureHash: hash }),
  });
}

const invoiceNos = async (userID: string, status: string) =>
  ((await (await invoiceList(userID, status)).json()).invoiceDetails ?? []).map(
    (i: { invoiceNo: string }) => i.invoiceNo,
  );

function saleForm(fields: Record<string, string>) {
  const f: Record<string, string> = {
    merchantID: MERCHANT,
    aggregatorID: "DEMOAGG01",
    merchantTxnNo: "1773556200000",
    currencyCode: "356",
    payType: "",
    customerEmailID: "ravi@example.in",
    customerMobileNo: "9876543210",
    returnURL: `${p.sim.url}/qb-static/kinfold/html/payment/app/get/ptgResponse.html`,
    ...fields,
  };
  const hash = sign(
    f.aggregatorID,
    f.amount,
    f.currencyCode,
    f.customerEmailID,
    f.customerMobileNo,
    f.invoiceList ?? "",
    f.invoiceNo ?? "",
    f.merchantID,
    f.merchantTxnNo,
    f.payType,
    f.returnURL,
  );
  return new URLSearchParams({ ...f, secureHash: fields.secureHash ?? hash, submit: fields.submit ?? f.amount });
}

const postSale = (fields: Record<string, string>) =>
  gw("/pg/api/sale", {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: saleForm(fields),
  });

const decide = (merchantTxnNo: string, decision: string) =>
  gw("/pg/api/checkout", {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ merchantTxnNo, decision }),
  });

describe("the gateway's origin", () => {
  it("is the port after the portal's, and the portal's paths are not answered there", async () => {
    expect(Number(new URL(p.sim.gatewayUrl).port)).toBe(Number(new URL(p.sim.url).port) + 1);
    expect((await gw("/qb-static/probes/mobile/app_versions.json")).status).toBe(404);
    expect((await p.fetch("/pg/portal/pay/invoicelist", { method: "POST" })).status).toBe(404);
  });

  it("answers the app's preflight and names the app's origin back, with credentials", async () => {
    const res = await gw("/pg/portal/pay/invoicelist", {
      method: "OPTIONS",
      headers: { origin: p.sim.url, "access-control-request-method": "POST" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(p.sim.url);
    expect(res.headers.get("access-control-allow-credentials")).toBe("true");
    expect(res.headers.get("access-control-allow-headers")).toContain("content-type");
  });
});

describe("invoice lists", () => {
  it("lists a pupil's open and paid invoices apart", async () => {
    expect(await invoiceNos(AARAV, "O")).toEqual(["INV-10234-0101-T3", "INV-10234-0101-AD"]);
    const paid = await (await invoiceList(AARAV, "P")).json();
    expect(paid.invoiceDetails).toEqual([
      expect.objectContaining({ invoiceNo: "INV-10234-0101-T2", status: "SUC", paymentID: "PAY-70001" }),
    ]);
  });

  it("answers a pupil without invoices with a description in place of the list", async () => {
    const answer = await (await invoiceList("STD-NOBODY", "O")).json();
    expect(answer).not.toHaveProperty("invoiceDetails");
    expect(answer.respDescription).toBe("No pending fees for this student.");
  });

  it.each([
    ["a hash over other values", sign("DEMOAGG01", MERCHANT, "P", AARAV)],
    [
      "a hash keyed with the key's hexadecimal bytes",
      createHmac("sha256", Buffer.from(KEY, "hex")).update(`DEMOAGG01${MERCHANT}O${AARAV}`).digest("hex"),
    ],
    ["no hash", ""],
  ])("refuses %s", async (_what, hash) => {
    const res = await invoiceList(AARAV, "O", hash);
    expect(res.status).toBe(401);
    expect((await res.json()).respDescription).toBe("Secure hash mismatch.");
  });
});

describe("sales", () => {
  it("shows the payer's page for a signed sale, and on approval returns to the portal with the outcome", async () => {
    const page = await postSale({ invoiceList: "INV-10234-0101-T3,INV-10234-0101-AD,", amount: "13350.5" });
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain("₹ 13350.5");
    expect(html).toContain("Approve payment");

    const back = await decide("1773556200000", "approve");
    expect(back.status).toBe(303);
    const location = new URL(back.headers.get("location") ?? "");
    expect(location.origin + location.pathname).toBe(
      `${p.sim.url}/qb-static/kinfold/html/payment/app/get/ptgResponse.html`,
    );
    expect(Object.fromEntries(location.searchParams)).toMatchObject({
      merchantId: MERCHANT,
      merchantTxnNo: "1773556200000",
      responseCode: "0000",
      respDescription: "Transaction successful",
      paymentDateTime: "2026-03-15 12:00:00",
    });
    expect(await invoiceNos(AARAV, "O")).toEqual([]);
    expect(await invoiceNos(AARAV, "P")).toEqual(["INV-10234-0101-T3", "INV-10234-0101-AD", "INV-10234-0101-T2"]);
    expect((await decide("1773556200000", "approve")).status).toBe(400);
  });

  it("leaves a declined sale's invoice open", async () => {
    await postSale({ invoiceNo: "INV-10234-0101-T3", amount: "12500" });
    const back = new URL((await decide("1773556200000", "decline")).headers.get("location") ?? "");
    expect(back.searchParams.get("responseCode")).not.toBe("0000");
    expect(back.searchParams.get("paymentID")).toBe("");
    expect(await invoiceNos(AARAV, "O")).toContain("INV-10234-0101-T3");
  });

  it.each<[string, Record<string, string>, number]>([
    ["a wrong hash", { invoiceNo: "INV-10234-0101-T3", amount: "12500", secureHash: "0".repeat(64) }, 401],
    ["an amount other than the invoices'", { invoiceNo: "INV-10234-0101-T3", amount: "12400" }, 400],
    ["a late fee added to the amount", { invoiceNo: "INV-10234-0101-AD", amount: "900.5" }, 400],
    ["a submit value that is not the amount", { invoiceNo: "INV-10234-0101-T3", amount: "12500", submit: "1" }, 400],
    [
      "an invoice list without its trailing comma",
      { invoiceList: "INV-10234-0101-T3,INV-10234-0101-AD", amount: "13350.5" },
      400,
    ],
    ["an invoice already paid", { invoiceNo: "INV-10234-0101-T2", amount: "12500" }, 400],
  ])("refuses %s", async (_what, fields, status) => {
    const res = await postSale(fields);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain("Payment request refused");
  });

  it("refuses a transaction number used before", async () => {
    await postSale({ invoiceNo: "INV-10234-0101-T3", amount: "12500" });
    expect((await postSale({ invoiceNo: "INV-10234-0101-AD", amount: "850.5" })).status).toBe(400);
  });
});

describe("receipts", () => {
  const receipt = (invoiceNo: string, hash = sign(invoiceNo, MERCHANT, "download")) =>
    gw(
      `/pg/portal/pay/paymentInvoice?invoiceNo=${invoiceNo}&merchantID=${MERCHANT}&reqType=download&secureHash=${hash}`,
    );

  it("gives a paid invoice's receipt as PDF bytes under a generic type", async () => {
    const res = await receipt("INV-10234-0101-T2");
    expect(res.headers.get("content-type")).toBe("application/octet-stream");
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString("latin1"),
    ).toBe("%PDF-");
  });

  it.each([
    ["an open invoice", "INV-10234-0101-T3", undefined, 404],
    ["a wrong hash", "INV-10234-0101-T2", "f".repeat(64), 401],
  ])("refuses %s", async (_what, invoiceNo, hash, status) => {
    expect((await receipt(invoiceNo, hash)).status).toBe(status);
  });
});

it("the portal serves the return page, which hands a success code to closeInApp only after approval", async () => {
  const html = await (
    await p.fetch("/qb-static/kinfold/html/payment/app/get/ptgResponse.html?responseCode=0000")
  ).text();
  expect(html).toContain('window.closeInApp(approved ? "success" : "failure")');
});
