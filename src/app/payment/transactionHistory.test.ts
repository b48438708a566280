import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ChildRecord } from "~/app/common/records.ts";
import {
  CHILDREN,
  cloudNode,
  failPath,
  GREENFIELD,
  PARENT,
  paymentApp,
  putCloudNode,
  simControl,
} from "~/testkit/paymentApp.ts";
import { simulatorSuite } from "~/testkit/simulatorSuite.ts";
import { transactionHistoryDepsFrom } from "./paymentDeps.ts";
import { PAYMENT_MADE } from "./paymentNotices.ts";
import { saleFields, saleValues } from "./saleRequest.ts";
import { TransactionHistoryCtrl } from "./TransactionHistoryCtrl.ts";

const world = simulatorSuite();
beforeEach(async () => {
  await simControl(world.sim, "POST", "clock", { now: "2026-03-15T12:00:00+05:30" });
});

const RATINGS = ["schools", `${GREENFIELD.name}-${GREENFIELD.id}`, "paymentRating"];
const LIST = "/pg/portal/pay/invoicelist";

async function history(children: ChildRecord[] = [CHILDREN.aarav, CHILDREN.diya, CHILDREN.kabir]) {
  const kit = await paymentApp(world.sim, children);
  kit.app.storage.set("currentVersion", "2.4.0");
  const ctrl = new TransactionHistoryCtrl(transactionHistoryDepsFrom(kit.app));
  return { ...kit, ctrl };
}

async function withTransactions(count: number, children?: ChildRecord[]) {
  const screen = await history(children);
  await vi.waitFor(() => expect(screen.ctrl.transactionList).toHaveLength(count));
  return screen;
}

const rows = (ctrl: TransactionHistoryCtrl) => ctrl.transactionList.map((t) => [t.invoiceNo, t.fullName]);

