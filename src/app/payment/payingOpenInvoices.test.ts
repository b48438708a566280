/*
 * Takes the open-invoices controller from loading the list, through the e-mail prompt, to the sale
 * page handed to the in-app browser. `openInvoices` puts the paying child into the store and
 * builds the controller, which is enough to start the list request; `withList` also waits for rows
 * to arrive. Gateway traffic is read from the simulator's log, while the sale is read back from
 * the page the browser double was given. Two clocks are in play: the platform's, which tests
 * advance by hand, and real time for requests and signing.
 */
import { parseHTML } from "linkedom";
import { describe, expect, it, vi } from "vitest";
import { gatewaySignedText } from "~/app/common/services/gatewaySigning.ts";
import { nodeHmac } from "~/platform/testing/hmac.ts";
import { CHILDREN, failPath, GREENFIELD, gatewayRequests, paymentApp } from "~/testkit/paymentApp.ts";
import { simulatorSuite } from "~/testkit/simulatorSuite.ts";
import { EMAIL_BLANK, EMAIL_INVALID } from "./emailCheck.ts";
import { PaymentDetailsCtrl } from "./PaymentDetailsCtrl.ts";
import { paymentDetailsDepsFrom } from "./paymentDeps.ts";

/**
 * The expected hash uses the characters of this text as the key bytes; it is not decoded from hex.
 */
const KEY = "00112233445566778899aabbccddeeff";
const world = simulatorSuite();

/** The open-invoices screen for the paying child, once its list has come. */
async function openInvoices(payer = CHILDREN.aarav, children = [CHILDREN.aarav, CHILDREN.diya]) {
  const kit = await paymentApp(world.sim, children);
  // The payer must be in the store before the controller is built, because the list request starts
  // with the constructor and takes the child from there.
  kit.app.globalStore.paymentData.setCurrentStPassportId(payer.passportId ?? "", "test");
  kit.app.globalStore.paymentData.setMobileNo("9876543210", "test");
  const ctrl = new PaymentDetailsCtrl(paymentDetailsDepsFrom(kit.app));
  return { ...kit, ctrl };
}

/**
 * Suits a child who has invoices; with an empty or failed list the wait would run out and fail the
 * test.
 */
async function withList(payer = CHILDREN.aarav, children = [CHILDREN.aarav, CHILDREN.diya]) {
  const screen = await openInvoices(payer, children);
  await vi.waitFor(() => expect(screen.ctrl.transactionList.length).toBeGreaterThan(0));
  return screen;
}

/** The fields the sale page would post, read back from the page the in-app browser was given. */
function postedFields(dataUrl: string): [string, string][] {
  // The page travels as a base64 data URL, so the fixed prefix is cut off before decoding. Pairs
  // are returned instead of an object, which keeps the order of the inputs and would keep a
  // repeated name.
  const html = Buffer.from(dataUrl.slice("data:text/html;base64,".length), "base64").toString("utf8");
  return [...parseHTML(html).document.querySelectorAll("form input")].map((i) => [
    i.getAttribute("name") ?? "",
    i.getAttribute("value") ?? "",
  ]);
}

