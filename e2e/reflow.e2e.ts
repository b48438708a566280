/*
 * Walks the app's screens and sheets and gathers whatever fails to reflow on each. The whole set
 * of tests is declared once per drawing case. A test draws the page first, signs in where it needs
 * to, waits for a screen to be really there, and then has it measured. Most tests collect their
 * findings under the screen's name and compare the list with an empty one at the end, so a single
 * run can report several screens. The reminders carousel is left out of those walks and measured
 * alone.
 */
import type { Page } from "@playwright/test";
import { DEMO, expect, ONE_CHILD_PARENT, openMenuEntry, putPollOff, signInAs, test } from "./fixtures.ts";
import { drawAs, REFLOW_CASES, type ReflowOptions, reflowProblems } from "./reflow.ts";

/** The dashboard's reminders carousel, looked at by a test of its own. */
const CAROUSEL = ".reminders-carousel";

// Every screen and its sheets, driven as a parent would, on a 320 px phone and with the phone's
// text at 200 %: nothing reaches past the page's edge, no label is cut, no word is split.

/** What the reflow helper found, by the screen or sheet it was looking at. */
class Findings {
  /**
   * Gathered, not asserted one by one, so trouble on an early screen does not hide trouble on a
   * later one. A test must compare this with an empty list at its end, or its findings go
   * unreported.
   */
  readonly lines: string[] = [];
  constructor(private readonly page: Page) {}
  /**
   * Measures the whole body unless told otherwise, so with a sheet open the screen still showing
   * beneath it is looked at too. The carousel is set after the caller's options are spread, so an
   * "elsewhere" passed in is replaced, not added to. A line reads like: dashboard: cut: button
   * "Pay" (12 px past its side).
   */
  async check(where: string, options?: ReflowOptions): Promise<void> {
    const lines = await reflowProblems(this.page, { ...options, elsewhere: [CAROUSEL] });
    for (const line of lines) this.lines.push(`${where}: ${line}`);
  }
}

/**
 * Does not wait for the screen it leads to; the caller must wait before measuring, or the old
 * screen could be the one looked at.
 */
const menuEntry = async (page: Page, entry: string) => {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: entry }).click();
};
/**
 * Marks the walk-through as seen, so tests that are not about it need no step to close it. Local
 * storage belongs to the page's origin, so the app must already be open when this runs.
 */
const returning = (page: Page) => page.evaluate(() => localStorage.setItem("seenWalkThrough", "true"));
/** A message list's rows show the start of each body, two lines of it, on purpose. */
const LIST = { shortenedByDesign: [".message__desc"] };

