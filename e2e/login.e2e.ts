/*
 * Drives the landing screen and its sheets against the simulator: signing in by hand, the messages
 * for invalid input, the failure popup, keyboard use, and the automatic sign-in of a later launch.
 * Most of the tests start with `landing`, which waits for the launch overlay to go, and then use
 * `openSignIn` or `signIn`. `fail` makes the simulator answer badly or late, and `sim.log` shows
 * which requests reached it. The tests therefore set faults and empty the log just before the step
 * they judge.
 */
import type { Locator, Page } from "@playwright/test";
import type { Fault, Simulator } from "../simulator/server.ts";
import { accessibilityProblems } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { problemsAt320 } from "./reflow.ts";

const DEMO = { mobile: "9876543210", password: "demo123" };
/**
 * `firstScreen` is where a sign-in ends: the child list for this account with its three children,
 * the dashboard directly for the account with one child.
 */
const DEMO_ACCOUNT = { ...DEMO, firstScreen: /#\/app\/childlist$/ };
const ONE_CHILD_ACCOUNT = { mobile: "9812345678", password: "parent456", firstScreen: /#\/app\/profile$/ };
/**
 * These paths serve two purposes: they pick requests out of `sim.log`, and they tell `fail` which
 * request a fault applies to.
 */
const SIGN_IN = "/group/kinfold/profile/-/user/1/userLogin";
const SIGN_OUT = "/c/portal/logout";
const CHILD_LIST = "/group/kinfold/parent-home/-/parent/1/viewChildrenForMobile";

/**
 * Awaited by its callers, so the fault is in place before the next step sends a request. The
 * child-list test takes its faults back with a DELETE to the same address.
 */
async function fail(sim: Simulator, fault: Fault): Promise<void> {
  await fetch(`${sim.url}/__sim/fail`, { method: "POST", body: JSON.stringify(fault) });
}

/** Requests that fail from now on (refused by the portal or not answered), as the app sees them. */
function failedRequests(page: Page): string[] {
  // The returned array stays live: the listeners go on adding to it, so a caller reads it at the
  // end of its test. Failures from before the call are not in it.
  const failed: string[] = [];
  page.on("response", (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  page.on("requestfailed", (r) => {
    // Leaving a page cuts off its requests under way; the app never sees those.
    if (r.failure()?.errorText !== "net::ERR_ABORTED") failed.push(r.url());
  });
  return failed;
}

/**
 * Keeps the order of the log, so comparing the paths with `[SIGN_OUT, SIGN_IN]` checks the order
 * as well as the number of requests.
 */
const accountRequests = (sim: Simulator) => sim.log.filter((r) => r.path === SIGN_IN || r.path === SIGN_OUT);

/** The landing screen once the launch overlay has gone. */
async function landing(page: Page): Promise<void> {
  await expect(page.locator(".launch-overlay")).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
}

async function openSignIn(page: Page) {
  await page.getByRole("button", { name: "Sign In" }).click();
  // A locator is looked up anew at each use, so the returned sheet can still be used after it has
  // been closed and opened again.
  const sheet = page.getByRole("dialog", { name: "Sign In" });
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Returns right after the tap on Login, without waiting for the outcome, because callers expect
 * different ones: a screen, a popup or a sheet that stays open.
 */
async function signIn(page: Page, mobile: string, password: string) {
  const sheet = await openSignIn(page);
  await sheet.getByLabel("Mobile Number").fill(mobile);
  // Without `exact`, any label that merely contains the word would match too.
  await sheet.getByLabel("Password", { exact: true }).fill(password);
  await sheet.getByRole("button", { name: "Login" }).click();
  return sheet;
}

test("the landing page shows the app's name, its two entries and looks finished on a phone", async ({
  app,
  consoleErrors,
}) => {
  await landing(app);
  await expect(app.getByRole("heading", { name: "Kalvero", level: 1 })).toBeVisible();
  await expect(app.getByRole("button", { name: "Register" })).toBeVisible();
  await app.screenshot({ path: "/tmp/login-landing.png" });
  const sheet = await openSignIn(app);
  await expect(sheet.getByRole("img", { name: "Famvero" })).toBeVisible();
  await expect(sheet.getByText("New user?")).toBeVisible();
  await app.waitForTimeout(400);
  await app.screenshot({ path: "/tmp/login-signin-sheet.png" });
  expect(consoleErrors).toEqual([]);
});

test("axe-core finds no serious problem on the landing screen, its sheets and its popup", async ({ page, sim }) => {
  test.setTimeout(90_000);
  // Findings are gathered by state and compared once at the end, so a single run names all the
  // states with problems instead of stopping at the first.
  const found: Record<string, string[]> = {};
  const look = async (state: string) => {
    found[state] = await accessibilityProblems(page);
  };
  await page.goto(`${sim.url}/`);
  // The overlay has to be examined first, straight after the load, since `landing` waits until it
  // has gone.
  await expect(page.locator(".launch-overlay")).toBeVisible();
  await look("launch overlay");
  await landing(page);
  await look("landing");
  const sheet = await openSignIn(page);
  await look("sign-in sheet");
  await sheet.getByRole("button", { name: "Login" }).click();
  await expect(sheet.locator(".lg-error")).toHaveCount(2);
  await look("sign-in sheet with its messages");
  await sheet.getByLabel("Mobile Number").fill(DEMO.mobile);
  // Six characters satisfy the sheet's length rule of 3 to 10, so the pair is really sent and the
  // portal's refusal brings up the popup.
  await sheet.getByLabel("Password", { exact: true }).fill("wrong1");
  await sheet.getByRole("button", { name: "Login" }).click();
  const popup = page.getByRole("dialog", { name: /^Oops! Login failed\./ });
  await expect(popup).toBeVisible();
  await look("failure popup");
  await popup.getByRole("button", { name: "Try Again" }).click();
  await sheet.getByRole("button", { name: "Forgot Password?" }).click();
  const forgot = page.getByRole("dialog", { name: "Forgot Password" });
  await forgot.getByLabel("Phone Number").fill("98");
  await expect(forgot.getByText("Invalid Phone Number")).toBeVisible();
  await look("forgot-password sheet over the sign-in sheet");
  await forgot.getByLabel("Phone Number").fill(DEMO.mobile);
  await forgot.getByRole("button", { name: "Send OTP" }).click();
  await forgot.getByRole("button", { name: "Reset" }).click();
  await expect(forgot.getByText("OTP is required")).toBeVisible();
  await look("code step with its messages");
  // The simulator hands out the code it issued. It knows the account by `91` followed by the ten
  // digits, the same form the sign-in header uses.
  const { otp } = (await (await fetch(`${sim.url}/__sim/otp?userName=91${DEMO.mobile}`)).json()) as { otp: string };
  await forgot.getByLabel("New Password").fill("fresh12");
  await forgot.getByLabel("OTP").fill(otp);
  await forgot.getByRole("button", { name: "Reset" }).click();
  await expect(page.getByRole("dialog", { name: "Password Changed Successfully" })).toBeVisible();
  await look("reset-success sheet");
  await page.getByRole("button", { name: "Continue to Login" }).click();
  // The sign-in sheet stayed open below the others with its mobile number filled in, so only the
  // new password has to be typed.
  await sheet.getByLabel("Password", { exact: true }).fill("fresh12");
  await sheet.getByRole("button", { name: "Login" }).click();
  await expect(page).toHaveURL(DEMO_ACCOUNT.firstScreen, { timeout: 15_000 });
  // The automatic sign-in starts with a sign-out. Holding that for eight seconds keeps its sheet
  // on screen until the launch overlay has gone and the check has run.
  await fail(sim, { path: SIGN_OUT, delayMs: 8000, times: 1 });
  await page.goto(`${sim.url}/`);
  await expect(page.getByRole("dialog", { name: "Connecting your school..." })).toBeVisible();
  await expect(page.locator(".launch-overlay")).toHaveCount(0, { timeout: 10_000 });
  await look("automatic sign-in sheet");
  // The expected value has the same states, each with an empty list, so a difference shows the
  // state's name beside its problems.
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((state) => [state, []])));
});

test("the sign-in rules: messages only after Login, and no request for any invalid row", async ({ app, sim }) => {
  await landing(app);
  const sheet = await openSignIn(app);
  const mobile = sheet.getByLabel("Mobile Number");
  const password = sheet.getByLabel("Password", { exact: true });
  const errors = sheet.locator(".lg-error");
  // Three digits break the rule, yet no message may show, because Login has not been tapped.
  await mobile.fill("123");
  await expect(errors).toHaveCount(0);

  // Each row holds a number, a password and the messages expected in order. The lengths sit just
  // outside the limits: 9 and 11 digits around 10, 2 and 11 characters around 3 to 10. The number
  // with a letter has the right length, so it brings no message, but it must not be sent either.
  const rows: [string, string, string[]][] = [
    ["", "", ["Mobile Number required", "Password required"]],
    ["987654321", DEMO.password, ["Minimum 10 characters"]],
    ["98765432101", DEMO.password, ["Maximum 10 characters"]],
    ["98765a3210", DEMO.password, []],
    [DEMO.mobile, "de", ["Minimum 3 characters"]],
    [DEMO.mobile, "demo1234567", ["Maximum 10 characters"]],
  ];
  // Setting the length to zero empties the same array that `accountRequests` reads, so only
  // requests made from here on count.
  sim.log.length = 0;
  for (const [m, p, messages] of rows) {
    await mobile.fill(m);
    await password.fill(p);
    await sheet.getByRole("button", { name: "Login" }).click();
    // Given a list, `toHaveText` checks number and order too; for the row with an empty list it
    // waits until the messages of the row before have gone.
    await expect(errors).toHaveText(messages);
  }
  // Typing beyond ten characters is not blocked.
  await expect(mobile).toHaveValue("9876543210");
  // An empty log proves little straight after the last tap; the pause gives a request sent by
  // mistake time to arrive.
  await app.waitForTimeout(300);
  expect(accountRequests(sim)).toEqual([]);
  await app.screenshot({ path: "/tmp/login-signin-errors.png" });
});

test("a sign-in signs out first, sends the exact header, stores the children and forgets the password", async ({
  app,
  sim,
}) => {
  await landing(app);
  sim.log.length = 0;
  const sheet = await signIn(app, DEMO.mobile, DEMO.password);
  await expect(app).toHaveURL(/#\/app\/childlist$/);
  await expect(sheet).toBeHidden();
  const calls = accountRequests(sim);
  expect(calls.map((c) => c.path)).toEqual([SIGN_OUT, SIGN_IN]);
  // The password comes first, then a colon, then the number with `91` in front. The order is the
  // reverse of ordinary Basic authentication, and nothing is encoded.
  expect(calls[1].headers.authorization).toBe(`MobileBasic ${DEMO.password}:91${DEMO.mobile}`);
  expect(await app.evaluate(() => localStorage.getItem("famlinkLoggedIn"))).toBe("true");

  // The children are stored: with the portal's child list failing, the automatic sign-in of the
  // next launch still opens them.
  await fail(sim, { path: CHILD_LIST, status: 500 });
  sim.log.length = 0;
  await app.goto(`${sim.url}/`);
  // The relaunch passes through the landing screen before it moves on. Checking this first keeps
  // the next line from being met by the address of the earlier sign-in.
  await expect(app).toHaveURL(/#\/login$/);
  await expect(app).toHaveURL(/#\/app\/childlist$/, { timeout: 15_000 });
  // One request shows that the portal was asked and failed, so the children on screen must come
  // from what was stored.
  expect(sim.log.filter((r) => r.path === CHILD_LIST).length).toBe(1);
  await expect(app.locator(".launch-overlay")).toHaveCount(0, { timeout: 10_000 });

  // Back on the held landing screen (as after a sign-out) the typed password is gone.
  await app.evaluate(() => {
    // Changing only the hash keeps the document loaded, so the screen is shown again as it was
    // held. A reload would empty the field anyway and prove nothing.
    location.hash = "#/login";
  });
  await expect(app.getByRole("button", { name: "Sign In" })).toBeVisible();
  const again = await openSignIn(app);
  await expect(again.getByLabel("Password", { exact: true })).toHaveValue("");
});

test("a child list that names no child, on a phone that keeps none: the popup and a signed-out landing screen", async ({
  app,
  sim,
}) => {
  // The width `problemsAt320` is meant for; it is set before the popup opens so that the popup is
  // laid out at that width.
  await app.setViewportSize({ width: 320, height: 640 });
  await landing(app);
  // Four answers that are valid JSON but hold no usable child: an empty list, a child outside any
  // list, a list with null and a list with a number.
  for (const body of ["[]", JSON.stringify({ firstName: "Aarav" }), "[null]", "[12345]"]) {
    // Takes back the fault of the round before, so that only this round's body is in force.
    await fetch(`${sim.url}/__sim/fail`, { method: "DELETE" });
    await fail(sim, { path: CHILD_LIST, body });
    await signIn(app, DEMO.mobile, DEMO.password);
    const popup = app.getByRole("dialog", { name: /Oops! Your children could not be loaded\./ });
    await expect(popup).toContainText("Please try again.");
    expect(await accessibilityProblems(app)).toEqual([]);
    expect(await problemsAt320(app)).toEqual([]);
    await popup.getByRole("button", { name: "OK" }).click();
    await expect(app).toHaveURL(/#\/login$/);
    // The sign-in itself was accepted; it is the unusable child list that must leave the flag at
    // "false", or the next launch would try to sign in by itself.
    expect(await app.evaluate(() => localStorage.getItem("famlinkLoggedIn"))).toBe("false");
    // Signed out for good: a screen of the frame leads back to the landing screen.
    await app.evaluate(() => {
      location.hash = "#/app/childlist";
    });
    await expect(app).toHaveURL(/#\/login$/);
  }

  // Once the children are stored, the same answers on the next launch open them.
  await fetch(`${sim.url}/__sim/fail`, { method: "DELETE" });
  // This sign-in gets the real list and stores it. That is the one difference from the rounds
  // above, where the same `[null]` ended in the popup.
  await signIn(app, DEMO.mobile, DEMO.password);
  await expect(app).toHaveURL(DEMO_ACCOUNT.firstScreen, { timeout: 15_000 });
  await fail(sim, { path: CHILD_LIST, body: "[null]" });
  await app.goto(`${sim.url}/`);
  await expect(app).toHaveURL(DEMO_ACCOUNT.firstScreen, { timeout: 15_000 });
  await expect(app.locator(".child-card")).toHaveCount(3);
});

test("a sign-in that brings one child moves on to its dashboard", async ({ app }) => {
  await landing(app);
  const sheet = await signIn(app, "9812345678", "parent456");
  await expect(app).toHaveURL(/#\/app\/profile$/, { timeout: 15_000 });
  await expect(sheet).toBeHidden();
});

test("the footer says No connection while the last request found the device offline", async ({ app, context }) => {
  await landing(app);
  const footer = app.getByRole("status").filter({ hasText: "No connection" });
  // Checked before the network goes, so that the footer seen later is known to come from the
  // failed request.
  await expect(footer).toHaveCount(0);
  await context.setOffline(true);
  // Opening the registration sheet asks the portal for a captcha and the status texts.
  await app.getByRole("button", { name: "Register" }).click();
  await app.getByRole("dialog", { name: "Sign up" }).getByRole("button", { name: "Close" }).click();
  await expect(footer).toBeVisible();
  await app.waitForTimeout(400);
  await app.screenshot({ path: "/tmp/login-offline.png" });
  // The footer follows the last request, so being online again is not enough for this test: the
  // sheet is opened a second time to send a new one.
  await context.setOffline(false);
  await app.getByRole("button", { name: "Register" }).click();
  await expect(footer).toHaveCount(0);
});

test("the sheets show the logo also when the device went offline after the launch", async ({ app, context }) => {
  await landing(app);
  await context.setOffline(true);
  // An image that failed to load still has its role and name, but its `naturalWidth` is 0; a value
  // above 0 shows that the picture itself arrived.
  const drawn = (sheet: Locator) =>
    sheet.getByRole("img", { name: "Famvero" }).evaluate((img) => (img as HTMLImageElement).naturalWidth);
  const signInSheet = await openSignIn(app);
  await expect.poll(() => drawn(signInSheet)).toBeGreaterThan(0);
  await signInSheet.getByRole("button", { name: "Register Here" }).click();
  await expect.poll(() => drawn(app.getByRole("dialog", { name: "Sign up" }))).toBeGreaterThan(0);
});

// Both cases must end in the same popup. The offline one uses the right password, so the missing
// network is the only possible cause; the refused one is long enough to pass the sheet's own
// rules.
for (const [label, offline, password] of [
  ["a refused pair", false, "wrong99"],
  ["no connection", true, DEMO.password],
] as const) {
  test(`the failure popup for ${label}; the sheet stays open with its values`, async ({ app, context }) => {
    await landing(app);
    // The network goes only after the landing screen has loaded, so it is the sign-in that fails
    // and not the launch.
    if (offline) await context.setOffline(true);
    const sheet = await signIn(app, DEMO.mobile, password);
    const popup = app.locator(".popup");
    await expect(popup).toBeVisible();
    await expect(popup).toHaveClass(/popup--alert/);
    // Without a title, the popup is named by its text.
    await expect(app.getByRole("dialog", { name: /^Oops! Login failed\./ })).toBeVisible();
    await expect(popup.locator(".popup__text")).toHaveText(
      "Oops! Login failed.\n\n Please check the entered Mobile Number & Password.",
      { useInnerText: true },
    );
    await app.screenshot({ path: `/tmp/login-failure-${offline ? "offline" : "refused"}.png` });
    await popup.getByRole("button", { name: "Try Again" }).click();
    await expect(popup).toBeHidden();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByLabel("Mobile Number")).toHaveValue(DEMO.mobile);
    // The kept values are also what lets the second tap on Login below fail in the same way
    // without typing anything again.
    await expect(sheet.getByLabel("Password", { exact: true })).toHaveValue(password);

    // Once more, closed by a tap outside.
    await sheet.getByRole("button", { name: "Login" }).click();
    await expect(popup).toBeVisible();
    // Closing on an outside tap is armed a turn after the popup opens; no finger is faster.
    await app.waitForTimeout(100);
    await app.mouse.click(20, 20);
    await expect(popup).toBeHidden();
  });
}

test("the show-password box and the keyboard: Enter submits, Escape closes, focus returns", async ({ app, sim }) => {
  await landing(app);
  await app.getByRole("button", { name: "Sign In" }).focus();
  await app.keyboard.press("Enter");
  const sheet = app.getByRole("dialog", { name: "Sign In" });
  // On opening, the focus is on the sheet itself, not on a field; the Tab presses that follow then
  // reach Close, Mobile Number and Password in that order.
  await expect(sheet).toBeFocused();
  await app.keyboard.press("Tab");
  await expect(sheet.getByRole("button", { name: "Close" })).toBeFocused();
  await app.keyboard.press("Tab");
  await expect(sheet.getByLabel("Mobile Number")).toBeFocused();
  // Five digits are too few on purpose: Enter then shows a message, which proves that it submits,
  // while no request is sent. The six-character password is valid, so exactly one message is
  // expected.
  await app.keyboard.type("98765");
  await app.keyboard.press("Tab");
  await app.keyboard.type("secret");
  const password = sheet.getByLabel("Password", { exact: true });
  await expect(password).toHaveAttribute("type", "password");
  await sheet.getByLabel("Show").check();
  await expect(password).toHaveAttribute("type", "text");
  await password.press("Enter");
  await expect(sheet.locator(".lg-error")).toHaveText(["Minimum 10 characters"]);
  await app.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(app.getByRole("button", { name: "Sign In" })).toBeFocused();
  expect(accountRequests(sim)).toEqual([]);
});

test("the failure popup takes the keyboard: Escape closes it, not the sheet, and focus goes back", async ({ app }) => {
  await landing(app);
  const sheet = await openSignIn(app);
  await sheet.getByLabel("Mobile Number").fill(DEMO.mobile);
  const password = sheet.getByLabel("Password", { exact: true });
  await password.fill("wrong99");
  await password.press("Enter");
  const popup = app.getByRole("dialog", { name: /^Oops! Login failed\./ });
  const tryAgain = popup.getByRole("button", { name: "Try Again" });
  await expect(tryAgain).toBeFocused();
  // Tab must leave the focus on Try Again; moving on would take it to the sheet behind the popup.
  await app.keyboard.press("Tab");
  await expect(tryAgain).toBeFocused();
  // Closing on Escape, like an outside tap, is armed a turn after the popup opens.
  await app.waitForTimeout(100);
  await app.keyboard.press("Escape");
  await expect(popup).toBeHidden();
  await expect(sheet).toBeVisible();
  await expect(password).toBeFocused();

  // The focus is back in the field, so Enter submits the same pair again. This time the popup is
  // closed with Enter on its button instead of Escape.
  await password.press("Enter");
  await expect(tryAgain).toBeFocused();
  await app.keyboard.press("Enter");
  await expect(popup).toBeHidden();
  await expect(sheet).toBeVisible();
});

test("Enter pressed again while a slow sign-in is under way sends it once and shows one failure popup", async ({
  app,
  sim,
}) => {
  await landing(app);
  // The delay keeps the first sign-in unanswered while the further Enter presses arrive.
  await fail(sim, { path: SIGN_IN, delayMs: 1500, times: 1 });
  const sheet = await openSignIn(app);
  await sheet.getByLabel("Mobile Number").fill(DEMO.mobile);
  const password = sheet.getByLabel("Password", { exact: true });
  await password.fill("wrong1");
  // The loading layer takes taps, not keys: focus stays in the field under it.
  for (let i = 0; i < 3; i++) await password.press("Enter");
  const popup = app.getByRole("dialog", { name: /Oops! Login failed/ });
  await expect(popup).toBeVisible({ timeout: 10_000 });
  // Leaves time for a second popup, which would come after the first if another sign-in had been
  // sent.
  await app.waitForTimeout(500);
  await expect(popup).toHaveCount(1);
  // Three presses, but one sign-out and one sign-in: the later presses started nothing.
  expect(accountRequests(sim).map((r) => r.path)).toEqual([SIGN_OUT, SIGN_IN]);
});

test("Register Here swaps the sheets; closing the sign-up sheet gives the focus back to Sign In", async ({ app }) => {
  await landing(app);
  const sheet = await openSignIn(app);
  await sheet.getByRole("button", { name: "Register Here" }).press("Enter");
  const signUp = app.getByRole("dialog", { name: "Sign up" });
  await expect(signUp).toBeFocused();
  await expect(sheet).toBeHidden();
  await app.keyboard.press("Escape");
  await expect(signUp).toBeHidden();
  // The button that opened this sheet, Register Here, is hidden along with the first sheet, so the
  // focus has to go back to the button that opened that one.
  await expect(app.getByRole("button", { name: "Sign In" })).toBeFocused();
});

test("Forgot Password? opens over the sign-in sheet, which stays open behind it", async ({ app }) => {
  await landing(app);
  const sheet = await openSignIn(app);
  await sheet.getByRole("button", { name: "Forgot Password?" }).click();
  await expect(app.getByRole("dialog", { name: "Forgot Password" })).toBeVisible();
  // Closing is limited to the upper sheet: the button is looked up inside that dialog, as the
  // sheet behind it has a Close of its own.
  await app.getByRole("dialog", { name: "Forgot Password" }).getByRole("button", { name: "Close" }).click();
  await expect(sheet).toBeVisible();
});

test.describe("the automatic sign-in sheet", () => {
  // Both values must count as signed out: no entry at all, as on a first launch, and the "false"
  // that a failed sign-in leaves behind.
  for (const saved of [null, "false"]) {
    test(`is not shown when famlinkLoggedIn is ${saved ?? "absent"}`, async ({ page, sim }) => {
      // An init script runs before the page's own scripts, so the app finds the value when it
      // starts. For null nothing is written.
      if (saved) await page.addInitScript((v) => localStorage.setItem("famlinkLoggedIn", v), saved);
      await page.goto(`${sim.url}/`);
      await landing(page);
      await expect(page.getByText("Connecting your school...")).toHaveCount(0);
    });
  }

  /** Signs in by hand, then launches again with the portal answering as `faults` say. */
  async function relaunch(app: Page, sim: Simulator, faults: Fault[], account = DEMO_ACCOUNT): Promise<string[]> {
    // The order matters: the sign-in by hand runs without faults, and only then are the faults
    // set, the log emptied and the failure listener added, so that all three concern the relaunch
    // alone. The returned list is still filling when the caller gets it, because the replay goes
    // on after the page has loaded.
    await landing(app);
    await signIn(app, account.mobile, account.password);
    await expect(app).toHaveURL(account.firstScreen, { timeout: 15_000 });
    for (const f of faults) await fail(sim, f);
    sim.log.length = 0;
    const failed = failedRequests(app);
    await app.goto(`${sim.url}/`);
    return failed;
  }

  test("a relaunch without any network starts from the kept app files and opens the stored children", async ({
    app,
    context,
  }) => {
    await landing(app);
    await signIn(app, DEMO.mobile, DEMO.password);
    await expect(app).toHaveURL(DEMO_ACCOUNT.firstScreen, { timeout: 15_000 });
    // Going offline makes sense only once a service worker is active, since it has to serve the
    // next start.
    await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A file of an earlier build goes at the next start with a network; this build's stay.
    const keptFiles = () =>
      app.evaluate(async () =>
        (await (await caches.open("kalvero-shell")).keys()).map((r) => new URL(r.url).pathname).sort(),
      );
    // Plants a file that does not belong to this build, to be cleared away by the reload that
    // follows.
    await app.evaluate(async () =>
      (await caches.open("kalvero-shell")).put("assets/index-OLDBUILD.js", new Response("old")),
    );
    await app.reload();
    // `app-files.txt` names one file per line, without a leading slash. Blank lines are dropped,
    // `a.js` becomes `/a.js`, and the start page is added as `/`. Both lists are sorted, so the
    // order in the cache does not matter.
    const built = await app.evaluate(async () => (await (await fetch("app-files.txt")).text()).split("\n"));
    const thisBuild = ["/", ...built.filter(Boolean).map((f) => `/${f}`)].sort();
    // An exact match covers both sides: the planted file is gone and no file of this build is
    // missing. The network is cut only after that.
    await expect.poll(keptFiles).toEqual(thisBuild);
    await context.setOffline(true);
    // Without the hash this is a full load of the page. An address that differed only in its hash
    // would just move within the loaded document and test no launch.
    await app.goto(app.url().replace(/#.*$/, ""));
    await expect(app.getByRole("heading", { name: "Kalvero" }).first()).toBeAttached();
    await expect(app).toHaveURL(DEMO_ACCOUNT.firstScreen, { timeout: 15_000 });
    expect(await app.evaluate(() => localStorage.getItem("famlinkLoggedIn"))).toBe("true");
  });

  for (const [screen, account] of [
    ["the child list", DEMO_ACCOUNT],
    ["the dashboard of a single child", ONE_CHILD_ACCOUNT],
  ] as const) {
    test(`closes by itself on ${screen} after a replay that succeeds`, async ({ app, sim }) => {
      // The child's class poll would open its own sheet over the dashboard: none is listed here.
      const noPolls = { path: "/delegate/proxyservice", urlType: "userpolls", body: "[]" };
      // Holding the sign-out for a second and a half leaves time to see the sheet before the
      // replay succeeds and closes it.
      const failed = await relaunch(app, sim, [{ path: SIGN_OUT, delayMs: 1500, times: 1 }, noPolls], account);
      const cover = app.getByRole("dialog", { name: "Connecting your school..." });
      await expect(cover).toBeVisible();
      await expect(app).toHaveURL(account.firstScreen, { timeout: 15_000 });
      await expect(cover).toBeHidden();
      expect(await app.evaluate(() => document.body.classList.contains("modal-open"))).toBe(false);
      // A failed request closes the sheet as well: none may have come into it here.
      expect(failed).toEqual([]);
    });
  }

  test("covers the app for a saved sign-in and a tap uncovers it while the replay goes on", async ({ app, sim }) => {
    // Seven seconds keep the replay unfinished while the overlay goes and the sheet is tapped
    // away, so the move to the child list at the end happens with the sheet already closed.
    await relaunch(app, sim, [{ path: SIGN_OUT, delayMs: 7000, times: 1 }]);
    const cover = app.getByRole("dialog", { name: "Connecting your school..." });
    await expect(cover).toBeVisible();
    await expect(app.locator(".launch-overlay")).toHaveCount(0, { timeout: 10_000 });

    await app.screenshot({ path: "/tmp/login-autologin.png" });
    await cover.click();
    await expect(cover).toBeHidden();
    await expect(app.getByRole("button", { name: "Sign In" })).toBeVisible();
    expect(await app.evaluate(() => document.body.classList.contains("modal-open"))).toBe(false);
    // The replay still succeeds and moves on.
    await expect(app).toHaveURL(/#\/app\/childlist$/, { timeout: 15_000 });
  });

  test("a relaunch shows one spinner: the sheet's own, not the loading layer's under it as well", async ({
    app,
    sim,
  }) => {
    await relaunch(app, sim, [{ path: SIGN_OUT, delayMs: 6000, times: 1 }]);
    const cover = app.getByRole("dialog", { name: "Connecting your school..." });
    await expect(cover).toBeVisible();
    // The loading layer has a reason to show only while a request is under way. Counting spinners
    // before the sign-out has reached the simulator could find one simply because the layer had
    // not started.
    await expect.poll(() => sim.log.some((r) => r.path === SIGN_OUT), { timeout: 10_000 }).toBe(true);
    // `:visible` leaves out spinners that are in the page but hidden, so the count is what a
    // parent would see.
    const spinners = app.locator("[class*=spinner]:visible");
    await expect(spinners).toHaveCount(1);
    await expect(cover.locator("[class*=spinner]")).toBeVisible();
    // Uncovered while the request is still under way, the loading layer shows its one spinner.
    await cover.click();
    await expect(cover).toBeHidden();
    await expect(app.getByRole("status").filter({ hasText: "Loading" })).toBeVisible();
    await expect(spinners).toHaveCount(1);
  });

  test("closes when a request fails", async ({ app, sim }) => {
    // The failure is held back for five seconds so that the sheet is seen first; otherwise it
    // could be gone before the check, and its closing would go unnoticed.
    await relaunch(app, sim, [{ path: SIGN_OUT, status: 500, delayMs: 5000, times: 1 }]);
    const cover = app.getByRole("dialog", { name: "Connecting your school..." });
    await expect(cover).toBeVisible();
    await expect.poll(() => sim.log.some((r) => r.path === SIGN_OUT), { timeout: 10_000 }).toBe(true);
    await expect(cover).toBeHidden({ timeout: 10_000 });
  });
});
