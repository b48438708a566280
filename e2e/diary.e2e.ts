import type { Locator, Page } from "@playwright/test";
import { accessibilityProblems } from "./axe.ts";
import { DEMO, expect, ONE_CHILD_PARENT, putPollOff, signInAs, test } from "./fixtures.ts";

// The message lists and the details screen driven as a parent would, against the simulator's demo
// school: Ananya's class has a worksheet (PDF) and a recording (WAV) among its messages.

const WORKSHEET = "Social Studies: map of Indian rivers";
const RECORDING = "Audio: pronunciation practice";

async function noSeriousViolations(page: Page): Promise<void> {
  expect(await accessibilityProblems(page)).toEqual([]);
}

/** A returning parent: the first-run walk-through would cover the dashboard. */
const returning = (page: Page) => page.evaluate(() => localStorage.setItem("seenWalkThrough", "true"));

async function openSchoolDiary(page: Page): Promise<void> {
  await signInAs(page, ONE_CHILD_PARENT);
  await returning(page);
  // Ananya's class has a poll open; the parent puts it off.
  await putPollOff(page);
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "All Notifications" }).click();
  await expect(page).toHaveURL(/#\/app\/diarylist$/);
  await expect(page.getByRole("heading", { name: "School Diary" })).toBeVisible();
}

const list = (page: Page) => page.locator(".diary-list[data-state='app.diarylist']");
const message = (page: Page, title: string) =>
  list(page).getByRole("button", { name: new RegExp(`^Unread ${escapeRegExp(title)}|^${escapeRegExp(title)}`) });
const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** The title of the message drawn 200 pixels below the top of the list. */
const messageInView = (page: Page) =>
  list(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 200);
    return hit?.closest(".message")?.querySelector(".message__title")?.textContent ?? "";
  });
const toast = (page: Page, text: string | RegExp) => page.locator(".toast", { hasText: text });
const attachmentRow = (page: Page, name: string | RegExp): Locator =>
  page.locator(".attachment__tap", { hasText: name });