describe("the open invoices", () => {
  it("lists the paying child's open invoices, asked for with its own school's merchant id", async () => {
    const { ctrl } = await withList(CHILDREN.diya, [
      CHILDREN.aarav,
      { ...CHILDREN.diya, merchantID: GREENFIELD.merchantID },
    ]);
    expect(ctrl.transactionList.map((i) => [i.invoiceNo, i.desc, i.totalChargeAmount])).toEqual([
      ["INV-10234-0102-T3", "Term 3 tuition fee", "9800.00"],
      ["INV-10234-0102-BUS", "School bus, this term", "4200.00"],
    ]);
    const [request] = gatewayRequests(world.sim, "/pg/portal/pay/invoicelist");
    const body = JSON.parse(request.body);
    // Comparing the keys as a list pins both the exact set of fields and their order in the body.
    expect(Object.keys(body)).toEqual(["aggregatorId", "merchantId", "userID", "status", "secureHash"]);
    expect(body).toMatchObject({ merchantId: GREENFIELD.merchantID, userID: CHILDREN.diya.passportId, status: "O" });
    expect(request.rawQuery).toBe("");
  });

  it("uses the paying child's merchant id, never a sibling's", async () => {
    const elsewhere = { ...CHILDREN.diya, merchantID: "OTHER-MERCHANT" };
    // The sibling with the other merchant id comes first in the list, so a controller that took
    // the first child's id would fail here.
    const { ctrl } = await openInvoices(CHILDREN.aarav, [elsewhere, CHILDREN.aarav]);
    await vi.waitFor(() => expect(ctrl.transactionList).toHaveLength(2));
    expect(JSON.parse(gatewayRequests(world.sim)[0].body).merchantId).toBe(GREENFIELD.merchantID);
    expect(ctrl.merchantID).toBe(GREENFIELD.merchantID);
  });

  it("shows the gateway's message when it lists no invoices", async () => {
    const nobody = { ...CHILDREN.aarav, passportId: "STD-10234-9999-NOBODY" };
    const { ctrl, platform } = await openInvoices(nobody, [nobody]);
    await vi.waitFor(() => expect(ctrl.failedInvListResMsg).toBe("No pending fees for this student."));
    // An answer that lists nothing is not a failure: the gateway's message is shown and
    // `listFailed` stays false.
    expect([ctrl.transactionList, ctrl.listFailed]).toEqual([[], false]);
    expect(platform.toast.shown).toEqual([]);
  });

  it.each([
    ["an error status", { path: "/pg/portal/pay/invoicelist", status: 500 }],
    ["no answer", { path: "/pg/portal/pay/invoicelist", noAnswer: true }],
    ["an HTML page", { path: "/pg/portal/pay/invoicelist", body: "<html><body>Gateway maintenance</body></html>" }],
    ["invoices that are no list", { path: "/pg/portal/pay/invoicelist", body: '{"invoiceDetails":{"a":1}}' }],
  ])("says the fees could not be loaded, in place of the list and no message, for %s", async (_what, fault) => {
    // The fault has to be in place before the controller exists, since building it already sends
    // the request.
    await failPath(world.sim, fault);
    const { ctrl, platform } = await openInvoices();
    await vi.waitFor(() => expect(ctrl.listFailed).toBe(true));
    expect([ctrl.transactionList, ctrl.failedInvListResMsg, platform.toast.shown]).toEqual([[], "", []]);
  });

  it("asks the gateway nothing for a child without a passport id, and says the fees could not be loaded", async () => {
    const unknown = { ...CHILDREN.aarav, passportId: undefined };
    const kit = await paymentApp(world.sim, [unknown]);
    const ctrl = new PaymentDetailsCtrl(paymentDetailsDepsFrom(kit.app));
    // Nothing is awaited here: without a passport id the failure is already set when the
    // constructor returns.
    expect([ctrl.listFailed, ctrl.transactionList, gatewayRequests(world.sim)]).toEqual([true, [], []]);
  });

  it("opens the fee details of a row and closes them", async () => {
    const { ctrl } = await withList();
    ctrl.openFeeDetailDialog(undefined, ctrl.transactionList[1]);
    expect(ctrl.feeDetails?.splitedHeads).toEqual([
      { title: "Costume", amount: "700.50" },
      { title: "Props", amount: "150" },
      { title: "Late Fee", amount: "50" },
    ]);
    // The details include the late fee: 700.50 + 150 + 50 = 900.50. The pay sheet counts the same
    // invoice as 850.5.
    expect(ctrl.feeDetails?.totalChargeAmount).toBe("900.50");
    expect(ctrl.feeDialog.isShown).toBe(true);
    ctrl.closeDialog();
    expect(ctrl.feeDialog.isShown).toBe(false);
  });

  it("registers itself and reports its view", async () => {
    const { ctrl, app, platform } = await openInvoices();
    expect(app.scopes.get("PaymentDetailsCtrl")).toBe(ctrl);
    expect(platform.logLines).toContain("PaymentDetailsCtrl gaTrackView PaymentDetailsCtrl");
  });
});

