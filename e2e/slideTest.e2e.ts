import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe.ts";
import { expect, signInAs, test } from "./fixtures.ts";
import { swipe } from "./touch.ts";

async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = `#${r}`;
  }, route);
  await expect(page).toHaveURL(new RegExp(`#${route}$`));
}

const page$ = (page: Page) => page.locator("main.slide-test");
const groupTab = (page: Page, name: string) => page$(page).getByRole("tab", { name });
const shownGroup = (page: Page) => page$(page).locator(".tsb-slide.swiper-slide-active");

test("the slide test page shows its groups of cards as tabs over slides and keeps its group in the cache", async ({
  app,
  consoleErrors,
}) => {
  await signInAs(app);
  await go(app, "/app/slide-test");
  await expect(page$(app).getByRole("heading", { name: "Slide test", level: 1 })).toBeVisible();
  await expect(page$(app).getByRole("tab")).toHaveText(["Group 1", "Group 2", "Group 3", "Group 4"]);
  await expect(groupTab(app, "Group 1")).toHaveAttribute("aria-selected", "true");
  await expect(shownGroup(app).getByRole("heading")).toHaveText(["Card 1.1", "Card 1.2", "Card 1.3"]);

  await groupTab(app, "Group 3").tap();
  await expect(shownGroup(app).getByRole("heading").first()).toHaveText("Card 3.1");
  await expect(groupTab(app, "Group 3")).toHaveAttribute("aria-selected", "true");
  await swipe(app, shownGroup(app), -250);
  await expect(shownGroup(app).getByRole("heading").first()).toHaveText("Card 4.1");
  await expect(groupTab(app, "Group 4")).toHaveAttribute("aria-selected", "true");

  await go(app, "/app/childlist");
  await go(app, "/app/slide-test");
  await expect(groupTab(app, "Group 4")).toHaveAttribute("aria-selected", "true");
  await expect(shownGroup(app).getByRole("heading").first()).toHaveText("Card 4.1");
  expect(await seriousViolations(app)).toEqual([]);
  await app.screenshot({ path: "/tmp/slide-test.png" });
  expect(consoleErrors).toEqual([]);
});
