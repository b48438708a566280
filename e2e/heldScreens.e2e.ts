import type { Page } from "@playwright/test";
import { expect, putPollOff, signInAs, test } from "./fixtures.ts";

// The demo parent's children: Aarav (Greenfield Public School, class 3051, a timetable parents
// fill in) and Kabir (Sunrise Vidyalaya, class 4083, a locked timetable).

/** From the dashboard, a module's tile on the child's own slide. */
async function openTile(page: Page, child: string, tile: "Calendar" | "Time Table"): Promise<void> {
  await expect(page).toHaveURL(/#\/app\/profile$/);
  await page
    .getByRole("region", { name: `${child}'s school` })
    .getByRole("button", { name: tile })
    .click();
  await expect(page.locator(".frame-bar__title")).toHaveText(tile);
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
}

async function backToDashboard(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/#\/app\/profile$/);
}

/** Marks the screen's element, so that the same (held) element can be told from a rebuilt one. */
const tag = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    (el as HTMLElement).dataset.testMark = "held";
  });
const markOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => (el as HTMLElement).dataset.testMark ?? null);

/** A tap on the child's tab, then the end of its sync: the dashboard's reminders are the child's. */
async function switchTo(page: Page, firstName: string, reminder: RegExp): Promise<void> {
  await page.getByRole("tab", { name: new RegExp(`^${firstName},`) }).click();
  await expect(
    page.locator(".swiper-slide-active .reminders-carousel").getByRole("button", { name: reminder }).first(),
  ).toBeAttached({
    timeout: 15_000,
  });
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
}

const mondayFirst = (page: Page) => page.getByRole("article", { name: "Monday" }).locator(".tt-period").first();

test("a child switch with the calendar and the timetable held shows the other child's months and class", async ({
  app,
}) => {
  await signInAs(app);
  // A returning parent: the first-run walk-through would cover the tiles.
  await app.evaluate(() => localStorage.setItem("seenWalkThrough", "true"));
  await app.locator(".child-card").filter({ hasText: "Aarav" }).locator(".child-card__body").click();
  // Aarav's class has a poll open; the parent puts it off.
  await putPollOff(app);

  await openTile(app, "Aarav", "Calendar");
  await expect(app.getByRole("button", { name: /Nature walk/ })).toBeVisible();
  await expect(app.getByRole("button", { name: /Investiture ceremony/ })).toHaveCount(0);
  await tag(app, "main.calendar");
  await backToDashboard(app);
  await openTile(app, "Aarav", "Time Table");
  await expect(mondayFirst(app)).toHaveText(/08:00 AM-\s*English/);
  await tag(app, "main.timetable");
  await backToDashboard(app);

  await switchTo(app, "Kabir", /Periodic test 2/);
  await openTile(app, "Kabir", "Calendar");
  expect(await markOf(app, "main.calendar")).toBe("held");
  await expect(app.getByRole("button", { name: /Investiture ceremony/ })).toBeVisible();
  await expect(app.getByRole("button", { name: /Nature walk/ })).toHaveCount(0);
  await backToDashboard(app);
  await openTile(app, "Kabir", "Time Table");
  expect(await markOf(app, "main.timetable")).toBe("held");
  await expect(mondayFirst(app)).toHaveText(/07:30 AM-\s*English/);
  await expect(app.getByRole("article", { name: "Monday" })).toContainText("09:45 AM-recess");
  await expect(app.getByRole("button", { name: "edit" })).toHaveCount(0);
  await backToDashboard(app);

  // Back to the first child: its class again, and the edit button of a timetable parents fill in.
  await switchTo(app, "Aarav", /Second-term fee payment reminder/);
  await openTile(app, "Aarav", "Time Table");
  await expect(mondayFirst(app)).toHaveText(/08:00 AM-\s*English/);
  await expect(app.getByRole("button", { name: "edit" })).toBeVisible({ timeout: 20_000 });
});