describe("the paid invoices of every child", () => {
  it("are asked for side by side, each child with its own merchant id, and listed as the answers come", async () => {
    // Aarav's answer is held back, so Diya's comes first; Kabir's school takes no fees through the app.
    await failPath(world.sim, { path: LIST, delayMs: 300, times: 1 });
    const { ctrl } = await withTransactions(2);
    expect(rows(ctrl)).toEqual([
      ["INV-10234-0102-T2", "Diya Sharma"],
      ["INV-10234-0101-T2", "Aarav Sharma"],
    ]);
    const bodies = world.sim.log.filter((r) => r.path === LIST).map((r) => JSON.parse(r.body));
    expect(bodies.map((b) => [b.userID, b.merchantId, b.status])).toEqual([
      [CHILDREN.aarav.passportId, GREENFIELD.merchantID, "P"],
      [CHILDREN.diya.passportId, GREENFIELD.merchantID, "P"],
    ]);
    expect([ctrl.haveTransactions, ctrl.showNoTransactions]).toEqual([true, false]);
    expect(ctrl.transactionList[0].paymentDateTme).toEqual(new Date(2025, 11, 23, 18, 5, 47));
  });

  it("each child's part, and its receipts, use that child's own school's merchant id", async () => {
    // Diya's invoices are with a second merchant of the gateway.
    const state = (await (await fetch(`${world.sim.url}/__sim/state`)).json()) as {
      data: { gateway: { merchants: { merchantId: string; invoices: { userID: string }[] }[] } };
    };
    const gateway = state.data.gateway;
    const [first] = gateway.merchants;
    const diyas = first.invoices.filter((i) => i.userID === CHILDREN.diya.passportId);
    const second = { ...first, merchantId: "GPS10234M02", invoices: diyas };
    const split = {
      ...gateway,
      merchants: [{ ...first, invoices: first.invoices.filter((i) => !diyas.includes(i)) }, second],
    };
    await simControl(world.sim, "POST", "data", { name: "gateway", value: split });

    const { ctrl, platform } = await withTransactions(2, [
      CHILDREN.aarav,
      { ...CHILDREN.diya, merchantID: "GPS10234M02" },
    ]);
    const diya = ctrl.transactionList.find((t) => t.fullName === "Diya Sharma");
    if (!diya) throw new Error("no transaction of Diya's");
    expect(diya.merchantID).toBe("GPS10234M02");
    ctrl.getPaymentReceipt(diya);
    await vi.waitFor(() => expect(platform.opener.opened).toHaveLength(1));
    expect(world.sim.log.find((r) => r.path === "/pg/portal/pay/paymentInvoice")?.query.merchantID).toBe("GPS10234M02");
  });

  it("say there are none only when the gateway answered so", async () => {
    const nobody = { ...CHILDREN.aarav, passportId: "STD-NOBODY" };
    const { ctrl, platform } = await history([nobody]);
    await vi.waitFor(() => expect(ctrl.showNoTransactions).toBe(true));
    expect(platform.toast.shown).toEqual([]);
  });

  it.each([
    ["an error status", { path: LIST, status: 503 }],
    ["no answer", { path: LIST, noAnswer: true }],
    ["an unreadable answer", { path: LIST, malformed: true }],
    ["invoices that are no list", { path: LIST, body: '{"invoiceDetails":"none"}' }],
  ])("after %s, say so on the screen until the next load, never that there are none", async (_what, fault) => {
    await failPath(world.sim, fault);
    const { ctrl, platform } = await history([CHILDREN.aarav]);
    await vi.waitFor(() => expect(ctrl.listFailed).toBe(true));
    await new Promise((r) => setTimeout(r, 100));
    expect([ctrl.transactionList, ctrl.showNoTransactions, ctrl.listFailed]).toEqual([[], false, true]);
    expect(platform.toast.shown).toEqual([]);

    // Shown again from the cache: the list is asked for again.
    await simControl(world.sim, "DELETE", "fail");
    ctrl.shownAgain();
    expect(ctrl.listFailed).toBe(false);
    await vi.waitFor(() => expect(rows(ctrl)).toEqual([["INV-10234-0101-T2", "Aarav Sharma"]]));
    ctrl.shownAgain();
    await new Promise((r) => setTimeout(r, 100));
    expect(world.sim.log.filter((r) => r.path === LIST)).toHaveLength(2);
  });

  it("one child's list failed: the others' rows show under the failure, and no empty-state text", async () => {
    await failPath(world.sim, { path: LIST, status: 503, times: 1 });
    const { ctrl } = await history([CHILDREN.aarav, CHILDREN.diya]);
    await vi.waitFor(() => expect(ctrl.pendingLists).toBe(0));
    expect([ctrl.listFailed, ctrl.showNoTransactions, rows(ctrl)]).toEqual([
      true,
      false,
      [["INV-10234-0102-T2", "Diya Sharma"]],
    ]);
  });

  it("are fetched again when a payment has been made, so a history held in the cache shows it", async () => {
    const { ctrl, app } = await withTransactions(2);
    // Aarav's term fee paid at the gateway after the history was built.
    const sale = saleValues(
      {
        merchantID: GREENFIELD.merchantID,
        aggregatorID: "DEMOAGG01",
        customerEmailID: "",
        customerMobileNo: "9876543210",
        returnURL: `${world.sim.url}/return`,
      },
      [{ invoiceNo: "INV-10234-0101-T3", paise: 1250000 }],
      1773556200000,
    );
    const hash = await app.gateway.sign("sale", { ...sale });
    const gateway = (path: string, form: string[][]) =>
      fetch(`${world.sim.gatewayUrl}${path}`, { method: "POST", body: new URLSearchParams(form), redirect: "manual" });
    await gateway("/pg/api/sale", [...saleFields(sale, hash), ["submit", sale.amount]]);
    await gateway("/pg/api/checkout", [
      ["merchantTxnNo", sale.merchantTxnNo],
      ["decision", "approve"],
    ]);
    expect(rows(ctrl)).toHaveLength(2);
    app.notices.emit(PAYMENT_MADE);
    await vi.waitFor(() => expect(ctrl.transactionList).toHaveLength(3));
    expect(rows(ctrl)).toContainEqual(["INV-10234-0101-T3", "Aarav Sharma"]);
  });
});

