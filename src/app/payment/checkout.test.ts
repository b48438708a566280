/*
 * Tests the in-app checkout from the tap on Proceed to Pay to the end of the browser session, with
 * the real controller running against a simulated portal, gateway and database. A shared helper
 * brings the app to an open checkout, and each test then plays the browser's part by loading
 * pages, starting addresses, closing it by hand or moving the clock. Two signals are kept apart
 * throughout: the portal's return page leads to a log entry, while only the closing address ends
 * the session with an outcome. The checks therefore read the stored log, the session, the pay
 * sheet and the payment notice separately.
 */
import { parseHTML } from "linkedom";
import { describe, expect, it, vi } from "vitest";
import type { ScriptedBrowserSession } from "~/platform/testing/inAppBrowser.ts";
import { CHILDREN, cloudNode, GREENFIELD, PARENT, paymentApp } from "~/testkit/paymentApp.ts";
import { simulatorSuite } from "~/testkit/simulatorSuite.ts";
import { CLOSE_IN_APP_SCRIPT, CLOSING_ADDRESS, LOADER_STYLE, SUBMIT_SALE_SCRIPT } from "./checkoutScript.ts";
import { PaymentDetailsCtrl } from "./PaymentDetailsCtrl.ts";
import { paymentDetailsDepsFrom } from "./paymentDeps.ts";
import { PAYMENT_MADE } from "./paymentNotices.ts";

/**
 * Shared by all the tests below, which expect exact counts of log entries and requests under the
 * same paths, so nothing recorded in one test may carry over into the next.
 */
const world = simulatorSuite();

const RETURN_PATH = "/qb-static/kinfold/html/payment/app/get/ptgResponse.html";
/**
 * The school's node is keyed by name and id joined with a hyphen. The approved test expects this
 * to be the first child's school, whichever child pays.
 */
const PAYMENT_LOG = ["schools", `${GREENFIELD.name}-${GREENFIELD.id}`, "payment"];

/** Diya pays (the second child), both her invoices chosen; the checkout's browser is open. */
async function checkoutOpen() {
  const kit = await paymentApp(world.sim, [CHILDREN.aarav, CHILDREN.diya]);
  const { app, platform } = kit;
  // Index 1 is the second child. Paying for a child who is not the first lets the approved test
  // tell the paying child's class from the first child's.
  app.globalStore.childData.setCurrentChild(app.globalStore.childListData[1], "test");
  app.globalStore.paymentData.setCurrentStPassportId(CHILDREN.diya.passportId ?? "", "test");
  app.globalStore.paymentData.setMobileNo("9876543210", "test");
  app.storage.set("currentVersion", "2.4.0");
  await app.router.push({ name: "app.paymentDetails" });
  const ctrl = new PaymentDetailsCtrl(paymentDetailsDepsFrom(app));
  // The controller fetches its invoices asynchronously after construction. Without this wait the
  // loop below would find no invoices to choose and the sale would have nothing to pay.
  await vi.waitFor(() => expect(ctrl.transactionList).toHaveLength(2));
  ctrl.openPayModal();
  for (const invoice of ctrl.transactionList) ctrl.togglePaySelection(invoice);
  await ctrl.openInappPayment();
  const session = platform.inAppBrowser.last as ScriptedBrowserSession;
  const paid: string[] = [];
  // Listening starts before any test sends the browser back, so no payment notice is missed. Each
  // notice adds one element, which means the checks on this array catch a repeated notice as well
  // as an absent one.
  app.notices.on(PAYMENT_MADE, () => paid.push("paymentMade"));
  return { ...kit, ctrl, session, paid };
}

/** What the sale page would post: its form read back from the page the browser was given. */
function saleForm(session: ScriptedBrowserSession): URLSearchParams {
  // The page reaches the browser as a base64 data address. Cutting off the prefix by its length
  // and decoding the rest gives the HTML, so the tests work with the values the sale would really
  // carry, including its generated transaction number.
  const html = Buffer.from(session.dataUrl.slice("data:text/html;base64,".length), "base64").toString("utf8");
  const inputs = [...parseHTML(html).document.querySelectorAll("form input")];
  return new URLSearchParams(inputs.map((i) => [i.getAttribute("name") ?? "", i.getAttribute("value") ?? ""]));
}

