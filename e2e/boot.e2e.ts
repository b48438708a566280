import { expect, test } from "./fixtures.ts";

test("the built app loads at a phone-sized viewport without console errors", async ({ app, consoleErrors }) => {
  await expect(app.locator(".launch-overlay").getByRole("heading", { name: "Kalvero" })).toBeVisible();
  expect(app.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(consoleErrors).toEqual([]);
});
