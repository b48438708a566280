import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CHILDREN, failPath, GREENFIELD, paymentApp, simControl } from "~/testkit/paymentApp.ts";
import { type Simulator, startSimulator } from "../../../../simulator/server.ts";
import type { ServicePromise } from "./ServicePromise.ts";

let sim: Simulator;
let service: Awaited<ReturnType<typeof paymentApp>>["app"]["gateway"]["service"];
let sign: Awaited<ReturnType<typeof paymentApp>>["app"]["gateway"]["sign"];
beforeAll(async () => {
  sim = await startSimulator({ testMode: true });
  const { app } = await paymentApp(sim, [CHILDREN.aarav]);
  ({ service, sign } = app.gateway);
});
afterAll(() => sim.close());
beforeEach(() => simControl(sim, "DELETE", "fail"));

function outcome<T>(p: ServicePromise<T>): Promise<{ ok: true; value: T } | { ok: false; text: string }> {
  return new Promise((done) => {
    p.success((value) => done({ ok: true, value })).error((text) => done({ ok: false, text }));
  });
}

const aarav = CHILDREN.aarav.passportId ?? "";
async function openInvoices() {
  const values = { aggregatorId: "DEMOAGG01", merchantId: GREENFIELD.merchantID, userID: aarav, status: "O" };
  return outcome(
    service.invoiceList("DEMOAGG01", GREENFIELD.merchantID, aarav, "O", await sign("invoiceList", values)),
  );
}
async function receipt() {
  const values = { invoiceNo: "INV-10234-0101-T2", merchantID: GREENFIELD.merchantID, reqType: "download" };
  return outcome(
    service.paymentInvoice(values.invoiceNo, values.merchantID, values.reqType, await sign("receipt", values)),
  );
}

describe("PaymentService", () => {
  it("gets the invoice list as the parsed answer, the receipt as bytes with the answer's headers", async () => {
    const list = await openInvoices();
    expect(list.ok && Array.isArray(list.value.invoiceDetails)).toBe(true);
    const file = await receipt();
    expect(file.ok && file.value.data instanceof Uint8Array && file.value.headers["content-type"]).toBe(
      "application/octet-stream",
    );
  });

  it.each<[string, () => Promise<{ ok: boolean }>, string]>([
    ["the invoice list", openInvoices, "/pg/portal/pay/invoicelist"],
    ["the receipt", receipt, "/pg/portal/pay/paymentInvoice"],
    [
      "the module status",
      () => outcome(service.isPaymentEnabled("10234", "55101@10234.qb")),
      "/group/kinfold/home/-/parent/1/moduleStatus",
    ],
  ])("%s rejects an answer without a body and a failed request with their texts", async (_what, call, path) => {
    await failPath(sim, { path, body: "" });
    expect(await call()).toEqual({ ok: false, text: "Something went wrong in getting details." });
    await simControl(sim, "DELETE", "fail");
    await failPath(sim, { path, status: 500 });
    expect(await call()).toEqual({ ok: false, text: "Wrong credentials." });
  });

  it("sends the module status with the values encoded and no cache-buster", async () => {
    sim.log.length = 0;
    const status = await outcome(service.isPaymentEnabled("10234", "55101@10234.qb"));
    expect(status).toEqual({ ok: true, value: { module: "payment", status: "true" } });
    expect(sim.log[0].rawQuery).toBe("schoolId=10234&studentId=55101%4010234.qb");
  });
});
