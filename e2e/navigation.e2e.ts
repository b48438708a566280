import type { Page } from "@playwright/test";
import { expect, signInAs, test } from "./fixtures.ts";

/** The element of the screen now shown in the frame's content area. */
const contentScreen = (page: Page) => page.locator("[data-screen-outlet] [data-screen-outlet] > *").first();

async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = `#${r}`;
  }, route);
  await expect(page).toHaveURL(new RegExp(`#${route}$`));
  // A screen's view may still be loading: the one shown before stays until it is there.
  await expect(contentScreen(page)).toHaveAttribute("data-state", `app.${route.slice("/app/".length)}`);
}

/** Tags the screen's element, so that a rebuilt screen (a new element) can be told from a kept one. */
const tag = (page: Page, mark: string) =>
  contentScreen(page).evaluate((el, m) => {
    (el as HTMLElement).dataset.testMark = m;
  }, mark);

const markOf = (page: Page) => contentScreen(page).evaluate((el) => (el as HTMLElement).dataset.testMark ?? null);

/**
 * The start-up's login check enters `login` once the database is ready, which would cut a walk through
 * the screens short; it has run long before the launch overlay goes.
 */
async function startedUp(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator(".launch-overlay")).toHaveCount(0, { timeout: 10_000 });
}

test("the app starts on the landing route", async ({ app, consoleErrors }) => {
  await expect(app).toHaveURL(/#\/login$/);
  await expect(app.locator(".launch-overlay").getByRole("heading", { name: "Kalvero" })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

for (const route of ["/app", "/nowhere", "/app/nowhere", "/"]) {
  test(`the route "${route}" lands on /login`, async ({ page, sim }) => {
    await page.goto(`${sim.url}/#${route}`);
    await expect(page).toHaveURL(/#\/login$/);
  });
}

test("a held screen keeps its state when shown again; a screen not held is rebuilt", async ({ app }) => {
  await startedUp(app);
  await signInAs(app);
  await go(app, "/app/slide-test");
  await tag(app, "kept");
  await go(app, "/app/assessment");
  await tag(app, "first build");
  await go(app, "/app/slide-test");
  expect(await markOf(app)).toBe("kept");
  await go(app, "/app/assessment");
  expect(await markOf(app)).toBeNull();
});

test("the screen cache holds five screens: a sixth held one pushes out the oldest", async ({ app }) => {
  await startedUp(app);
  await signInAs(app);
  const others = ["/app/timetable", "/app/diarylist", "/app/assignment", "/app/notes", "/app/calendar"];
  await go(app, "/app/slide-test");
  await tag(app, "oldest");
  for (const route of others.slice(0, 4)) await go(app, route);
  await go(app, "/app/slide-test");
  expect(await markOf(app)).toBe("oldest");
  for (const route of others) await go(app, route);
  await go(app, "/app/slide-test");
  expect(await markOf(app)).toBeNull();
});

test("the launch overlay goes after 4 seconds; the start-up ends on the landing screen without errors", async ({
  app,
  consoleErrors,
}) => {
  const overlay = app.locator(".launch-overlay");
  await expect(overlay).toBeVisible();
  await expect(overlay).toBeHidden({ timeout: 8000 });
  await expect(app).toHaveURL(/#\/login$/);
  expect(consoleErrors).toEqual([]);
});

test("hiding and showing the page are the app's pause and resume", async ({ app }) => {
  const lines: string[] = [];
  app.on("console", (m) => lines.push(m.text()));
  await expect(app).toHaveURL(/#\/login$/);
  const setVisibility = (state: "hidden" | "visible") =>
    app.evaluate((s) => {
      Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  await setVisibility("hidden");
  await setVisibility("visible");
  await expect
    .poll(() => lines.filter((l) => l === "app paused" || l === "app resumed"))
    .toEqual(["app paused", "app resumed"]);
});