// Runs as the tests are declared, so each one exists twice under its own heading: once at 320 px
// with normal text, once at 390 px with text doubled, 16 px becoming 32 px.
for (const reflow of REFLOW_CASES) {
  test.describe(`at ${reflow.name}`, () => {
    test("the landing screen, signing in, the password reset and the registration", async ({ app }) => {
      // Comes before the first check, so that every screen measured in this test is laid out at
      // the case's width and text size.
      await drawAs(app, reflow);
      const found = new Findings(app);
      // The overlay must be out of the page before measuring, or it would be examined along with
      // the landing screen.
      await app.locator(".launch-overlay").waitFor({ state: "detached", timeout: 10_000 });
      await found.check("landing");

      await app.getByRole("button", { name: "Sign In" }).click();
      const signIn = app.getByRole("dialog", { name: "Sign In" });
      await expect(signIn).toBeVisible();
      await found.check("sign-in sheet");
      await signIn.getByLabel("Mobile Number").fill(DEMO.mobile);
      // Wrong on purpose: the failure popup is the next thing to measure.
      await signIn.getByLabel("Password", { exact: true }).fill("wrong1");
      await signIn.getByRole("button", { name: "Login" }).click();
      await expect(app.locator(".popup")).toBeVisible();
      await found.check("sign-in failure popup");
      // Puts the popup away so that the links on the sign-in sheet can be reached again.
      await app.locator(".popup").getByRole("button", { name: "Try Again" }).click();

      await signIn.getByRole("button", { name: "Forgot Password?" }).click();
      const forgot = app.getByRole("dialog", { name: "Forgot Password" });
      await expect(forgot).toBeVisible();
      await found.check("forgot-password sheet");
      await forgot.getByRole("button", { name: "Close" }).click();
      await signIn.getByRole("button", { name: "Register Here" }).click();

      const register = app.getByRole("dialog", { name: "Sign up" });
      await expect(register).toBeVisible();
      await found.check("registration sheet");
      const id = register.locator("#reg-student-id");
      await id.fill("STD-10234-0104-RD2H7NC4");
      await id.blur();
      await expect(register.getByRole("heading", { name: "I am" })).toBeVisible();
      await found.check("registration: I am");
      // Places count from 0, so this takes the second choice.
      await register.locator(".reg-choice").nth(1).click();
      await expect(register.getByRole("img", { name: "Text to Identify" })).toBeVisible();
      await found.check("registration form");
      expect(found.lines).toEqual([]);
    });

    test("my children, a child's dashboard and walk-through, child management, the profile, adding a child", async ({
      app,
    }) => {
      await drawAs(app, reflow);
      const found = new Findings(app);
      await signInAs(app, DEMO);
      // Waits for all three cards to carry the class that marks them as entered, so none is missed
      // by the check.
      await expect(app.locator(".child-cards--entered .child-card")).toHaveCount(3);
      await found.check("My Children");
      await app.getByRole("button", { name: "+ Add Child" }).click();
      const add = app.getByRole("dialog", { name: "Add Child" });
      await expect(add).toBeVisible();
      await found.check("add-child sheet");
      await add.getByRole("button", { name: "Close" }).click();

      await app.locator(".child-card").nth(1).locator(".child-card__body").click();
      const walk = app.getByRole("dialog", { name: "How the dashboard works" });
      await expect(walk).toBeVisible({ timeout: 5_000 });
      await found.check("walk-through");
      // A click on the walk-through itself closes it. It has to be gone before the next check,
      // whose findings are filed under the dashboard.
      await walk.click();
      await expect(walk).toBeHidden();
      await found.check("dashboard");

      await app.getByRole("button", { name: "Menu" }).click();
      await expect(app.getByRole("dialog", { name: "Menu" })).toBeVisible();
      await found.check("side menu");
      await app.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Child Management" }).click();
      await expect(app).toHaveURL(/#\/app\/manageChildlist$/);
      await found.check("Child Management");
      await app.getByRole("button", { name: "Delete Kabir Sharma" }).click();
      const confirm = app.getByRole("dialog", { name: "Are you sure you want to delete?" });
      await expect(confirm).toBeVisible();
      await found.check("delete question");
      // The question is only measured, never confirmed, so the child is not deleted.
      await confirm.getByRole("button", { name: "Cancel" }).click();

      await openMenuEntry(app, "View Profile");
      await expect(app).toHaveURL(/#\/app\/parentdp$/);
      await found.check("My Profile");
      expect(found.lines).toEqual([]);
    });

    test("the poll, the diary lists, the filter, a message and its helpfulness bar, the calendar", async ({ app }) => {
      await drawAs(app, reflow);
      const found = new Findings(app);
      // This parent's dashboard is measured below without a child's card being tapped first,
      // unlike for the parent with three children.
      await signInAs(app, ONE_CHILD_PARENT);
      await returning(app);
      const poll = app.getByRole("dialog", { name: "School poll" });
      // The poll sheet is given up to ten seconds to appear, and is measured before it is put off,
      // since afterwards it is no longer there to look at.
      await expect(poll).toBeVisible({ timeout: 10_000 });
      await found.check("poll sheet");
      await putPollOff(app);
      await found.check("one child's dashboard");

      await menuEntry(app, "All Notifications");
      await expect(app.locator(".diary-list[data-state='app.diarylist'] .message").first()).toBeVisible();
      // LIST excuses only bodies cut short. A row reaching past the page's edge, or a word split
      // over two lines, is still reported.
      await found.check("School Diary", LIST);
      await app.getByRole("button", { name: "Filter", exact: true }).click();
      await expect(app.getByRole("dialog", { name: "FILTER BY" })).toBeVisible();
      // The list lies under the sheet and is measured with it, so its shortened bodies need
      // excusing here as well.
      await found.check("filter sheet", LIST);
      await app.keyboard.press("Escape");
      await expect(app.getByRole("dialog", { name: "FILTER BY" })).toBeHidden();

      await app.locator(".message__open", { hasText: "Social Studies: map of Indian rivers" }).click();
      await expect(app).toHaveURL(/#\/app\/diarydetails$/);
      const bar = app.getByRole("complementary", { name: "Was this helpful for you?" });
      // Longer than a usual wait, because the bar need not be there as soon as the message opens.
      await expect(bar).toBeVisible({ timeout: 8000 });
      await found.check("message with the helpfulness bar");

      for (const [route, title] of [
        ["assignment", "Assignment"],
        ["notes", "Notes"],
      ]) {
        // The function runs in the browser and cannot see this loop's variables, so the route is
        // handed over as an argument.
        await app.evaluate((r) => {
          location.hash = `#/app/${r}`;
        }, route);
        await expect(app.getByRole("heading", { name: title, level: 1 })).toBeVisible();
        // The state in the selector ties the wait to the new list: for "notes" it is 'app.notes',
        // so rows of the assignment list cannot satisfy it.
        await expect(app.locator(`.diary-list[data-state='app.${route}'] .message`).first()).toBeVisible();
        await found.check(title, LIST);
      }
      await app.evaluate(() => {
        location.hash = "#/app/calendar";
      });
      await expect(app.getByRole("heading", { name: "Calendar", level: 1 })).toBeVisible();
      // A heading can show while the data is still loading; the overlay has to be gone before the
      // calendar is worth measuring.
      await expect(app.locator(".loading-overlay")).toHaveCount(0);
      await found.check("Calendar");
      expect(found.lines).toEqual([]);
    });

    test("the timetable, its period info, the edit prompt, the subject list and the save question", async ({ app }) => {
      await drawAs(app, reflow);
      const found = new Findings(app);
      await signInAs(app, ONE_CHILD_PARENT);
      await returning(app);
      await putPollOff(app);
      await app.getByRole("region", { name: "Ananya's school" }).getByRole("button", { name: "Time Table" }).click();
      await expect(app.locator(".tt-card").first()).toBeVisible();
      await expect(app.locator(".loading-overlay")).toHaveCount(0);
      await found.check("Time Table");
      // Keeps to the slide in front, since the other slides can hold buttons of the same name. The
      // second period's button is pressed.
      await app
        .locator(".swiper-slide-active")
        .getByRole("button", { name: /^Period info/ })
        .nth(1)
        .click();
      const info = app.getByRole("dialog", { name: "Period Info" });
      await expect(info).toBeVisible();
      await found.check("Period Info");
      await info.getByRole("button", { name: "Close" }).click();

      const prompt = app.getByRole("region", { name: "Hey! Do you want to update Time Table." });
      // The prompt may appear some time after the timetable, hence the longer wait.
      await expect(prompt).toBeVisible({ timeout: 8000 });
      await found.check("edit prompt");
      await prompt.getByRole("button", { name: "Yes" }).click();
      await expect(app.getByRole("button", { name: "save" })).toBeVisible();
      await found.check("Time Table, editing");
      await app.locator(".swiper-slide-active").locator(".tt-subject-button").first().click();
      const picker = app.getByRole("dialog", { name: "Choose a subject" });
      await expect(picker).toBeVisible();
      await found.check("subject list");
      await picker.getByRole("button", { name: "Hindi" }).click();
      // Saving first asks a question. The test ends with it open and unanswered, so the change to
      // Hindi is never confirmed.
      await app.getByRole("button", { name: "save" }).click();
      await expect(app.getByRole("dialog", { name: "Do you want to save this Timetable?" })).toBeVisible();
      await found.check("save question");
      expect(found.lines).toEqual([]);
    });

    test("payments: the children, the fees and their details, the e-mail prompt, the pay sheet, the history", async ({
      app,
    }) => {
      await drawAs(app, reflow);
      const found = new Findings(app);
      await signInAs(app, DEMO);
      await menuEntry(app, "Payments");
      await expect(app).toHaveURL(/#\/app\/payment$/);
      // Anchored at the start and ending in a comma, the pattern picks the button whose name
      // begins with this child, whatever details follow.
      await expect(app.getByRole("button", { name: /^AaravSharma,/ })).toBeVisible();
      await found.check("Payment: children");
      await app.getByRole("button", { name: /^AaravSharma,/ }).click();
      const fees = app.getByRole("list", { name: "Fees" }).getByRole("button");
      await expect(fees.first()).toBeVisible();
      await found.check("Payment: fees");
      // The second fee in the list, which must be the one the dialog below is named after.
      await fees.nth(1).click();
      const details = app.getByRole("dialog", { name: "Annual Day costume and props" });
      await expect(details).toBeVisible();
      await found.check("fee details");
      await details.getByRole("button", { name: "Close" }).click();

      await app.getByRole("button", { name: "More" }).click();
      await expect(app.getByRole("menuitem", { name: "My Transactions" })).toBeVisible();
      await found.check("payment menu");
      // Closes the menu so that it is neither in the way of Pay Now nor part of the next check.
      await app.keyboard.press("Escape");

      await app.getByRole("button", { name: "Pay Now" }).click();
      const email = app.getByRole("dialog", { name: "Please enter your email for email communication" });
      await expect(email).toBeVisible();
      await found.check("e-mail prompt");
      // The pay sheet is reached only through this prompt here, so an address has to be given
      // before going on.
      await email.getByLabel("Email").fill("ravi.sharma@example.in");
      await email.getByRole("button", { name: "Ok" }).click();
      // A name given as plain text matches any dialog whose name contains it, so the sheet is also
      // told apart by the words "Select Payments".
      const pay = app.getByRole("dialog", { name: "Payment" }).filter({ hasText: "Select Payments" });
      await expect(pay).toBeVisible();
      // Taking all boxes at once does not wait for them to appear, which is why the sheet must be
      // visible first. It is then measured with every payment ticked.
      for (const box of await pay.getByRole("checkbox").all()) await box.check();
      await found.check("pay sheet");
      await pay.getByRole("button", { name: "Close" }).click();
      await expect(pay).toBeHidden();

      await app.getByRole("button", { name: "More" }).click();
      await app.getByRole("menuitem", { name: "My Transactions" }).click();
      const history = app.getByRole("list", { name: "Transactions" }).getByRole("button");
      await expect(history.first()).toBeVisible();
      await found.check("My Transactions");
      await history.first().click();
      await expect(app.getByRole("dialog", { name: "My Transactions" })).toBeVisible();
      await found.check("transaction summary");
      expect(found.lines).toEqual([]);
    });

    test("the reminders carousel's cards", async ({ app }) => {
      await drawAs(app, reflow);
      await signInAs(app, DEMO);
      await returning(app);
      await app.locator(".child-card").nth(1).locator(".child-card__body").click();
      await expect(app.getByRole("tabpanel", { name: /Diya/ }).locator(".reminder").first()).toBeVisible();
      // The part the other walks skip, and here the only part looked at. Cards inside a strip that
      // moves sideways may lie beyond the page's edge, but cut labels and split words in them
      // still count.
      expect(await reflowProblems(app, { within: CAROUSEL })).toEqual([]);
    });

    test("rating the app, the polls, the assessment and the slide test", async ({ app }) => {
      await drawAs(app, reflow);
      const found = new Findings(app);
      await signInAs(app, DEMO);
      await menuEntry(app, "Rate this app");
      await expect(app.getByRole("heading", { name: "Rate your experience!" })).toBeVisible();
      await found.check("Rate us");
      // A low rating brings up the question and its tags, giving the screen a second layout to
      // measure.
      await app.getByRole("slider", { name: "Your rating" }).locator('[data-star="2"]').click();
      await expect(app.getByRole("heading", { name: "What should we fix first?" })).toBeVisible();
      await found.check("Rate us: what to fix");

      for (const [route, title] of [
        ["poll", "Polls"],
        ["assessment", "Assessment"],
        ["slide-test", ""],
      ]) {
        await app.evaluate((r) => {
          location.hash = `#/app/${r}`;
        }, route);
        await expect(app.locator(`[data-state='app.${route}']`)).toBeVisible();
        // The slide test has an empty title, so no heading is awaited for it and the state
        // attribute alone shows that the screen has arrived.
        if (title) await expect(app.getByRole("heading", { name: title, level: 1 })).toBeVisible();
        await found.check(route);
      }
      expect(found.lines).toEqual([]);
    });
  });
}
