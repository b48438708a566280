import type { Page } from "@playwright/test";
import type { Simulator } from "../simulator/server.ts";
import { seriousViolations } from "./axe.ts";
import { expect, ONE_CHILD_PARENT, signInAs, test } from "./fixtures.ts";
import { problemsAt320 } from "./reflow.ts";
import { swipe } from "./touch.ts";

const PROXY = "/delegate/proxyservice";

const pollSheet = (page: Page) => page.getByRole("dialog", { name: "School poll" });
const pollRequests = (sim: Simulator, urlType: string) =>
  sim.log.filter((r) => r.path === PROXY && r.query.urlType === urlType);

/** The one-child parent's dashboard, with the poll of the child's class offered over it. */
async function pollOffered(page: Page) {
  await signInAs(page, ONE_CHILD_PARENT);
  await expect(page).toHaveURL(/#\/app\/profile$/);
  const sheet = pollSheet(page);
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  // The sheet has slid in.
  await page.waitForTimeout(400);
  return sheet;
}

test("a poll offered after sign-in is answered with the keyboard and the mouse and sent", async ({
  app,
  sim,
  consoleErrors,
}) => {
  const sheet = await pollOffered(app);
  const next = sheet.getByRole("button", { name: "Next question" });
  const submit = sheet.getByRole("button", { name: "Submit", exact: true });
  await expect(sheet.getByText("1 of 3")).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Later" })).toBeVisible();
  await expect(submit).toBeDisabled();
  await expect(next).toBeDisabled();
  await expect(sheet.getByRole("button", { name: "Previous question" })).toBeDisabled();
  expect(await seriousViolations(app)).toEqual([]);
  await app.screenshot({ path: "/tmp/poll-sheet-first.png" });

  // First question, stars by keyboard.
  const firstStars = sheet.getByRole("slider", { name: /1\. How satisfied are you/ });
  await firstStars.focus();
  for (let i = 0; i < 4; i++) await app.keyboard.press("ArrowRight");
  await expect(firstStars).toHaveAttribute("aria-valuenow", "4");
  await expect(next).toBeEnabled();
  await next.click();

  // Second question, a choice by mouse, then on with the keyboard.
  await expect(sheet.getByText("2 of 3")).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Later" })).toHaveCount(0);
  await expect(sheet.getByRole("button", { name: "Submit Vote" })).toBeDisabled();
  await expect(next).toBeDisabled();
  await sheet.getByText("SMS", { exact: true }).click();
  await expect(sheet.getByRole("radio", { name: "SMS" })).toBeChecked();
  await next.focus();
  await app.keyboard.press("Enter");

  // Third question: formatting kept, its link gone; stars by mouse.
  await expect(sheet.getByText("3 of 3")).toBeVisible();
  const third = sheet.getByText(/How would you rate the school transport service on the new routes\?/);
  await expect(third).toBeVisible();
  await expect(third.locator("b")).toHaveText("school transport");
  await expect(sheet.locator("a")).toHaveCount(0);
  const vote = sheet.getByRole("button", { name: "Submit Vote" });
  await expect(vote).toBeDisabled();
  await sheet
    .getByRole("slider", { name: /3\. How would you rate/ })
    .locator('[data-star="5"]')
    .click();
  await expect(vote).toBeEnabled();
  expect(await seriousViolations(app)).toEqual([]);
  await app.screenshot({ path: "/tmp/poll-sheet-last.png" });
  await vote.click();

  await expect(sheet).toBeHidden();
  await expect(app.getByText("Thank you for participating.")).toBeVisible();
  const [save] = pollRequests(sim, "savepoll");
  expect(pollRequests(sim, "savepoll")).toHaveLength(1);
  expect(save.query).toMatchObject({ qb_studentid: "55103@10234.qb", qb_className: "5A" });
  expect(save.form.qb_orgId).toBe("10234");
  expect(JSON.parse(save.form.qb_fbValues)).toEqual([
    { formId: "FRM-501", keyId: "Q-5011", keyValue: 4, feedbackTIS: "" },
    { formId: "FRM-501", keyId: "Q-5012", keyValue: "SMS", feedbackTIS: "" },
    { formId: "FRM-501", keyId: "Q-5013", keyValue: 5, feedbackTIS: "" },
  ]);
  expect(consoleErrors).toEqual([]);
});

test("'Later' puts the poll away, and the next sync does not offer it", async ({ app, sim }) => {
  const sheet = await pollOffered(app);
  // Neither Escape nor the backdrop closes it.
  await app.keyboard.press("Escape");
  await app.mouse.click(200, 40);
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "Later" }).click();
  await expect(sheet).toBeHidden();

  // A new launch signs in again by itself and syncs the child.
  sim.log.length = 0;
  await app.reload();
  await expect(app).toHaveURL(/#\/app\/profile$/, { timeout: 15_000 });
  await expect.poll(() => pollRequests(sim, "userpolls").length, { timeout: 10_000 }).toBe(1);
  await app.waitForTimeout(1500);
  expect(pollRequests(sim, "polldetails")).toEqual([]);
  await expect(pollSheet(app)).toBeHidden();
});

