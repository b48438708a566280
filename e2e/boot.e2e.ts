import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "./fixtures.ts";

test("the built app loads at a phone-sized viewport without console errors", async ({ app, consoleErrors }) => {
  await expect(app.locator(".launch-overlay").getByRole("heading", { name: "Kalvero" })).toBeVisible();
  expect(app.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(consoleErrors).toEqual([]);
});

test("the page lets the parent zoom in", async ({ app }) => {
  await expect(app.locator(".launch-overlay")).toBeAttached();
  const zoom = await new AxeBuilder({ page: app }).withRules(["meta-viewport", "meta-viewport-large"]).analyze();
  expect(zoom.violations).toEqual([]);
  expect(zoom.passes.map((rule) => rule.id)).toContain("meta-viewport");
});