describe("the e-mail prompt", () => {
  it("is skipped when an e-mail was given before: the pay sheet opens with it", async () => {
    const { ctrl, app } = await openInvoices();
    // The address is stored after the controller was built, so `validateEmail` has to look it up
    // when it is called.
    app.storage.set("userEmail", "ravi@example.in");
    ctrl.validateEmail();
    expect([ctrl.emailModal.isShown, ctrl.payModal.isShown]).toEqual([false, true]);
    expect(app.globalStore.paymentData.emailId).toBe("ravi@example.in");
  });

  it("keeps the prompt open until Ok finds an e-mail, then stores it for good", async () => {
    const { ctrl, app } = await openInvoices();
    ctrl.validateEmail();
    // No message appears before the first Ok, although the field is blank.
    expect([ctrl.emailModal.isShown, ctrl.emailMessages]).toEqual([true, []]);
    ctrl.setUserEmail();
    expect([ctrl.emailModal.isShown, ctrl.emailMessages, ctrl.payModal.isShown]).toEqual([true, [EMAIL_BLANK], false]);
    ctrl.emailPrompt.email = "ravi@";
    // Once an Ok has failed, the messages follow the field as it changes, with no second Ok
    // needed.
    expect(ctrl.emailMessages).toEqual([EMAIL_INVALID]);
    ctrl.emailPrompt.email = " ravi@example.in ";
    ctrl.setUserEmail();
    expect([ctrl.emailModal.isShown, ctrl.payModal.isShown]).toEqual([false, true]);
    expect([app.storage.get("userEmail"), app.globalStore.paymentData.emailId]).toEqual([
      "ravi@example.in",
      "ravi@example.in",
    ]);
  });

  it("Cancel opens the pay sheet without keeping anything; a tap outside opens nothing", async () => {
    const { ctrl, app } = await openInvoices();
    ctrl.validateEmail();
    ctrl.dismissEmailPrompt();
    // Dismissing leaves both closed, unlike Cancel below, which goes on to the pay sheet without
    // an e-mail.
    expect([ctrl.emailModal.isShown, ctrl.payModal.isShown]).toEqual([false, false]);
    ctrl.validateEmail();
    expect(ctrl.emailPrompt.email).toBe("");
    ctrl.dontSetUserEmail();
    expect([ctrl.emailModal.isShown, ctrl.payModal.isShown]).toEqual([false, true]);
    expect([app.storage.get("userEmail"), app.globalStore.paymentData.emailId]).toEqual([undefined, ""]);
  });
});