test("the assessment screen asks for the lesson-plan grades and shows no question; the poll list names the open forms", async ({
  app,
  sim,
}) => {
  const sheet = await pollOffered(app);
  await sheet.getByRole("button", { name: "Later" }).click();
  await expect(sheet).toBeHidden();
  sim.log.length = 0;
  await app.evaluate(() => {
    location.hash = "#/app/assessment";
  });
  await expect(app).toHaveURL(/#\/app\/assessment$/);
  await expect(app.getByRole("heading", { name: "Assessment", level: 1 })).toBeVisible();
  await expect
    .poll(() => pollRequests(sim, "lpgrdsub").map((r) => r.rawQuery))
    .toEqual(["urlType=lpgrdsub&qb_schoolId=10234&qb_gradeId=305"]);
  // The arrows do nothing here, and look it.
  await expect(app.getByRole("button", { name: "Previous question" })).toBeDisabled();
  await expect(app.getByRole("button", { name: "Next question" })).toBeDisabled();
  expect(await problemsAt320(app)).toEqual([]);
  await app.setViewportSize({ width: 390, height: 844 });
  await app.getByRole("button", { name: "Next", exact: true }).click();
  await app.getByRole("button", { name: "Back", exact: true }).last().click();
  await expect(app).toHaveURL(/#\/app\/assessment$/);
  await expect(app.getByRole("dialog")).toHaveCount(0);
  expect(await seriousViolations(app)).toEqual([]);

  // The poll list, reached by its address alone, names the child's open forms.
  await app.evaluate(() => {
    location.hash = "#/app/poll";
  });
  await expect(app.getByRole("heading", { name: "Polls", level: 1 })).toBeVisible();
  await expect(app.getByRole("listitem")).toHaveText(["Parent feedback: first term"]);
  expect(await seriousViolations(app)).toEqual([]);
});

test("swiping moves between slides only while the question shown is answered", async ({ app }) => {
  const sheet = await pollOffered(app);
  const slides = sheet.getByRole("group", { name: "Poll questions" });
  await swipe(app, slides, -250);
  await expect(sheet.getByText("1 of 3")).toBeVisible();
  await sheet
    .getByRole("slider", { name: /1\. How satisfied/ })
    .locator('[data-star="3"]')
    .click();
  await swipe(app, slides, -250);
  await expect(sheet.getByText("2 of 3")).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Previous question" })).toBeEnabled();
  // The second question is not answered yet: no way back by swiping either, only the arrow.
  await swipe(app, slides, 250);
  await expect(sheet.getByText("2 of 3")).toBeVisible();
  await sheet.getByRole("button", { name: "Previous question" }).click();
  await expect(sheet.getByText("1 of 3")).toBeVisible();
  await expect(sheet.getByRole("slider", { name: /1\. How satisfied/ })).toHaveAttribute("aria-valuenow", "3");
});
