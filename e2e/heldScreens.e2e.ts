import type { Page } from "@playwright/test";
import { expect, openHarness, signInAs, test } from "./fixtures.ts";

// The demo parent's children: Aarav (Greenfield Public School, class 3051, a timetable parents
// fill in) and Kabir (Sunrise Vidyalaya, class 4083, a locked timetable).

async function go(page: Page, route: string, title: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = `#${r}`;
  }, route);
  await expect(page.locator(".frame-bar__title")).toHaveText(title);
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
}

async function choose(page: Page, firstName: string): Promise<void> {
  await page.evaluate((name) => window.screensHarness.selectChild(name), firstName);
  await expect(page).toHaveURL(/#\/app\/profile$/);
}

/** Marks the screen's element, so that the same (held) element can be told from a rebuilt one. */
const tag = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    (el as HTMLElement).dataset.testMark = "held";
  });
const markOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => (el as HTMLElement).dataset.testMark ?? null);

const firstPeriod = (page: Page) => page.getByRole("article", { name: "Monday" }).locator(".tt-period").first();

test("a child switch with the calendar and the timetable held shows the other child's months and class", async ({
  page,
  harnessSim,
}) => {
  await openHarness(page, harnessSim, "screens");
  await signInAs(page);
  await choose(page, "Aarav");

  await go(page, "/app/calendar", "Calendar");
  await expect(page.getByRole("button", { name: /Nature walk/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /Investiture ceremony/ })).toHaveCount(0);
  await tag(page, "main.calendar");
  await go(page, "/app/timetable", "Time Table");
  await expect(firstPeriod(page)).toHaveText(/08:00 AM-\s*English/);
  await tag(page, "main.timetable");

  await choose(page, "Kabir");
  await go(page, "/app/calendar", "Calendar");
  await expect(page.getByRole("button", { name: /Investiture ceremony/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /Nature walk/ })).toHaveCount(0);
  expect(await markOf(page, "main.calendar")).toBe("held");
  await go(page, "/app/timetable", "Time Table");
  expect(await markOf(page, "main.timetable")).toBe("held");
  await expect(firstPeriod(page)).toHaveText(/07:30 AM-\s*English/);
  await expect(page.getByRole("article", { name: "Monday" })).toContainText("09:45 AM-recess");
  await expect(page.getByRole("button", { name: "edit" })).toHaveCount(0);

  // Back to the first child: its class again, with the edit button of a timetable parents may fill in.
  await choose(page, "Aarav");
  await go(page, "/app/timetable", "Time Table");
  await expect(firstPeriod(page)).toHaveText(/08:00 AM-\s*English/);
  await expect(page.getByRole("button", { name: "edit" })).toBeVisible({ timeout: 20_000 });
});
