/*
 * Walks from the landing screen through the Sign In dialog to the sign-up dialog, measuring each
 * target while it is on screen. The heights are gathered by name and judged together at the end,
 * followed by an accessibility check and a tap on the terms box.
 */
import type { Locator } from "@playwright/test";
import { seriousViolations } from "./axe.ts";
import { expect, test } from "./fixtures.ts";

// The landing screen's text links and the terms check box are tap targets of 44 px or more.

const height = async (target: Locator) => Math.round((await target.boundingBox())?.height ?? 0);

test("Register Here, Forgot Password?, Change, Terms & Conditions and the terms box are at least 44 px high", async ({
  app,
}) => {
  // The launch overlay must be gone from the page before the first button is used.
  await app.locator(".launch-overlay").waitFor({ state: "detached", timeout: 10_000 });
  await app.getByRole("button", { name: "Sign In" }).click();
  const signIn = app.getByRole("dialog", { name: "Sign In" });
  const heights: Record<string, number> = {};
  for (const name of ["Register Here", "Forgot Password?"]) {
    heights[name] = await height(signIn.getByRole("button", { name }));
  }
  await signIn.getByRole("button", { name: "Register Here" }).click();
  const register = app.getByRole("dialog", { name: "Sign up" });
  const id = register.locator("#reg-student-id");
  await id.fill("STD-10234-0104-RD2H7NC4");
  await id.blur();
  await register.locator(".reg-choice").nth(1).click();
  await expect(register.getByLabel("I Accept the")).toBeChecked();
  heights.Change = await height(register.getByRole("button", { name: "Change" }));
  heights["Terms & Conditions"] = await height(register.getByRole("button", { name: "Terms & Conditions" }));
  heights["terms box"] = await height(register.getByLabel("I Accept the"));
  // The name goes in as the assertion's message, so a failure tells which target is too low. A
  // target without a box was measured as 0 and fails here; heights are rounded, so 43.5 counts as
  // 44.
  for (const [name, h] of Object.entries(heights)) expect(h, name).toBeGreaterThanOrEqual(44);
  expect(await seriousViolations(app)).toEqual([]);

  // The box still says what it holds, and a tap on it changes that.
  await register.getByLabel("I Accept the").click();
  await expect(register.getByLabel("I Accept the")).not.toBeChecked();
});
