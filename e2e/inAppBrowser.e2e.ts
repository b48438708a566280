/*
 * Opens documents in an in-app browser through `window.inApp` on a harness page and compares the
 * events it reports with what its frame shows. `events` reads the reported pairs of kind and
 * address, and `frame` looks inside the page on show. The checkout test goes the whole way:
 * `salePage` builds a signed form, the gateway's page takes its post on another origin, and the
 * return page comes back to the app's own origin, where scripts work again. The other tests cover
 * closing, messages from the wrong window and pages opened outside the app.
 */
import type { Page } from "@playwright/test";
import { SALE_SIGNED } from "../simulator/routes/gateway.ts";
import { expectedHash } from "../simulator/routes/lib/gatewayData.ts";
import { seriousViolations } from "./axe.ts";
import { expect, openHarness, test } from "./fixtures.ts";

/**
 * Used twice, and both uses must agree: `salePage` sends it to the gateway as the return address,
 * and the checkout test expects the frame to come back to it.
 */
const RETURN_PATH = "/qb-static/kinfold/html/payment/app/get/ptgResponse.html";
/**
 * The `.invalid` ending is reserved and never resolves, so really going to this address would lose
 * the return page. It ends in a slash because the closing code is appended: `success` gives
 * `…/close/success`.
 */
const CLOSING = "https://kalvero.invalid/inapp/close/";

/**
 * Gives a copy of the list as it stands at the call. Later events are not in it, so the tests call
 * it again inside `expect.poll`.
 */
const events = (page: Page) => page.evaluate(() => window.inApp.events);
const frame = (page: Page) => page.frameLocator(".inapp-browser__frame");

/** A page of ours posting a signed sale to the gateway, as the app's sale page does. */
function salePage(gatewayUrl: string, portalUrl: string, merchantTxnNo: string): string {
  // The transaction number comes from the caller so that the test can find it again in the return
  // address. Fields with an empty value are posted too, as inputs with an empty value.
  const fields: Record<string, string> = {
    merchantID: "GPS10234M01",
    aggregatorID: "DEMOAGG01",
    merchantTxnNo,
    invoiceNo: "INV-10234-0101-T3",
    amount: "12500",
    currencyCode: "356",
    payType: "",
    customerEmailID: "",
    customerMobileNo: "9876543210",
    returnURL: portalUrl + RETURN_PATH,
  };
  // Set last: the hash is worked out from the fields as they stand before `secureHash` joins them,
  // and the entries below then post it with the rest.
  fields.secureHash = expectedHash("00112233445566778899aabbccddeeff", fields, SALE_SIGNED);
  // Names and values go into the markup unescaped, so a field added above must not contain a
  // double quote.
  const inputs = Object.entries(fields)
    .map(([n, v]) => `<input type="hidden" name="${n}" value="${v}">`)
    .join("");
  // Nothing posts this form by itself; the test clicks `#go` by script. An input named `submit`
  // hides the form's own `submit()` method, so calling that would not work here.
  return `<!DOCTYPE html><html lang="en"><head><title>Sale</title></head><body>
<form action="${gatewayUrl}/pg/api/sale" method="POST">${inputs}<input type="submit" id="go" name="submit" value="12500"></form>
<p id="text">Connecting…</p></body></html>`;
}