describe("the payment rating", () => {
  it("shows the newest stored rating of the transaction, read-only; a number invoice number matches; bad entries are skipped", async () => {
    await putCloudNode(world.sim, RATINGS, {
      "-N1": { invoiceNo: "INV-10234-0101-T2", ratingVal: 2, userName: "Ravi" },
      "-N3": { invoiceNo: "INV-10234-0101-T2", ratingVal: 9 },
      "-N2": { invoiceNo: "INV-10234-0101-T2", ratingVal: 4 },
      "-N4": "broken",
      "-N5": { invoiceNo: 7001, ratingVal: 5 },
    });
    const { ctrl } = await withTransactions(2);
    await vi.waitFor(() => expect(ctrl.allRatings).toHaveLength(3));
    const aarav = ctrl.transactionList.find((t) => t.invoiceNo === "INV-10234-0101-T2");
    ctrl.openTransactionSummaryModal(aarav ?? ctrl.transactionList[0]);
    expect([ctrl.summaryModal.isShown, ctrl.isPaymentRated, ctrl.ratingsObject]).toEqual([
      true,
      true,
      { value: 4, readonly: true },
    ]);
    ctrl.ratingsCallback(1, 0);
    expect(ctrl.ratingsObject.value).toBe(4);
    expect(ctrl.allRatings).toContainEqual({ invoiceNo: "7001", ratingVal: 5 });
  });

  it("is submitted only once a star is chosen, under the first child's school, and shows as rated once written", async () => {
    const { ctrl } = await withTransactions(2, [CHILDREN.aarav, CHILDREN.diya]);
    const diya = ctrl.transactionList.find((t) => t.fullName === "Diya Sharma");
    if (!diya) throw new Error("no transaction of Diya's");
    ctrl.openTransactionSummaryModal(diya);
    expect([ctrl.isPaymentRated, ctrl.canSubmitRating, ctrl.ratingsObject.value]).toEqual([false, false, 0]);
    await ctrl.submitPayRating(diya);
    expect(ctrl.isPaymentRated).toBe(false);
    ctrl.ratingsCallback(4, 0);
    expect([ctrl.ratingVal, ctrl.canSubmitRating]).toEqual([4, true]);
    const submitting = ctrl.submitPayRating(diya);
    // On its way: no second Submit, no other stars, not yet shown as rated.
    expect([ctrl.ratingSaving, ctrl.canSubmitRating, ctrl.isPaymentRated]).toEqual([true, false, false]);
    ctrl.ratingsCallback(2, 0);
    await submitting;
    expect([ctrl.isPaymentRated, ctrl.ratingsObject.readonly, ctrl.ratingFailed]).toEqual([true, true, false]);
    ctrl.closeTransactionSummaryModal();
    ctrl.openTransactionSummaryModal(diya);
    expect([ctrl.isPaymentRated, ctrl.ratingsObject.value]).toEqual([true, 4]);

    await vi.waitFor(async () => expect(Object.keys((await cloudNode(world.sim, RATINGS)) ?? {})).toHaveLength(1));
    const [entry] = Object.values((await cloudNode(world.sim, RATINGS)) as Record<string, Record<string, unknown>>);
    expect(Object.keys(entry)).toEqual([
      "appVersion",
      "userName",
      "mobileNumber",
      "gradeId",
      "classId",
      "gradeName",
      "division",
      "time",
      "paidAmount",
      "paymentID",
      "invoiceNo",
      "paymentDateTme",
      "ratingVal",
    ]);
    // The first child's class fields, whichever child's payment is rated.
    expect(entry).toMatchObject({
      appVersion: "2.4.0",
      userName: PARENT.title,
      mobileNumber: PARENT.username,
      gradeId: "305",
      classId: "3051",
      paidAmount: 9800,
      paymentID: "PAY-70002",
      invoiceNo: "INV-10234-0102-T2",
      paymentDateTme: "2025-12-23 18:05:47",
      ratingVal: 4,
    });
  });

  it.each([
    ["an error", { path: "/.json", method: "PATCH", status: 500 }],
    ["no answer", { path: "/.json", method: "PATCH", noAnswer: true }],
  ])("a write that ends in %s says so, and keeps the chosen stars for another Submit", async (_what, fault) => {
    const { ctrl } = await withTransactions(2);
    const transaction = ctrl.transactionList[0];
    ctrl.openTransactionSummaryModal(transaction);
    ctrl.ratingsCallback(3, 0);
    await failPath(world.sim, { ...fault, times: 1 });
    await ctrl.submitPayRating(transaction);
    expect([ctrl.isPaymentRated, ctrl.ratingFailed, ctrl.ratingVal, ctrl.ratingsObject]).toEqual([
      false,
      true,
      3,
      { value: 3, readonly: false },
    ]);
    expect(ctrl.canSubmitRating).toBe(true);
    await ctrl.submitPayRating(transaction);
    expect([ctrl.isPaymentRated, ctrl.ratingFailed]).toEqual([true, false]);
    expect(Object.values((await cloudNode(world.sim, RATINGS)) ?? {})).toHaveLength(1);
  });

  it("starts with no chosen value on the next transaction opened", async () => {
    const { ctrl } = await withTransactions(2);
    ctrl.openTransactionSummaryModal(ctrl.transactionList[0]);
    ctrl.ratingsCallback(4, 0);
    ctrl.openTransactionSummaryModal(ctrl.transactionList[1]);
    expect([ctrl.ratingVal, ctrl.ratingsObject.value, ctrl.canSubmitRating]).toEqual([null, 0, false]);
  });

  it("a failed read leaves every transaction unrated", async () => {
    await failPath(world.sim, { path: `/${RATINGS.join("/")}.json`, status: 500 });
    const { ctrl, platform } = await withTransactions(2);
    await vi.waitFor(() => expect(platform.logLines.some((l) => l.includes("ratings could not be read"))).toBe(true));
    ctrl.openTransactionSummaryModal(ctrl.transactionList[0]);
    expect(ctrl.isPaymentRated).toBe(false);
  });
});

