/*
 * Walks the signed-in app through six screens and measures the bar on each, going offline only
 * once the School Diary is open. The measurements gather in `spans` under the screen's name and
 * are compared with the page width at the end.
 */
import type { Page } from "@playwright/test";
import { DEMO, expect, openMenuEntry, signInAs, test } from "./fixtures.ts";

// Without a connection every screen says "No connection" in a bar across the whole width.

/** The shown bar's left and right edges against the page's. */
async function barSpan(page: Page): Promise<{ left: number; right: number; page: number }> {
  const bar = page.getByRole("status").filter({ hasText: /^No connection$/ });
  await expect(bar).toBeVisible();
  // `boundingBox()` does not retry, so visibility is awaited first. A null box yields left -1 and
  // right 0, which can't pass as a full span.
  const box = await bar.boundingBox();
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  return { left: Math.round(box?.x ?? -1), right: Math.round((box?.x ?? 0) + (box?.width ?? 0)), page: width };
}

test("the No connection bar spans the page on every screen that shows it", async ({ app, context }) => {
  await signInAs(app, DEMO);
  await app.evaluate(() => localStorage.setItem("seenWalkThrough", "true"));
  await app.locator(".child-card").nth(0).locator(".child-card__body").click();
  await expect(app).toHaveURL(/#\/app\/profile$/);
  const open = async (entry: string, screen: string) => {
    await app.getByRole("button", { name: "Menu" }).click();
    await app.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: entry }).click();
    // Waiting for the new title keeps the next measurement from being taken on the previous
    // screen.
    await expect(app.locator(".frame-bar__title")).toHaveText(screen);
  };
  await app
    .getByRole("tabpanel", { name: /Aarav/ })
    .getByRole("button", { name: /^School Diary/ })
    .click();
  await expect(app.locator(".frame-bar__title")).toHaveText("School Diary");
  await context.setOffline(true);
  // A refresh of the list finds the device offline.
  await app.getByRole("button", { name: "Refresh" }).click();
  const spans: Record<string, unknown> = { "School Diary": await barSpan(app) };
  await app.getByRole("button", { name: "Back" }).click();
  await expect(app).toHaveURL(/#\/app\/profile$/);
  spans.dashboard = await barSpan(app);
  // The menu entry and the title it leads to can differ: "Home" opens "My Children".
  for (const [entry, screen] of [
    ["Home", "My Children"],
    ["Child Management", "Child Management"],
    ["Payments", "Payment"],
  ]) {
    await open(entry, screen);
    spans[screen] = await barSpan(app);
  }
  await openMenuEntry(app, "View Profile");
  await expect(app).toHaveURL(/#\/app\/parentdp$/);
  spans["My Profile"] = await barSpan(app);

  // With a 400 px page, each entry must be left 0, right 400, page 400; the screen name is passed
  // as the message to tell which one failed.
  const width = await app.evaluate(() => document.documentElement.clientWidth);
  for (const screen of Object.keys(spans))
    expect(spans[screen], screen).toEqual({ left: 0, right: width, page: width });
});
