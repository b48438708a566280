import type { Page } from "@playwright/test";
import type { Simulator } from "../simulator/server.ts";
import { seriousViolations } from "./axe.ts";
import { DEMO, expect, ONE_CHILD_PARENT, putPollOff, signInAs, test } from "./fixtures.ts";
import { problemsAt320 } from "./reflow.ts";

const checkout = (page: Page) => page.frameLocator(".inapp-browser__frame");
const paySheet = (page: Page) => page.getByRole("dialog", { name: "Payment" }).filter({ hasText: "Select Payments" });

async function openPayments(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Payments" }).click();
}

/** Signed in as the demo parent, on the open invoices of the child named. */
async function openInvoicesOf(page: Page, child: string): Promise<void> {
  await signInAs(page, DEMO);
  await openPayments(page);
  await expect(page).toHaveURL(/#\/app\/payment$/);
  await page.getByRole("button", { name: new RegExp(`^${child}Sharma,`) }).click();
  await expect(page).toHaveURL(/#\/app\/paymentDetails$/);
  await expect(page.getByRole("list", { name: "Fees" }).getByRole("listitem").first()).toBeVisible();
}

/** Pay Now with the e-mail given once, then both invoices chosen on the pay sheet. */
async function chooseBoth(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Pay Now" }).click();
  const prompt = page.getByRole("dialog", { name: "Please enter your email for email communication" });
  if (await prompt.isVisible().catch(() => false)) {
    await prompt.getByLabel("Email").fill("ravi.sharma@example.in");
    await prompt.getByRole("button", { name: "Ok" }).click();
  }
  const sheet = paySheet(page);
  await expect(sheet).toBeVisible();
  for (const box of await sheet.getByRole("checkbox").all()) await box.check();
}

/** The page's serious accessibility faults, once every sheet has finished sliding or fading in. */
async function violations(page: Page): Promise<string[]> {
  await expect(page.locator(".sheet-slide-enter-active, .sheet-fade-enter-active")).toHaveCount(0);
  return seriousViolations(page);
}

const gatewayFrame = (page: Page) => page.getByRole("dialog", { name: "Payment gateway" });

const sales = async (sim: Simulator) => sim.log.filter((r) => r.origin === "gateway" && r.path === "/pg/api/sale");

test("two open invoices paid end to end: approved on the gateway's page, both in the history, the receipt downloaded", async ({
  app,
  sim,
  consoleErrors,
}) => {
  await openInvoicesOf(app, "Aarav");
  const rows = app.getByRole("list", { name: "Fees" }).getByRole("button");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toContainText("Annual Day costume and props");
  await expect(rows.nth(1)).toContainText("₹ 900.50");
  await expect(app.getByRole("button", { name: "More" })).toBeVisible();
  expect(await violations(app)).toEqual([]);

  // The fee details of the costume: its heads, the late fee, the total with it.
  await rows.nth(1).click();
  const details = app.getByRole("dialog", { name: "Annual Day costume and props" });
  await expect(details).toContainText("Costume₹ 700.50");
  await expect(details).toContainText("Late Fee₹ 50");
  await expect(details).toContainText("Total₹ 900.50");
  expect(await violations(app)).toEqual([]);
  await details.getByRole("button", { name: "Close" }).click();
  await expect(details).toBeHidden();

  // The e-mail prompt says what is wrong until a valid address is given.
  await app.getByRole("button", { name: "Pay Now" }).click();
  const prompt = app.getByRole("dialog", { name: "Please enter your email for email communication" });
  await prompt.getByRole("button", { name: "Ok" }).click();
  await expect(prompt.getByRole("alert")).toHaveText("Email can't be blank");
  await prompt.getByLabel("Email").fill("ravi.sharma@");
  await expect(prompt.getByRole("alert")).toHaveText("Enter a valid email");
  expect(await violations(app)).toEqual([]);
  await prompt.getByLabel("Email").fill("ravi.sharma@example.in");
  await app.keyboard.press("Enter");

  const sheet = paySheet(app);
  await expect(sheet).toBeVisible();
  const proceed = sheet.getByRole("button", { name: /Proceed to Pay/ });
  await expect(proceed).toBeDisabled();
  // The check boxes stand in one column, whatever the width of the amounts beside them.
  const boxes = await Promise.all(
    (await sheet.getByRole("checkbox").all()).map(async (b) => (await b.boundingBox())?.x),
  );
  await expect(sheet.locator(".pay-amount")).toHaveText(["₹ 12500.00", "₹ 900.50"]);
  expect(new Set(boxes).size).toBe(1);
  await sheet.getByRole("checkbox").nth(0).check();
  await sheet.getByRole("checkbox").nth(1).check();
  // The late fee is not part of the sale.
  await expect(proceed).toHaveText("Proceed to Pay ₹ 13350.5");
  expect(await violations(app)).toEqual([]);

  // The service worker answers the app's own page, never a page inside the checkout's frame.
  await app.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await proceed.click();
  const approve = checkout(app).getByRole("button", { name: "Approve payment" });
  await expect(approve).toBeVisible();
  await expect(checkout(app).getByText("₹ 13350.5")).toBeVisible();
  const sale = (await sales(sim))[0];
  expect(sale.form).toMatchObject({
    merchantID: "GPS10234M01",
    invoiceList: "INV-10234-0101-T3,INV-10234-0101-AD,",
    amount: "13350.5",
    customerEmailID: "ravi.sharma@example.in",
    customerMobileNo: "9876543210",
    submit: "13350.5",
  });
  expect(sale.form).not.toHaveProperty("invoiceNo");
  await approve.click();

  // Back from the portal's return page: the frame closes and the history lists both as paid.
  await expect(app).toHaveURL(/#\/app\/transHistory$/, { timeout: 15_000 });
  await expect(app.locator(".inapp-browser")).toHaveCount(0);
  const history = app.getByRole("list", { name: "Transactions" });
  await expect(history.getByRole("button").filter({ hasText: "INV-10234-0101-T3" })).toBeVisible();
  await expect(history.getByRole("button").filter({ hasText: "INV-10234-0101-AD" })).toContainText("Success");
  expect(await violations(app)).toEqual([]);

  const log = await (
    await fetch(`${sim.url}/__sim/cloud?path=schools/Greenfield%20Public%20School-10234/payment`)
  ).json();
  expect(Object.values(log as Record<string, { responseCode: string; merchantTxnNo: string }>)).toEqual([
    expect.objectContaining({ responseCode: "0000", merchantTxnNo: sale.form.merchantTxnNo }),
  ]);

  await history.getByRole("button").filter({ hasText: "INV-10234-0101-AD" }).click();
  const summary = app.getByRole("dialog", { name: "My Transactions" });
  // The transaction's own description, not a fixed month.
  await expect(summary).toContainText("Annual Day costume and props");
  await expect(summary).not.toContainText("November 2016");
  expect(await violations(app)).toEqual([]);
  const [receipt] = await Promise.all([
    app.context().waitForEvent("page"),
    summary.getByRole("button", { name: "Download Receipt" }).click(),
  ]);
  expect(receipt.url()).toMatch(/^blob:/);
  await expect(app.getByText("Receipt downloaded.")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("a declined checkout closes the frame and leaves the invoices open", async ({ app, sim }) => {
  await openInvoicesOf(app, "Diya");
  await chooseBoth(app);
  await paySheet(app)
    .getByRole("button", { name: /Proceed to Pay/ })
    .click();
  await checkout(app).getByRole("button", { name: "Decline" }).click();
  await expect(app.locator(".inapp-browser")).toHaveCount(0, { timeout: 15_000 });
  await expect(app).toHaveURL(/#\/app\/paymentDetails$/);
  await expect(paySheet(app)).toBeHidden();
  await expect(app.getByRole("list", { name: "Fees" }).getByRole("button")).toHaveCount(2);
  expect(await sales(sim)).toHaveLength(1);

  // The header's more button leads on to the history.
  await app.getByRole("button", { name: "More" }).click();
  await app.getByRole("menuitem", { name: "My Transactions" }).click();
  await expect(app).toHaveURL(/#\/app\/transHistory$/);
});

test("a checkout closed by hand leaves the pay sheet open with its choice, ready for another try", async ({ app }) => {
  await openInvoicesOf(app, "Diya");
  await chooseBoth(app);
  const proceed = paySheet(app).getByRole("button", { name: /Proceed to Pay/ });
  await proceed.click();
  await expect(checkout(app).getByRole("button", { name: "Approve payment" })).toBeVisible();
  expect(await violations(app)).toEqual([]);
  await gatewayFrame(app).getByRole("button", { name: "Close" }).click();
  await expect(app.locator(".inapp-browser")).toHaveCount(0);
  await expect(paySheet(app)).toBeVisible();
  await expect(proceed).toHaveText("Proceed to Pay ₹ 14000");
  await proceed.click();
  await expect(checkout(app).getByRole("button", { name: "Approve payment" })).toBeVisible();
});

test("a sale the gateway does not answer within the time limit: the frame says so no longer than that, then closes", async ({
  page,
  sim,
}) => {
  // The gateway holds the sale far past the limit; the test moves the page's clock past it.
  await page.clock.install();
  await page.goto(`${sim.url}/`);
  await fetch(`${sim.url}/__sim/fail`, {
    method: "POST",
    body: JSON.stringify({ path: "/pg/api/sale", delayMs: 60_000 }),
  });
  await openInvoicesOf(page, "Diya");
  await chooseBoth(page);
  const proceed = paySheet(page).getByRole("button", { name: /Proceed to Pay/ });
  await proceed.click();
  await expect(checkout(page).getByText("Connecting payment gateway...")).toBeVisible();
  await expect.poll(async () => (await sales(sim)).length).toBe(1);
  // The loader stands in the middle of the frame.
  const frameBox = await page.locator(".inapp-browser__frame").boundingBox();
  const loaderBox = await checkout(page).locator(".inapp-loader").boundingBox();
  if (!frameBox || !loaderBox) throw new Error("no frame or loader drawn");
  const middle = (b: { x: number; y: number; width: number; height: number }) => [
    b.x + b.width / 2,
    b.y + b.height / 2,
  ];
  const [[fx, fy], [lx, ly]] = [middle(frameBox), middle(loaderBox)];
  expect(Math.abs(fx - lx)).toBeLessThan(2);
  expect(Math.abs(fy - ly)).toBeLessThan(2);
  await expect(gatewayFrame(page).getByRole("button", { name: "Close" })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.clock.fastForward(30_000);
  await expect(page.locator(".inapp-browser")).toHaveCount(0);
  await expect(page.getByText("Could not reach the payment gateway. Please try again.")).toBeVisible();
  await expect(paySheet(page)).toBeVisible();
  await expect(proceed).toHaveText("Proceed to Pay ₹ 14000");
  expect(await violations(page)).toEqual([]);
  expect(await problemsAt320(page)).toEqual([]);
  const boxes = await Promise.all(
    (await paySheet(page).getByRole("checkbox").all()).map(async (b) => (await b.boundingBox())?.x),
  );
  expect(new Set(boxes).size).toBe(1);
});

test("Proceed to Pay with the connection cut opens no frame and says the gateway could not be reached", async ({
  app,
  sim,
}) => {
  await openInvoicesOf(app, "Diya");
  await chooseBoth(app);
  await app.context().setOffline(true);
  await paySheet(app)
    .getByRole("button", { name: /Proceed to Pay/ })
    .click();
  await expect(app.getByText("Could not reach the payment gateway. Please try again.")).toBeVisible();
  await app.waitForTimeout(300);
  await expect(app.locator(".inapp-browser")).toHaveCount(0);
  expect(await sales(sim)).toHaveLength(0);
  await expect(paySheet(app)).toBeVisible();
});

test("a second tap on Proceed to Pay starts no second checkout", async ({ app, sim }) => {
  await openInvoicesOf(app, "Diya");
  await chooseBoth(app);
  await paySheet(app)
    .getByRole("button", { name: /Proceed to Pay/ })
    .dblclick();
  await expect(checkout(app).getByRole("button", { name: "Approve payment" })).toBeVisible();
  await app.waitForTimeout(500);
  await expect(app.locator(".inapp-browser")).toHaveCount(1);
  expect(await sales(sim)).toHaveLength(1);
});

test("a child whose school takes no fees through the app gets the not-enabled sheet", async ({ app }) => {
  await signInAs(app, DEMO);
  await openPayments(app);
  await expect(app.getByRole("list", { name: "Children" }).getByRole("listitem")).toHaveCount(3);
  expect(await violations(app)).toEqual([]);
  await app.getByRole("button", { name: /^KabirSharma,/ }).click();
  const sheet = app.getByRole("dialog", { name: "Payment" });
  await expect(sheet).toContainText("Contact your school to get it activated.");
  await expect(app).toHaveURL(/#\/app\/payment$/);
  expect(await violations(app)).toEqual([]);
});

test("a parent whose only school takes no fees through the app gets the not-enabled sheet from Payments", async ({
  app,
  sim,
}) => {
  const state = (await (await fetch(`${sim.url}/__sim/state`)).json()) as { data: { schools: { details: object }[] } };
  const schools = state.data.schools.map((s) => ({ ...s, details: { ...s.details, MerchantId: undefined } }));
  await fetch(`${sim.url}/__sim/data`, { method: "POST", body: JSON.stringify({ name: "schools", value: schools }) });
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await openPayments(app);
  await expect(app.getByRole("dialog", { name: "Payment" })).toContainText("Contact your school to get it activated.");
  await expect(app).not.toHaveURL(/#\/app\/paymentDetails$/);
});

test("Payments when the school could not be asked whether it takes fees: the no-connection popup, not the not-enabled sheet", async ({
  app,
  sim,
}) => {
  await fetch(`${sim.url}/__sim/fail`, {
    method: "POST",
    body: JSON.stringify({ path: "/delegate/proxyservice", urlType: "schooldet", status: 500 }),
  });
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await openPayments(app);
  const popup = app.getByRole("dialog", { name: "Oh! You are not connected." });
  await expect(popup).toContainText("Check your internet connectivity.");
  await expect(app.getByText("Contact your school to get it activated.")).toHaveCount(0);
  await expect(app).not.toHaveURL(/#\/app\/paymentDetails$/);
  expect(await violations(app)).toEqual([]);
  await popup.getByRole("button", { name: "OK" }).click();
  await expect(popup).toBeHidden();
});

test("Payments and My Transactions after a start without a connection: the no-connection popup", async ({ app }) => {
  await signInAs(app, DEMO);
  await app.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await app.context().setOffline(true);
  await app.reload();
  await app.waitForURL(/#\/app\/(childlist|profile)$/, { timeout: 15_000 });
  await openPayments(app);
  const popup = app.getByRole("dialog", { name: "Oh! You are not connected." });
  await expect(popup).toBeVisible();
  await popup.getByRole("button", { name: "OK" }).click();
  await app.getByRole("button", { name: "Menu" }).click();
  await app.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "My Transactions" }).click();
  await expect(popup).toBeVisible();
  await expect(app.getByText("Contact your school to get it activated.")).toHaveCount(0);
});

test("the fees after a failed load: the failure stays in place of the list; opening the screen again loads again", async ({
  app,
  sim,
}) => {
  await signInAs(app, DEMO);
  await app.route(`${sim.gatewayUrl}/pg/portal/pay/invoicelist`, (route) => route.abort("internetdisconnected"));
  await openPayments(app);
  await app.getByRole("button", { name: /^AaravSharma,/ }).click();
  const failure = app.getByRole("alert").filter({ hasText: "Could not load the fees. Please try again." });
  await expect(failure).toBeVisible();
  await expect(app.getByRole("list", { name: "Fees" })).toHaveCount(0);
  expect(await violations(app)).toEqual([]);
  // Longer than any toast stays.
  await app.waitForTimeout(4000);
  await expect(failure).toBeVisible();
  expect(await problemsAt320(app)).toEqual([]);

  await app.unroute(`${sim.gatewayUrl}/pg/portal/pay/invoicelist`);
  await app.goBack();
  await app.getByRole("button", { name: /^AaravSharma,/ }).click();
  await expect(app.getByRole("list", { name: "Fees" }).getByRole("button")).toHaveCount(2);
  await expect(failure).toHaveCount(0);
});

test("My Transactions after a failed load: the failure stays, never 'No Transaction done yet!'; shown again it loads again", async ({
  app,
  sim,
}) => {
  await signInAs(app, DEMO);
  await fetch(`${sim.url}/__sim/fail`, {
    method: "POST",
    body: JSON.stringify({ path: "/pg/portal/pay/invoicelist", status: 502 }),
  });
  const openHistory = async () => {
    await app.getByRole("button", { name: "Menu" }).click();
    await app.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "My Transactions" }).click();
    await expect(app).toHaveURL(/#\/app\/transHistory$/);
  };
  await openHistory();
  const failure = app.getByRole("alert").filter({ hasText: "Could not load your transactions. Please try again." });
  await expect(failure).toBeVisible();
  await expect(app.getByText("No Transaction done yet!")).toHaveCount(0);
  expect(await violations(app)).toEqual([]);
  await app.waitForTimeout(4000);
  await expect(failure).toBeVisible();
  expect(await problemsAt320(app)).toEqual([]);

  await fetch(`${sim.url}/__sim/fail`, { method: "DELETE" });
  await app.getByRole("button", { name: "Menu" }).click();
  await app.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Rate this app" }).click();
  await expect(app).toHaveURL(/#\/app\/rating$/);
  // Back to the history the screen cache holds.
  await app.goBack();
  await expect(app).toHaveURL(/#\/app\/transHistory$/);
  await expect(app.getByRole("list", { name: "Transactions" }).getByRole("button")).toHaveCount(2);
  await expect(failure).toHaveCount(0);
});

test("the service worker leaves a page inside a frame alone: an unreachable return page is not answered with the app", async ({
  app,
  sim,
}) => {
  await app.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const returnPage = "/qb-static/kinfold/html/payment/app/get/ptgResponse.html";
  await fetch(`${sim.url}/__sim/fail`, { method: "POST", body: JSON.stringify({ path: returnPage, noAnswer: true }) });
  await app.evaluate((src) => {
    const probe = document.createElement("iframe");
    probe.id = "probe";
    probe.onload = () => {
      probe.dataset.loaded = "yes";
    };
    probe.src = src;
    document.body.append(probe);
  }, `${sim.url}${returnPage}?responseCode=0000`);
  await expect(app.locator("#probe")).toHaveAttribute("data-loaded", "yes");
  const shownInside = await app.evaluate(() => {
    const probe = document.getElementById("probe") as HTMLIFrameElement;
    return probe.contentDocument?.title ?? null;
  });
  expect(shownInside).not.toBe("Kalvero");
  // The app itself still starts from its kept files.
  await expect(app.getByRole("button", { name: "Sign In" })).toBeVisible();
});

test("a history visited before a payment shows that payment afterwards", async ({ app }) => {
  await signInAs(app, DEMO);
  await app.getByRole("button", { name: "Menu" }).click();
  await app.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "My Transactions" }).click();
  const history = app.getByRole("list", { name: "Transactions" }).getByRole("button");
  await expect(history).toHaveCount(2);
  await expect(history.filter({ hasText: "INV-10234-0102-BUS" })).toHaveCount(0);

  await openPayments(app);
  await app.getByRole("button", { name: /^DiyaSharma,/ }).click();
  await chooseBoth(app);
  await paySheet(app)
    .getByRole("button", { name: /Proceed to Pay/ })
    .click();
  await checkout(app).getByRole("button", { name: "Approve payment" }).click();
  await expect(app).toHaveURL(/#\/app\/transHistory$/, { timeout: 15_000 });
  await expect(history).toHaveCount(4);
  await expect(history.filter({ hasText: "INV-10234-0102-BUS" })).toContainText("Diya Sharma");
});

test("a payment rated with the stars, by keyboard and by tap, shows as rated; a rating stored before shows read-only", async ({
  app,
  sim,
}) => {
  const ratings = `${sim.url}/schools/Greenfield%20Public%20School-10234/paymentRating.json`;
  // Stored by other parents' apps, a malformed one among them (put past the database's rules).
  const stored = {
    "-Old1": { invoiceNo: "INV-10234-0102-T2", ratingVal: 3 },
    "-Bad": { invoiceNo: "x", ratingVal: 11 },
  };
  await fetch(`${sim.url}/__sim/cloud`, {
    method: "PUT",
    body: JSON.stringify({ schools: { "Greenfield Public School-10234": { paymentRating: stored } } }),
  });
  await signInAs(app, DEMO);
  await app.getByRole("button", { name: "Menu" }).click();
  await app.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "My Transactions" }).click();
  const rows = app.getByRole("list", { name: "Transactions" }).getByRole("button");
  const summary = app.getByRole("dialog", { name: "My Transactions" });

  await rows.filter({ hasText: "INV-10234-0102-T2" }).click();
  await expect(summary.getByRole("heading", { name: "Your Rating For This Payment" })).toBeVisible();
  const stars = summary.getByRole("slider", { name: "Your Rating For This Payment" });
  await expect(stars).toHaveAttribute("aria-valuenow", "3");
  await expect(stars).toHaveAttribute("aria-readonly", "true");
  await expect(summary.getByRole("button", { name: "Submit" })).toHaveCount(0);
  await summary.getByRole("button", { name: "Close" }).click();

  await rows.filter({ hasText: "INV-10234-0101-T2" }).click();
  await expect(summary.getByRole("heading", { name: "Rate Your Experience" })).toBeVisible();
  const rate = summary.getByRole("slider", { name: "Rate Your Experience" });
  const submit = summary.getByRole("button", { name: "Submit" });
  await expect(rate).toHaveAttribute("aria-valuenow", "0");
  await expect(submit).toBeDisabled();
  expect(await violations(app)).toEqual([]);
  await rate.focus();
  for (let i = 0; i < 4; i++) await app.keyboard.press("ArrowRight");
  await expect(rate).toHaveAttribute("aria-valuenow", "4");
  await expect(rate).toHaveAttribute("aria-valuetext", "4 of 5 stars");
  await rate.locator('[data-star="2"]').tap();
  await expect(rate).toHaveAttribute("aria-valuenow", "2");
  await submit.click();
  await expect(summary.getByRole("heading", { name: "Your Rating For This Payment" })).toBeVisible();
  await expect(submit).toHaveCount(0);
  await summary.getByRole("button", { name: "Close" }).click();
  await rows.filter({ hasText: "INV-10234-0101-T2" }).click();
  await expect(summary.getByRole("slider", { name: "Your Rating For This Payment" })).toHaveAttribute(
    "aria-valuenow",
    "2",
  );

  await expect
    .poll(async () =>
      Object.values((await (await fetch(ratings)).json()) as Record<string, { ratingVal: number; invoiceNo: string }>),
    )
    .toContainEqual(expect.objectContaining({ invoiceNo: "INV-10234-0101-T2", ratingVal: 2, classId: "3051" }));
});

test("a payment rating the database did not take is not shown as saved; the stars stay for another Submit", async ({
  app,
  sim,
}) => {
  await signInAs(app, DEMO);
  await app.getByRole("button", { name: "Menu" }).click();
  await app.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "My Transactions" }).click();
  await app
    .getByRole("list", { name: "Transactions" })
    .getByRole("button")
    .filter({ hasText: "INV-10234-0101-T2" })
    .click();
  const summary = app.getByRole("dialog", { name: "My Transactions" });
  const stars = summary.getByRole("slider", { name: "Rate Your Experience" });
  await stars.locator('[data-star="3"]').click();
  await fetch(`${sim.url}/__sim/fail`, {
    method: "POST",
    body: JSON.stringify({ path: "/.json", method: "PATCH", status: 503, times: 1 }),
  });
  const submit = summary.getByRole("button", { name: "Submit" });
  await submit.click();
  await expect(summary.getByRole("alert")).toHaveText("Could not save your rating. Please try again.");
  await expect(summary.getByRole("heading", { name: "Rate Your Experience" })).toBeVisible();
  await expect(summary.getByRole("heading", { name: "Your Rating For This Payment" })).toHaveCount(0);
  await expect(stars).toHaveAttribute("aria-valuenow", "3");
  await expect(stars).not.toHaveAttribute("aria-readonly", "true");
  await expect(submit).toBeEnabled();
  expect(await violations(app)).toEqual([]);
  expect(await problemsAt320(app)).toEqual([]);

  await submit.click();
  await expect(summary.getByRole("heading", { name: "Your Rating For This Payment" })).toBeVisible();
  await expect(summary.getByRole("alert")).toHaveCount(0);
});