test("a document of the app's own origin: its loads are reported, it can be scripted and styled", async ({
  page,
  harnessSim,
}) => {
  await openHarness(page, harnessSim, "inAppBrowser");
  // Gives the focus a known place to return to, which is checked after the browser has closed.
  await page.locator("#opener").focus();
  const documentUrl = await page.evaluate(() =>
    window.inApp.open(
      "<!DOCTYPE html><html lang='en'><head><title>Mine</title></head><body><p id='p'>सफल भुगतान</p></body></html>",
      "Payment",
    ),
  );
  // A blob address carries the origin that made it. That shared origin is what lets `run` and
  // `css` reach the page below.
  expect(documentUrl).toMatch(new RegExp(`^blob:${harnessSim.url}/`));
  // `open` returns the address without waiting for the load, so the pair is polled for. The whole
  // list is compared, so an extra event would fail the test too.
  await expect
    .poll(() => events(page))
    .toEqual([
      ["start", documentUrl],
      ["stop", documentUrl],
    ]);
  await expect(frame(page).locator("#p")).toHaveText("सफल भुगतान");
  await expect(page.getByRole("dialog", { name: "Payment" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Close" })).toBeFocused();

  // The answer tells whether the page could be reached, not what the script evaluated to; the
  // attribute checked next proves that it ran.
  expect(await page.evaluate(() => window.inApp.run("document.getElementById('p').dataset.ran = 'yes';"))).toBe(true);
  await expect(frame(page).locator("#p")).toHaveAttribute("data-ran", "yes");
  expect(await page.evaluate(() => window.inApp.css("body { background: rgb(55, 71, 79); color: #fff; }"))).toBe(true);
  await expect(frame(page).locator("body")).toHaveCSS("background-color", "rgb(55, 71, 79)");
  // The app's own window is not touched by the page's script.
  expect(await page.evaluate(() => (window as unknown as { ran?: string }).ran)).toBeUndefined();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.locator(".inapp-browser")).toHaveCount(0);
  await expect(page.locator("#opener")).toBeFocused();
  // Closing adds an `exit` with an empty address as the last event, and from then on `run` answers
  // false because there is no page to reach.
  expect((await events(page)).at(-1)).toEqual(["exit", ""]);
  expect(await page.evaluate(() => window.inApp.run("1"))).toBe(false);
});

test("the frame holds no sandbox the pages of the app's origin could lift, and the browser warns of none", async ({
  page,
  harnessSim,
}) => {
  const warnings: string[] = [];
  // Listening starts before the harness loads, so that messages logged during the load are caught
  // as well.
  page.on("console", (m) => {
    if (m.type() === "warning" || m.type() === "error") warnings.push(m.text());
  });
  await openHarness(page, harnessSim, "inAppBrowser");
  await page.evaluate(() => window.inApp.open("<!DOCTYPE html><title>x</title><p id='p'>x</p>", "Payment"));
  await expect(frame(page).locator("#p")).toHaveText("x");
  // A sandbox that allows both scripts and the same origin can be removed by the framed page
  // itself, and the browser logs a warning about that pair. Hence both checks: no attribute, and
  // no message that mentions it.
  await expect(page.locator(".inapp-browser__frame")).not.toHaveAttribute("sandbox");
  expect(warnings.filter((w) => w.includes("sandbox"))).toEqual([]);
});

test("a document closed in the same turn it was opened ends without a frame; the next one is drawn", async ({
  page,
  harnessSim,
}) => {
  await openHarness(page, harnessSim, "inAppBrowser");
  // Both calls run in one `evaluate`, so the page gets no turn between them to draw the frame. Two
  // separate calls would test an ordinary close instead.
  const documentUrl = await page.evaluate(() => {
    const url = window.inApp.open("<!DOCTYPE html><title>x</title><p>x</p>", "Payment");
    window.inApp.close();
    return url;
  });
  expect(await events(page)).toEqual([["exit", ""]]);
  // The address is freed with the session: nothing can be fetched from it any more.
  expect(
    await page.evaluate(
      (url) =>
        fetch(url).then(
          () => "read",
          () => "gone",
        ),
      documentUrl,
    ),
  ).toBe("gone");
  // A count of zero passes at once, even if a frame were about to appear. The pause gives a late
  // one time to show up.
  await page.waitForTimeout(200);
  await expect(page.locator(".inapp-browser")).toHaveCount(0);
  expect(await page.evaluate(() => window.inApp.run("1"))).toBe(false);

  await page.evaluate(() => window.inApp.open("<!DOCTYPE html><title>y</title><p id='p'>y</p>", "Payment"));
  await expect(frame(page).locator("#p")).toHaveText("y");
  await expect(page.getByRole("button", { name: "Close" })).toBeFocused();
});

test("a checkout through the gateway's own origin: unseen there, seen again on the return page, closed by a message", async ({
  page,
  harnessSim,
}) => {
  await openHarness(page, harnessSim, "inAppBrowser");
  const documentUrl = await page.evaluate(
    (html) => window.inApp.open(html, "Payment"),
    salePage(harnessSim.gatewayUrl, harnessSim.url, "1773556200001"),
  );
  // Waits for `start` and `stop` of the sale page, so that its button exists when the script
  // clicks it.
  await expect.poll(async () => (await events(page)).length).toBe(2);
  await page.evaluate(() => window.inApp.run("document.getElementById('go').click();"));

  // The post's start is seen; of the gateway's page, of another origin, only that it came: it is
  // neither seen nor scriptable.
  await expect(frame(page).getByRole("button", { name: "Approve payment" })).toBeVisible();
  expect(await page.evaluate(() => window.inApp.run("document.body.dataset.x = '1';"))).toBe(false);
  expect(await page.evaluate(() => window.inApp.css("body { color: red; }"))).toBe(false);
  // Without a sandbox, the browser's same-origin rule still keeps the gateway's page from the app.
  const gatewayPage = page.frames().find((f) => f.url().startsWith(harnessSim.gatewayUrl));
  // Reading the parent's document from another origin throws, which the `catch` turns into "kept
  // out". If the gateway's frame were not found, the value would be undefined and the check would
  // fail rather than pass unnoticed.
  expect(
    await gatewayPage?.evaluate(() => {
      try {
        return window.parent.document.title;
      } catch {
        return "kept out";
      }
    }),
  ).toBe("kept out");
  // The sale address has a `start` but no `stop`. The page that came instead is reported as
  // `other` with an empty address.
  await expect
    .poll(() => events(page))
    .toEqual([
      ["start", documentUrl],
      ["stop", documentUrl],
      ["start", `${harnessSim.gatewayUrl}/pg/api/sale`],
      ["other", ""],
    ]);

  await frame(page).getByRole("button", { name: "Approve payment" }).click();
  // Four events so far, plus `start` and `stop` of the return page, make six; the destructuring
  // below skips the first four.
  await expect.poll(async () => (await events(page)).length).toBe(6);
  const [, , , , start, stop] = await events(page);
  expect(start[0]).toBe("start");
  // Only the beginning of the address is compared, so parameters after the response code do not
  // matter.
  expect(
    start[1].startsWith(
      `${harnessSim.url}${RETURN_PATH}?merchantId=GPS10234M01&merchantTxnNo=1773556200001&responseCode=0000`,
    ),
  ).toBe(true);
  expect(stop).toEqual(["stop", start[1]]);
  await expect(frame(page).getByRole("heading", { name: "Payment successful" })).toBeVisible();

  // closeInApp as the app defines it: the page tells its parent, which reports the closing address.
  await page.evaluate(
    (closing) =>
      window.inApp.run(
        `window.closeInApp = function (code) { window.parent.postMessage({ inAppNavigation: ${JSON.stringify(closing)} + code }, location.origin); };`,
      ),
    CLOSING,
  );
  // The test defines `closeInApp` but never calls it; the call with `success` comes from the
  // return page, so the event has to be polled for.
  await expect.poll(async () => (await events(page)).at(-1)).toEqual(["start", `${CLOSING}success`]);
  // Still on the return page: the closing address is reported, never gone to.
  await expect(frame(page).getByRole("heading", { name: "Payment successful" })).toBeVisible();
});

test("a message that does not come from the frame's page is not taken as a navigation", async ({
  page,
  harnessSim,
}) => {
  await openHarness(page, harnessSim, "inAppBrowser");
  await page.evaluate(() => window.inApp.open("<!DOCTYPE html><title>x</title><p>x</p>", "Payment"));
  await expect.poll(async () => (await events(page)).length).toBe(2);
  // The message has the same shape as the one in the checkout test, but the app's own window sends
  // it. Only its source tells the two apart.
  await page.evaluate((closing) => window.postMessage({ inAppNavigation: `${closing}success` }, "*"), CLOSING);
  await page.waitForTimeout(200);
  expect((await events(page)).map((e) => e[0])).toEqual(["start", "stop"]);
  await page.keyboard.press("Escape");
  await expect(page.locator(".inapp-browser")).toHaveCount(0);
  expect((await events(page)).at(-1)).toEqual(["exit", ""]);
});

test("an outside page opens in a browsing context of its own, without a way back to the app", async ({
  page,
  harnessSim,
}) => {
  await openHarness(page, harnessSim, "inAppBrowser");
  // The wait for the new page starts before `openPage` runs; started afterwards, it could miss a
  // page that opens quickly.
  const [outside] = await Promise.all([
    page.context().waitForEvent("page"),
    page.evaluate((url) => window.inApp.openPage(url), `${harnessSim.url}/platform.html`),
  ]);
  await outside.waitForLoadState();
  expect(outside.url()).toBe(`${harnessSim.url}/platform.html`);
  expect(await outside.evaluate(() => window.opener)).toBeNull();
  await expect(page.locator(".inapp-browser")).toHaveCount(0);
});