test("a message opened from the list: liked, starred, shared, its worksheet saved; back to the list where it was left", async ({
  app,
  context,
  sim,
  consoleErrors,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: sim.url });
  await openSchoolDiary(app);
  await expect(list(app).locator(".month__header").first()).toBeVisible();
  await noSeriousViolations(app);

  await list(app).hover();
  await app.mouse.wheel(0, 600);
  await expect.poll(() => list(app).evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  const leftAt = await messageInView(app);
  expect(leftAt).not.toBe("");

  await message(app, WORKSHEET).click();
  await expect(app).toHaveURL(/#\/app\/diarydetails$/);
  await expect(app.getByRole("heading", { level: 1, name: WORKSHEET })).toBeVisible();
  await expect(app.locator(".details .type-tag")).toHaveText("ASSIGNMENT");
  await expect(app.getByText(/^Due Date: /)).toBeVisible();
  await expect(app.getByRole("heading", { name: "1 Attachment" })).toBeVisible();

  // The worksheet: downloaded with its progress, opened, and Saved.
  // The name cut at 18 characters, then the extension.
  const row = attachmentRow(app, "River Map Workshee....pdf");
  const opened = app.waitForEvent("popup");
  await row.click();
  await expect(row).toContainText("Download Complete");
  await expect(row).toContainText("Saved");
  await expect(row).toContainText("Open");
  expect((await opened).url()).toMatch(/^blob:/);

  // The helpfulness bar comes 5 seconds after the message was opened.
  const bar = app.getByRole("complementary", { name: "Was this helpful for you?" });
  await expect(bar).toBeVisible({ timeout: 8000 });
  await expect(bar).toContainText("7 Parents found this helpful");
  await noSeriousViolations(app);
  await bar.getByRole("button", { name: "Yes" }).click();
  await expect(toast(app, "Liked!")).toBeVisible();
  await expect(bar).toBeHidden();
  // The first like of a parent who never rated: the rate prompt.
  const prompt = app.locator("[data-popup-box]");
  await expect(prompt).toContainText("Rate us!");
  await prompt.getByRole("button", { name: "Later" }).click();
  await expect(prompt).toHaveCount(0);

  await app.getByRole("button", { name: "Mark as favourite" }).click();
  await expect(toast(app, "Marked as favourite.")).toBeVisible();
  await expect(app.getByRole("button", { name: "Remove from favourites" })).toHaveAttribute("aria-pressed", "true");

  await app.getByRole("button", { name: "Share" }).click();
  await expect(toast(app, "Message copied to the clipboard.")).toBeVisible();
  const shared = await app.evaluate(() => navigator.clipboard.readText());
  expect(shared).toContain("Mark the major rivers of India");
  expect(shared).not.toContain("<");

  await app.getByRole("button", { name: "Back" }).click();
  await expect(app).toHaveURL(/#\/app\/diarylist$/);
  await expect.poll(() => messageInView(app)).toBe(leftAt);
  expect(await list(app).evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  const item = list(app).locator(".message", { hasText: WORKSHEET });
  await expect(item.getByRole("button", { name: `Remove ${WORKSHEET} from favourites` })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(item.locator(".message__unread")).toHaveCount(0);
  await expect(item).toContainText("8 Parents");
  expect(sim.log.filter((r) => r.query.urlType === "notilike").map((r) => r.query.qb_notId)).toEqual(["70017"]);
  expect(consoleErrors).toEqual([]);
});

test("the teacher's recording: the first tap saves it, the next plays it, one more stops it", async ({ app }) => {
  await openSchoolDiary(app);
  await message(app, RECORDING).click();
  await expect(app.getByRole("heading", { level: 1, name: RECORDING })).toBeVisible();
  const row = attachmentRow(app, "Teacher's voice");
  await expect(row).toContainText("AUDIO");
  await row.click();
  await expect(row).toContainText("Download Complete");
  await expect(row.locator(".attachment__spinner")).toHaveCount(0);

  await row.click();
  await expect(row.locator(".attachment__spinner")).toHaveCount(1);
  await expect(row.locator(".attachment__timer")).toHaveText(/^(?!0\.0 )\d+\.\d s$/, { timeout: 6000 });
  await row.click();
  await expect(row.locator(".attachment__spinner")).toHaveCount(0);

  // Leaving the screen while it plays stops it.
  await row.click();
  await expect(row.locator(".attachment__spinner")).toHaveCount(1);
  await app.getByRole("button", { name: "Back" }).click();
  await message(app, RECORDING).click();
  await expect(attachmentRow(app, "Teacher's voice").locator(".attachment__spinner")).toHaveCount(0);
});

test("the filter sheet narrows the list to due messages and back, and reads well", async ({ app }) => {
  await openSchoolDiary(app);
  const all = await list(app).locator(".message").count();
  await app.getByRole("button", { name: "Filter", exact: true }).click();
  const sheet = app.getByRole("dialog", { name: "FILTER BY" });
  await expect(sheet).toBeVisible();
  await noSeriousViolations(app);
  await sheet.getByRole("button", { name: "Due Date" }).click();
  await expect(sheet).toBeHidden();
  await expect(toast(app, /items? found\./)).toBeVisible();
  const due = await list(app).locator(".message").count();
  expect(due).toBeGreaterThan(0);
  expect(due).toBeLessThan(all);
  await expect(toast(app, `${due} item${due === 1 ? "" : "s"} found.`)).toBeVisible();

  await app.getByRole("button", { name: "Filter", exact: true }).click();
  await expect(sheet.getByRole("button", { name: "Due Date" })).toHaveAttribute("aria-pressed", "true");
  await sheet.getByRole("button", { name: "Reset Filter" }).click();
  await expect(list(app).locator(".message")).toHaveCount(all);

  await app.getByRole("button", { name: "Filter", exact: true }).click();
  await sheet.getByRole("button", { name: "Favorites" }).click();
  await expect(toast(app, "No items found.")).toBeVisible();
  await expect(list(app).locator(".message")).toHaveCount(all);
});

test("Assignment and Notes list their own types, each with its title and count", async ({ app }) => {
  await openSchoolDiary(app);
  for (const [route, title, types] of [
    ["assignment", "Assignment", ["ASSIGNMENT"]],
    ["notes", "Notes", ["NOTES", "RESOURCES"]],
  ] as const) {
    await app.evaluate((r) => {
      location.hash = `#/app/${r}`;
    }, route);
    const page = app.locator(`.diary-list[data-state='app.${route}']`);
    await expect(app.getByRole("heading", { name: title, level: 1 })).toBeVisible();
    await expect(page.locator(".message").first()).toBeVisible();
    const tags = await page.locator(".type-tag").allTextContents();
    expect(new Set(tags)).toEqual(new Set(types));
    await expect(toast(app, `${tags.length} items found.`).last()).toBeVisible();
    await expect(app.getByRole("button", { name: "Filter", exact: true })).toBeVisible();
    await noSeriousViolations(app);
  }
});

test("pull-to-refresh: a pull from the top fetches the new messages, so does the Refresh button", async ({
  app,
  sim,
}) => {
  await openSchoolDiary(app);
  const before = sim.log.filter((r) => r.path.endsWith("notiListMobile") && r.query.qb_partial !== "1").length;
  const box = await list(app).boundingBox();
  if (!box) throw new Error("no list");
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const touch = async (type: string, dy: number) =>
    list(app)
      .locator(".ptr")
      .dispatchEvent(type, {
        touches: type === "touchend" ? [] : [{ identifier: 1, clientX: x, clientY: y + dy }],
        changedTouches: [{ identifier: 1, clientX: x, clientY: y + dy }],
      });
  await touch("touchstart", 0);
  for (const dy of [30, 80, 140, 200]) await touch("touchmove", dy);
  await expect(list(app).getByText("Pull to refresh").first()).toBeVisible();
  await touch("touchend", 200);
  await expect
    .poll(() => sim.log.filter((r) => r.path.endsWith("notiListMobile") && r.query.qb_partial !== "1").length)
    .toBe(before + 1);
  await expect(list(app).getByRole("button", { name: "Refresh" })).toBeEnabled();
  await list(app).getByRole("button", { name: "Refresh" }).click();
  await expect
    .poll(() => sim.log.filter((r) => r.path.endsWith("notiListMobile") && r.query.qb_partial !== "1").length)
    .toBe(before + 2);
});

test("a child switch: the held list shows the other child's months, the held details screen the message opened next", async ({
  app,
  consoleErrors,
}) => {
  await signInAs(app, DEMO);
  await returning(app);
  await app.locator(".child-card", { hasText: "Diya" }).locator(".child-card__body").click();
  await expect(app).toHaveURL(/#\/app\/profile$/);
  const allNotifications = async () => {
    await app.getByRole("button", { name: "Menu" }).click();
    await app.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "All Notifications" }).click();
  };

  await allNotifications();
  const held = app.locator(".diary-list[data-state='app.diarylist']");
  await expect(held.getByText("Colour the seasons worksheet")).toBeVisible();
  await held.evaluate((el) => {
    el.dataset.testMark = "held";
  });
  await held.locator(".message__open", { hasText: "Colour the seasons worksheet" }).click();
  const details = app.locator("[data-state='app.diarydetails']");
  await expect(details.getByRole("heading", { level: 1 })).toHaveText("Colour the seasons worksheet");
  await expect(details.locator(".type-tag")).toHaveText("ASSIGNMENT");
  await details.evaluate((el) => {
    el.dataset.testMark = "held";
  });
  await app.getByRole("button", { name: "Back" }).click();
  await app.getByRole("button", { name: "Back" }).click();
  await expect(app).toHaveURL(/#\/app\/profile$/);

  await app.getByRole("tab", { name: /Kabir/ }).click();
  await expect(app.getByRole("tab", { selected: true })).toContainText("Kabir");
  await expect(app.locator(".frame-bar")).toHaveCSS("background-color", "rgb(239, 187, 47)");
  // Kabir's school has a poll open; the parent puts it off.
  await putPollOff(app);
  await allNotifications();
  await expect(app).toHaveURL(/#\/app\/diarylist$/);
  await expect(held).toHaveAttribute("data-test-mark", "held");
  await expect(held.getByText("Sanskrit shloka recitation")).toBeVisible();
  await expect(held.getByText("Colour the seasons worksheet")).toHaveCount(0);
  // Kabir's messages, by the days since they were sent: their months, newest first.
  const expected = [
    ...new Set(
      [1, 2, 3, 7, 10, 14, 20, 30, 95].map((days) => {
        const d = new Date(Date.now() - days * 86_400_000);
        return `${d.toLocaleString("en-US", { month: "long" })} ${d.getFullYear()}`;
      }),
    ),
  ];
  await expect(held.locator(".month__header")).toHaveText(expected);

  await held.locator(".message__open", { hasText: "Sanskrit shloka recitation" }).click();
  await expect(details).toHaveAttribute("data-test-mark", "held");
  await expect(details.getByRole("heading", { level: 1 })).toHaveText("Sanskrit shloka recitation");
  await expect(details.locator(".type-tag")).toHaveText("RESOURCES");
  await expect(details.locator(".attachment__tap", { hasText: "Teacher's voice" })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("a message opened from the calendar or from a reminder shows as read on the School Diary held meanwhile", async ({
  app,
}) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await returning(app);
  await putPollOff(app);
  const slide = app.getByRole("region", { name: "Ananya's school" });
  const unread = (title: string) => list(app).locator(".message", { hasText: title }).locator(".message__unread");
  const toDashboard = async () => {
    while (!/#\/app\/profile$/.test(app.url())) await app.getByRole("button", { name: "Back" }).click();
  };
  const LETTER = "English: write a letter to a friend";
  const UNIT_TEST = "Unit test 3: portions";

  await slide.getByRole("button", { name: /^School Diary/ }).click();
  await expect(unread(LETTER)).toHaveCount(1);
  await expect(unread(UNIT_TEST)).toHaveCount(1);
  await toDashboard();

  await slide.getByRole("button", { name: "Calendar" }).click();
  await app
    .getByRole("button", { name: new RegExp(LETTER) })
    .first()
    .click();
  await expect(app.getByRole("heading", { level: 1, name: LETTER })).toBeVisible();
  await toDashboard();
  await slide.locator(".reminder", { hasText: UNIT_TEST }).click();
  await expect(app.getByRole("heading", { level: 1, name: UNIT_TEST })).toBeVisible();
  await toDashboard();

  await slide.getByRole("button", { name: /^School Diary/ }).click();
  await expect(list(app).locator(".message", { hasText: LETTER })).toBeVisible();
  await expect(unread(LETTER)).toHaveCount(0);
  await expect(unread(UNIT_TEST)).toHaveCount(0);
});

test("at 320 px the School Diary reflows: nothing wider than the page, and it reads well", async ({ app }) => {
  await app.setViewportSize({ width: 320, height: 640 });
  await openSchoolDiary(app);
  await expect(list(app).locator(".message").first()).toBeVisible();
  expect(await list(app).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  expect(await app.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  await noSeriousViolations(app);
});