describe("the receipt", () => {
  it("is saved as a PDF under a new name each time and opened as one, whatever type the gateway named", async () => {
    const { ctrl, platform } = await withTransactions(2);
    const transaction = ctrl.transactionList[0];
    ctrl.getPaymentReceipt(transaction);
    await vi.waitFor(() => expect(platform.opener.opened).toHaveLength(1));
    platform.time.advance(1000);
    ctrl.getPaymentReceipt(transaction);
    await vi.waitFor(() => expect(platform.opener.opened).toHaveLength(2));
    const [first, second] = platform.opener.opened;
    expect(first.path).toMatch(/^\/Download\/Invoice\d+\.pdf$/);
    expect(second.path).not.toBe(first.path);
    expect([first.mimeType, second.mimeType]).toEqual(["application/pdf", "application/pdf"]);
    const bytes = await platform.files.read(first.path);
    expect(Buffer.from(bytes.subarray(0, 5)).toString("latin1")).toBe("%PDF-");
    expect(platform.toast.shown.filter((t) => t.message === "Receipt downloaded.")).toEqual([
      { message: "Receipt downloaded.", duration: "short", position: "bottom" },
      { message: "Receipt downloaded.", duration: "short", position: "bottom" },
    ]);
    const request = world.sim.log.find((r) => r.path === "/pg/portal/pay/paymentInvoice");
    expect(request?.rawQuery).toMatch(
      /^invoiceNo=[^&]+&merchantID=GPS10234M01&reqType=download&secureHash=[0-9a-f]{64}$/,
    );
  });

  it.each([
    ["bytes that are no PDF", { path: "/pg/portal/pay/paymentInvoice", body: "<html>Receipt service down</html>" }],
    ["a failed request", { path: "/pg/portal/pay/paymentInvoice", status: 502 }],
  ])("%s is reported as failed, not as downloaded", async (_what, fault) => {
    await failPath(world.sim, fault);
    const { ctrl, platform } = await withTransactions(2);
    ctrl.getPaymentReceipt(ctrl.transactionList[0]);
    await vi.waitFor(() =>
      expect(platform.toast.shown.map((t) => t.message)).toContain("Could not download the receipt."),
    );
    expect(platform.toast.shown.map((t) => t.message)).not.toContain("Receipt downloaded.");
    expect(platform.opener.opened).toEqual([]);
  });

  it("a file that cannot be written is only logged", async () => {
    const { ctrl, platform } = await withTransactions(2);
    platform.files.write = async () => {
      throw new Error("disk full");
    };
    ctrl.getPaymentReceipt(ctrl.transactionList[0]);
    await vi.waitFor(() =>
      expect(platform.logLines.some((l) => l.includes("receipt could not be written"))).toBe(true),
    );
    expect([platform.opener.opened, platform.toast.shown]).toEqual([[], []]);
  });
});

it("leaving for good removes the sheet and stops following payments", async () => {
  const { ctrl, app } = await withTransactions(2);
  ctrl.destroy();
  expect(ctrl.summaryModal.isRemoved).toBe(true);
  app.notices.emit(PAYMENT_MADE);
  expect(ctrl.transactionList).toHaveLength(2);
});
