import type { Page } from "@playwright/test";
import type { Simulator } from "../simulator/server.ts";
import { setCloudNode } from "../src/testkit/cloudNodes.ts";
import { seriousViolations } from "./axe.ts";
import { expect, ONE_CHILD_PARENT, putPollOff, signInAs, test } from "./fixtures.ts";

// Ananya (the one child of the second demo parent) is in class 3051 of Greenfield Public School,
// whose timetable the demo portal holds with subjects saved by two parents.
const CLASS_NODE = "schools/Greenfield Public School-10234/timetable/3051";

async function noSeriousViolations(page: Page): Promise<void> {
  // A sheet still sliding in is see-through, which would read as too little contrast.
  await expect(page.locator(".sheet-slide-enter-active, .sheet-fade-enter-active")).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
}

/** From the dashboard, the "Time Table" tile. */
async function openTimetable(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/app\/profile$/);
  await page.getByRole("region", { name: "Ananya's school" }).getByRole("button", { name: "Time Table" }).click();
  await expect(page.locator(".frame-bar__title")).toHaveText("Time Table");
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
}

const DAYS = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday"];

/** Moves the day slider with its arrows, as a parent would, until the day's card is in front. */
async function showCard(page: Page, day: string): Promise<void> {
  const front = page.locator(".swiper-slide-active .tt-card__day");
  for (let i = 0; i < DAYS.length; i++) {
    const shown = (await front.textContent()) ?? "";
    if (shown === day) break;
    const arrow = DAYS.indexOf(day) < DAYS.indexOf(shown) ? "Previous day" : "Next day";
    await page.getByRole("button", { name: arrow }).click();
    await expect(front).not.toHaveText(shown);
  }
  await expect(front).toHaveText(day);
}

const card = (page: Page, day: string) => page.getByRole("article", { name: day });
const period = (page: Page, day: string, time: string) =>
  card(page, day)
    .locator(".tt-period")
    .filter({ hasText: `${time}-` });

/** A node of the class timetable written by hand, as the database's owner would. */
const setNode = (sim: Simulator, path: string, value: unknown) => setCloudNode(sim.url, path.split("/"), value);

/** This week's date of a weekday (1 Monday … 5 Friday) as the cards show it, DD-MM-YYYY. */
function weekDate(weekday: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7) + weekday - 1);
  return `${String(d.getDate()).padStart(2, "0")}-${String(d.getMonth() + 1).padStart(2, "0")}-${d.getFullYear()}`;
}