describe("the pay sheet", () => {
  it("counts the chosen invoices without late fees, again 100 ms after it opens", async () => {
    const { ctrl, platform } = await withList();
    ctrl.transactionList[1].toBePaid = true;
    ctrl.openPayModal();
    // Opening only schedules the count, so the total still reads 0 until the platform's clock has
    // moved on 100 ms.
    expect(ctrl.totalText).toBe("0");
    platform.time.advance(100);
    // The invoice's 900.50 less its late fee of 50 gives 850.5, shown without a trailing zero.
    expect([ctrl.totalAmount, ctrl.totalText, ctrl.disablePaymentBtn]).toEqual([850.5, "850.5", false]);
    ctrl.togglePaySelection(ctrl.transactionList[0]);
    // The first invoice adds 12500 to the 850.5 already chosen.
    expect([ctrl.totalAmount, ctrl.totalText]).toEqual([13350.5, "13350.5"]);
    // The numbers follow the order of the list, not of choosing: the second row was picked first
    // but comes second. Each number is followed by a comma, the last one too.
    expect(ctrl.sale).toMatchObject({ invoiceList: "INV-10234-0101-T3,INV-10234-0101-AD,", amount: "13350.5" });
  });

  it("with two chosen and one cleared again posts invoiceNo, not invoiceList", async () => {
    const { ctrl } = await withList();
    ctrl.togglePaySelection(ctrl.transactionList[0]);
    ctrl.togglePaySelection(ctrl.transactionList[1]);
    ctrl.togglePaySelection(ctrl.transactionList[1]);
    // The field is chosen by how many invoices are selected now, so going from two back to one
    // must also remove `invoiceList`.
    expect(ctrl.sale).toMatchObject({ invoiceNo: "INV-10234-0101-T3", amount: "12500" });
    expect(ctrl.sale).not.toHaveProperty("invoiceList");
  });

  it("with nothing chosen shows 0 and Proceed to Pay does nothing", async () => {
    const { ctrl, platform } = await withList();
    ctrl.calculateTotalAmount();
    expect([ctrl.totalText, ctrl.disablePaymentBtn, ctrl.sale]).toEqual(["0", true, null]);
    await ctrl.openInappPayment();
    expect(platform.inAppBrowser.sessions).toHaveLength(0);
  });

  it("posts the values of one computation with the hash made for exactly them, whatever order signing ends in", async () => {
    const screen = await withList();
    const { app } = screen;
    // The first signing ends last: a hash left from an earlier selection must never be posted.
    const realSign = app.gateway.sign;
    let calls = 0;
    const slowFirst: typeof realSign = async (kind, values) => {
      const hash = await realSign(kind, values);
      // The kind is tested first, so signing the list request does not use up the count. The first
      // sale hash is then held back 50 ms of real time and arrives after later ones.
      if (kind === "sale" && calls++ === 0) await new Promise((r) => setTimeout(r, 50));
      return hash;
    };
    // A second controller is built over the same app, because the one made by `withList` already
    // holds the undelayed `sign`.
    const ctrl = new PaymentDetailsCtrl({ ...paymentDetailsDepsFrom(app), sign: slowFirst });
    await vi.waitFor(() => expect(ctrl.transactionList).toHaveLength(2));
    ctrl.togglePaySelection(ctrl.transactionList[0]);
    // Moving the clock between the steps gives each computation its own transaction number, so a
    // value from an earlier one can be told apart.
    screen.platform.time.advance(7);
    ctrl.togglePaySelection(ctrl.transactionList[1]);
    screen.platform.time.advance(7);
    await ctrl.openInappPayment();
    // Waiting 80 ms outlasts the 50 ms delay, so the late hash has arrived by the time
    // `ctrl.secureHash` is checked and would show if it had overwritten the newer one.
    await new Promise((r) => setTimeout(r, 80));

    const fields = postedFields(screen.platform.inAppBrowser.sessions[0].dataUrl);
    const posted = Object.fromEntries(fields);
    // With the first choice made at t, the clock now stands at t + 14, so the number must come
    // from the moment of paying, not from either selection at t or t + 7.
    expect(posted.merchantTxnNo).toBe(String(screen.platform.time.now()));
    expect(posted.invoiceList).toBe("INV-10234-0101-T3,INV-10234-0101-AD,");
    expect(posted.amount).toBe("13350.5");
    expect(posted.submit).toBe(posted.amount);
    // The expected hash is worked out from the fields as posted, so a hash belonging to another
    // amount, invoice list or transaction number would not match.
    const text = gatewaySignedText("sale", posted);
    const expected = Buffer.from(await nodeHmac.sha256(Buffer.from(KEY), Buffer.from(text))).toString("hex");
    expect(posted.secureHash).toBe(expected);
    expect(ctrl.secureHash).toBe(expected);
  });
});
