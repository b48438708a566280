import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe.ts";
import { expect, ONE_CHILD_PARENT, putPollOff, signInAs, test } from "./fixtures.ts";

/** From the dashboard, the "Calendar" tile. */
async function openCalendar(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/app\/profile$/);
  await page.getByRole("region", { name: "Ananya's school" }).getByRole("button", { name: "Calendar" }).click();
  await expect(page.locator(".frame-bar__title")).toHaveText("Calendar");
}

const now = new Date();
/** The current month's English name, as the month headers and anchors write it. */
const monthName = now.toLocaleString("en-US", { month: "long" });
const currentAnchor = `anchor${monthName}${now.getFullYear()}`;

test("the calendar by month: scrolled to the current month, each month under its colour and picture", async ({
  app,
  consoleErrors,
}) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await openCalendar(app);
  const months = app.locator("section.month");
  await expect(months.first()).toBeVisible();
  // The school year began months ago: earlier months come first, oldest at the top.
  expect(await months.count()).toBeGreaterThan(2);
  const current = app.locator(`[id="${currentAnchor}"]`);
  await expect(current.getByRole("heading", { level: 2 })).toHaveText(
    new RegExp(`^${monthName} ${now.getFullYear()} - \\d+ Events$`),
  );

  // One second after drawing, the page moves to the current month; the address stays the screen's.
  const content = app.locator("[data-view=menuContent]");
  await expect
    .poll(async () => {
      const [block, area] = await Promise.all([current.boundingBox(), content.boundingBox()]);
      return Math.round((block?.y ?? 0) - (area?.y ?? 0));
    })
    .toBe(0);
  expect(await content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await expect(app).toHaveURL(/#\/app\/calendar$/);

  const pictures = app.locator("img.month__picture");
  for (const img of await pictures.all()) {
    // Drawn into the app itself, so they show without a network too.
    expect(await img.getAttribute("src")).toMatch(/^data:image\/svg\+xml|\/assets\//);
    expect(await img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
  const header = current.getByRole("heading", { level: 2 });
  expect(await header.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe("rgba(0, 0, 0, 0)");
  expect(await seriousViolations(app)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test("an event keeps the calendar; a message opens its details", async ({ app }) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await openCalendar(app);
  const today = app.locator(`[id="${currentAnchor}"]`);
  const event = today.getByRole("button", { name: /Nature walk/ });
  await expect(event).toContainText("EVENT for Primary Section");
  await event.click();
  await expect(app).toHaveURL(/#\/app\/calendar$/);

  const message = app.getByRole("button", { name: /English: write a letter to a friend/ }).first();
  await expect(message).toContainText("HOMEWORK by Teacher");
  await message.click();
  await expect(app).toHaveURL(/#\/app\/diarydetails$/);
});

test("at 320 px the calendar reflows: nothing wider than the page, and it reads well", async ({ app }) => {
  await app.setViewportSize({ width: 320, height: 640 });
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await openCalendar(app);
  const current = app.locator(`[id="${currentAnchor}"]`);
  await expect(current.locator(".entry").first()).toBeVisible();
  const content = app.locator("[data-view=menuContent]");
  expect(await content.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  expect(await app.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  expect(await seriousViolations(app)).toEqual([]);
});