test("view mode: the school's days with this week's dates, the saved subjects and the period info", async ({
  app,
  consoleErrors,
}) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await openTimetable(app);
  await expect(app.locator(".tt-card__day")).toHaveText(DAYS);
  // The slider opens on today's card, or on the first on a day without school.
  const todayName = new Date().toLocaleDateString("en-GB", { weekday: "long" });
  await expect(app.locator(".swiper-slide-active .tt-card__day")).toHaveText(
    DAYS.includes(todayName) ? todayName : "Monday",
  );
  await expect(card(app, "Monday").locator(".tt-card__date")).toHaveText(weekDate(1));
  await expect(card(app, "Friday").locator(".tt-card__date")).toHaveText(weekDate(5));
  await expect(period(app, "Monday", "08:00 AM")).toContainText("English");
  await expect(period(app, "Monday", "09:20 AM")).toContainText("short break");
  await expect(period(app, "Friday", "12:45 PM")).toContainText("Free Period");
  await expect(app.locator(".tt-footer")).toContainText("Updated by 2 parents");
  await noSeriousViolations(app);

  await showCard(app, "Monday");
  await app.getByRole("button", { name: "Period info, Monday 08:40 AM" }).click();
  const info = app.getByRole("dialog", { name: "Period Info" });
  await expect(info).toContainText("Period Name:Mathematics");
  await expect(info).toContainText("Timings:08:40 AM");
  await noSeriousViolations(app);
  await info.getByRole("button", { name: "Close" }).click();
  await expect(info).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test("the prompt's Yes, a subject chosen and saved, then seen by a parent who opens the class afterwards", async ({
  app,
  browser,
  sim,
}) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await openTimetable(app);
  const prompt = app.getByRole("region", { name: "Hey! Do you want to update Time Table." });
  await expect(prompt).toBeVisible({ timeout: 8000 });
  await noSeriousViolations(app);
  await prompt.getByRole("button", { name: "Yes" }).click();
  await expect(app.getByRole("button", { name: "save" })).toBeVisible();
  await expect(app.getByRole("button", { name: "edit" })).toHaveCount(0);

  await showCard(app, "Monday");
  await card(app, "Monday").getByRole("button", { name: "Subject, Monday 08:00 AM: English" }).click();
  const picker = app.getByRole("dialog", { name: "Choose a subject" });
  await picker.getByLabel("Search").fill("hin");
  await expect(picker.getByRole("button", { name: /^(?!Close)/ })).toHaveText(["Hindi"]);
  await noSeriousViolations(app);
  await picker.getByRole("button", { name: "Hindi" }).click();
  await expect(picker).toBeHidden();
  await expect(card(app, "Monday").getByRole("button", { name: "Subject, Monday 08:00 AM: Hindi" })).toBeVisible();

  await app.getByRole("button", { name: "save" }).click();
  const question = app.getByRole("dialog", { name: "Do you want to save this Timetable?" });
  await question.getByRole("button", { name: "Yes" }).click();
  await expect(period(app, "Monday", "08:00 AM")).toContainText("Hindi");
  await expect(app.getByRole("button", { name: "edit" })).toBeVisible();

  // Another phone opened after the save reads what was saved.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await other.newPage();
  await page.goto(`${sim.url}/`);
  await signInAs(page, ONE_CHILD_PARENT);
  await putPollOff(page);
  await openTimetable(page);
  await expect(period(page, "Monday", "08:00 AM")).toContainText("Hindi");
  await expect(page.locator(".tt-footer")).toContainText("Updated by 3 parents");
  await other.close();
});

test("the save question's No leaves edit mode without storing", async ({ app, sim }) => {
  await setNode(sim, `${CLASS_NODE}/settings`, { locked: false });
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await openTimetable(app);
  await app
    .getByRole("region", { name: "Hey! Do you want to update Time Table." })
    .getByRole("button", { name: "Yes" })
    .click({ timeout: 8000 });
  await showCard(app, "Tuesday");
  await card(app, "Tuesday").getByRole("button", { name: "Subject, Tuesday 08:00 AM: Mathematics" }).click();
  await app
    .getByRole("dialog", { name: "Choose a subject" })
    .getByRole("button", { name: "Science", exact: true })
    .click();
  await app.getByRole("button", { name: "save" }).click();
  await app
    .getByRole("dialog", { name: "Do you want to save this Timetable?" })
    .getByRole("button", { name: "No" })
    .click();
  await expect(app.getByRole("button", { name: "edit" })).toBeVisible();
  const stored = await (
    await fetch(
      `${sim.url}/${CLASS_NODE.split("/").map(encodeURIComponent).join("/")}/realData/data/1/periods/0/subject/title.json`,
    )
  ).json();
  expect(stored).toBe("Mathematics");
});

test("a locked class timetable shows no edit button and no prompt", async ({ app, sim }) => {
  await setNode(sim, `${CLASS_NODE}/settings/locked`, true);
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await openTimetable(app);
  await expect(period(app, "Monday", "08:00 AM")).toContainText("English");
  await app.waitForTimeout(6000);
  await expect(app.getByRole("region", { name: "Hey! Do you want to update Time Table." })).toHaveCount(0);
  await expect(app.getByRole("button", { name: "edit" })).toHaveCount(0);
  await expect(app.getByRole("button", { name: "save" })).toHaveCount(0);
});