/** The payer's answer on the gateway's page, as the gateway sends the browser back. */
async function payerAnswers(session: ScriptedBrowserSession, decision: "approve" | "decline"): Promise<string> {
  const form = saleForm(session);
  // The sale has to be posted before the decision, because the checkout call below refers to it
  // only by its transaction number.
  const sale = await fetch(`${world.sim.gatewayUrl}/pg/api/sale`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: form,
  });
  expect(sale.status).toBe(200);
  // Redirects are not followed, so the location header stays readable. The caller decides when to
  // load that address in the scripted session, which is the step that makes the app see the
  // payer's return.
  const back = await fetch(`${world.sim.gatewayUrl}/pg/api/checkout`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ merchantTxnNo: form.get("merchantTxnNo") ?? "", decision }),
    redirect: "manual",
  });
  return back.headers.get("location") ?? "";
}

/**
 * Drops the generated keys and keeps the entries. A node that does not exist yet counts as no
 * entries, so the tests can poll this before the first write.
 */
const logEntries = async () =>
  Object.values((await cloudNode(world.sim, PAYMENT_LOG)) ?? {}) as Record<string, unknown>[];

describe("the checkout", () => {
  it("posts the sale from the generated page once, and styles every page of the app's origin", async () => {
    const { session } = await checkoutOpen();
    expect(session.title).toBe("Payment gateway");
    session.load(session.documentUrl);
    await vi.waitFor(() => expect(session.styles).toHaveLength(1));
    expect(session.scripts.map((s) => s.code)).toEqual([SUBMIT_SALE_SCRIPT, CLOSE_IN_APP_SCRIPT]);
    expect(session.styles[0].css).toBe(LOADER_STYLE);
    // Loaded again (the gateway sent it back), it is not posted a second time.
    session.load(session.documentUrl);
    // A page on the gateway's origin gets neither style nor script. Of the four loads in this
    // test, the sale page twice and the return page once are styled, which makes three styles.
    session.load(`${world.sim.gatewayUrl}/pg/api/sale`);
    session.load(`${world.sim.url}${RETURN_PATH}?merchantId=x`);
    await vi.waitFor(() => expect(session.styles).toHaveLength(3));
    // Four scripts in total: the submit script once, from the first load, and the closing script
    // for each of the three loads on the app's side. A second submit script here would mean the
    // sale was posted twice.
    expect(session.scripts.map((s) => s.code)).toEqual([
      SUBMIT_SALE_SCRIPT,
      CLOSE_IN_APP_SCRIPT,
      CLOSE_IN_APP_SCRIPT,
      CLOSE_IN_APP_SCRIPT,
    ]);
  });

  it("approved: logs the outcome under the first child's school with the paying child's class, then opens the history", async () => {
    const { ctrl, session, app, paid } = await checkoutOpen();
    const back = await payerAnswers(session, "approve");
    expect(back.startsWith(`${world.sim.url}${RETURN_PATH}?`)).toBe(true);
    session.load(back);
    await vi.waitFor(async () => expect(await logEntries()).toHaveLength(1));
    const [entry] = await logEntries();
    // Comparing the key list as an array fixes the order of the fields as well as their names, and
    // fails on any extra field.
    expect(Object.keys(entry)).toEqual([
      "appVersion",
      "userName",
      "mobileNumber",
      "gradeId",
      "classId",
      "gradeName",
      "division",
      "time",
      "merchantId",
      "merchantTxnNo",
      "responseCode",
      "respDescription",
      "txnID",
      "paymentID",
      "paymentDateTime",
    ]);
    expect(entry).toMatchObject({
      appVersion: "2.4.0",
      userName: PARENT.title,
      mobileNumber: PARENT.username,
      gradeId: "302",
      classId: "3022",
      gradeName: "2",
      division: "B",
      merchantId: GREENFIELD.merchantID,
      merchantTxnNo: saleForm(session).get("merchantTxnNo"),
      responseCode: "0000",
      respDescription: "Transaction successful",
    });
    // The return page alone has been logged but ends nothing; the session stays open until the
    // closing address is started.
    expect(session.closed).toBe(false);
    session.start(`${CLOSING_ADDRESS}success`);
    // Checked without waiting: the browser, the sheet, the busy flag and the notice must all be
    // settled by the time the start event returns. Only the navigation below is given time.
    expect([session.closed, ctrl.payModal.isShown, ctrl.checkoutBusy]).toEqual([true, false, false]);
    expect(paid).toEqual(["paymentMade"]);
    await vi.waitFor(() => expect(app.router.currentRoute.value.name).toBe("app.transHistory"));
  });

  it("never puts the signing key in the sale page, the log or the payment record", async () => {
    const { session, platform } = await checkoutOpen();
    const key = platform.settings.hmacKey;
    session.load(await payerAnswers(session, "approve"));
    // Waiting for the entry matters, since searching an empty log for the key would pass without
    // proving anything.
    await vi.waitFor(async () => expect(await logEntries()).toHaveLength(1));
    const page = Buffer.from(session.dataUrl.slice("data:text/html;base64,".length), "base64").toString("utf8");
    expect([page, platform.logLines.join("\n"), JSON.stringify(await logEntries())].some((t) => t.includes(key))).toBe(
      false,
    );
  });

  it("declined: logs the outcome, closes and stays on the open invoices, whose list is not asked for again", async () => {
    const { ctrl, session, app, paid } = await checkoutOpen();
    session.load(await payerAnswers(session, "decline"));
    session.start(`${CLOSING_ADDRESS}failure`);
    await vi.waitFor(async () => expect(await logEntries()).toHaveLength(1));
    expect((await logEntries())[0]).toMatchObject({ responseCode: "P1002", paymentID: "" });
    expect([session.closed, ctrl.payModal.isShown, paid]).toEqual([true, false, []]);
    expect(app.router.currentRoute.value.name).toBe("app.paymentDetails");
    // The single request is the one made when the screen opened, so a declined payment causes no
    // reload.
    expect(world.sim.log.filter((r) => r.path === "/pg/portal/pay/invoicelist")).toHaveLength(1);
  });

  it("closed by hand on the gateway's pages: nothing logged, the sheet stays open with its selection", async () => {
    const { ctrl, session } = await checkoutOpen();
    session.load(session.documentUrl);
    session.start(`${world.sim.gatewayUrl}/pg/api/sale`);
    session.closeByHand();
    expect([ctrl.payModal.isShown, ctrl.checkoutBusy]).toEqual([true, false]);
    expect(ctrl.transactionList.every((i) => i.toBePaid)).toBe(true);
    // An absence cannot be polled for, so a short real delay gives a stray write time to reach the
    // database before the log is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(await logEntries()).toEqual([]);
  });

  it("takes no second Proceed to Pay while a checkout is open, and takes one again once it is closed", async () => {
    const { ctrl, session, platform } = await checkoutOpen();
    // Both calls return without opening a session because the first checkout is still busy.
    // Closing by hand must release that state, or the last call would open nothing.
    await ctrl.openInappPayment();
    await ctrl.openInappPayment();
    expect(platform.inAppBrowser.sessions).toHaveLength(1);
    session.closeByHand();
    await ctrl.openInappPayment();
    expect(platform.inAppBrowser.sessions).toHaveLength(2);
  });

  it("takes no second tap while the sale is still being signed", async () => {
    const kit = await paymentApp(world.sim, [CHILDREN.aarav]);
    kit.app.globalStore.paymentData.setCurrentStPassportId(CHILDREN.aarav.passportId ?? "", "test");
    const ctrl = new PaymentDetailsCtrl(paymentDetailsDepsFrom(kit.app));
    await vi.waitFor(() => expect(ctrl.transactionList).toHaveLength(2));
    ctrl.togglePaySelection(ctrl.transactionList[0]);
    // All three calls start in the same turn, before the first one's signing can finish. The busy
    // state must therefore be set before the first await; set after it, all three would get
    // through and open three sessions.
    await Promise.all([ctrl.openInappPayment(), ctrl.openInappPayment(), ctrl.openInappPayment()]);
    expect(kit.platform.inAppBrowser.sessions).toHaveLength(1);
  });

  it.each([
    [
      "a description holding close and success",
      (txn: string) => `merchantTxnNo=${txn}&respDescription=closed%20-%20success`,
    ],
    [
      "close and success in other parameters",
      (txn: string) => `close=1&merchantTxnNo=${txn}&respDescription=OK&status=success`,
    ],
  ])("a return address with %s is logged and ends nothing", async (_what, query) => {
    const { session, paid } = await checkoutOpen();
    // The first description decodes to "closed - success", so a loose search for those words would
    // take it for the closing address. Waiting for the entry shows the page was handled before the
    // session is checked as still open.
    session.load(`${world.sim.url}${RETURN_PATH}?${query(saleForm(session).get("merchantTxnNo") ?? "")}`);
    await vi.waitFor(async () => expect(await logEntries()).toHaveLength(1));
    expect([session.closed, paid]).toEqual([false, []]);
  });

  it("a return address naming another transaction is logged, and its success shows nothing as paid", async () => {
    const { session, paid, app, platform } = await checkoutOpen();
    session.load(
      `${world.sim.url}${RETURN_PATH}?merchantId=${GREENFIELD.merchantID}&merchantTxnNo=1&responseCode=0000&respDescription=OK`,
    );
    // The closing address carries no transaction number, so the outcome has to be judged by the
    // return page logged before it. Number 1 is not this sale's, so the browser closes but no
    // notice goes out and the screen stays.
    session.start(`${CLOSING_ADDRESS}success`);
    await vi.waitFor(async () => expect(await logEntries()).toHaveLength(1));
    expect((await logEntries())[0]).toMatchObject({ merchantTxnNo: "1", responseCode: "0000" });
    expect([session.closed, paid]).toEqual([true, []]);
    expect(app.router.currentRoute.value.name).toBe("app.paymentDetails");
    expect(platform.logLines.some((l) => l.includes("names another transaction"))).toBe(true);
  });

  it("a success code on an address that only contains the closing address ends nothing", async () => {
    const { session, paid } = await checkoutOpen();
    // The closing address stands here inside a query value. It must be matched from the start of
    // the address, not found anywhere within it.
    session.start(`${world.sim.gatewayUrl}/pg/redirect?to=${CLOSING_ADDRESS}success`);
    expect([session.closed, paid]).toEqual([false, []]);
  });

  it("a repeated name in the return address is logged as a list", async () => {
    const { session } = await checkoutOpen();
    const txn = saleForm(session).get("merchantTxnNo");
    session.load(`${world.sim.url}${RETURN_PATH}?merchantTxnNo=${txn}&paymentID=P1&respDescription=OK&paymentID=P2`);
    await vi.waitFor(async () => expect(await logEntries()).toHaveLength(1));
    // A name given twice keeps both values in order, while names absent from the address are
    // stored as empty text, not left out.
    expect((await logEntries())[0]).toMatchObject({ paymentID: ["P1", "P2"], txnID: "", paymentDateTime: "" });
  });

  it("no gateway page within the time limit: says the gateway could not be reached and closes, the choice kept", async () => {
    const { ctrl, session, platform } = await checkoutOpen();
    session.load(session.documentUrl);
    session.start(`${world.sim.gatewayUrl}/pg/api/sale`);
    // One millisecond short of the limit the session is still open, and the next one closes it,
    // which pins the boundary exactly. Starting the sale address does not count as the gateway
    // answering; a page has to arrive.
    await platform.time.advanceAsync(platform.settings.requestTimeLimitMs - 1);
    expect(session.closed).toBe(false);
    await platform.time.advanceAsync(1);
    expect([session.closed, ctrl.payModal.isShown, ctrl.checkoutBusy]).toEqual([true, true, false]);
    expect(ctrl.transactionList.every((i) => i.toBePaid)).toBe(true);
    expect(platform.toast.shown.map((t) => t.message)).toEqual([
      "Could not reach the payment gateway. Please try again.",
    ]);
  });

  it("without a connection: no frame for Proceed to Pay; a page that comes once the connection is lost closes it", async () => {
    const { ctrl, session, platform } = await checkoutOpen();
    session.load(session.documentUrl);
    platform.network.type = "none";
    session.otherOriginPage();
    expect([session.closed, ctrl.payModal.isShown]).toEqual([true, true]);
    // With no connection the attempt stops before a session is created, so the count stays at one.
    // It still shows its own message, the second of the two expected below, and leaves the busy
    // flag clear for another try.
    await ctrl.openInappPayment();
    expect(platform.inAppBrowser.sessions).toHaveLength(1);
    expect(ctrl.checkoutBusy).toBe(false);
    expect(platform.toast.shown.map((t) => t.message)).toEqual([
      "Could not reach the payment gateway. Please try again.",
      "Could not reach the payment gateway. Please try again.",
    ]);
  });

  it.each([
    ["a page of the gateway's origin", (s: ScriptedBrowserSession) => s.otherOriginPage()],
    ["the portal's return page", (s: ScriptedBrowserSession) => s.load(`${world.sim.url}${RETURN_PATH}?merchantId=x`)],
  ])("%s within the time limit leaves the checkout open for as long as it takes", async (_what, arrive) => {
    const { session, platform } = await checkoutOpen();
    session.load(session.documentUrl);
    arrive(session);
    // Three times the limit passes with the session open, so an arrived page must cancel the
    // limit, not merely restart it.
    await platform.time.advanceAsync(platform.settings.requestTimeLimitMs * 3);
    expect(session.closed).toBe(false);
    expect(platform.toast.shown).toEqual([]);
  });

  it("leaving the screen closes a checkout still open", async () => {
    const { ctrl, session } = await checkoutOpen();
    // Destroying the controller must end the browser session too, as well as remove the sheet,
    // since the session is separate from the screen.
    ctrl.destroy();
    expect([session.closed, ctrl.payModal.isRemoved]).toEqual([true, true]);
  });
});
