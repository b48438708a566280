/*
 * Drives the rating screen end to end in a browser and compares what the parent sees with what the
 * simulated cloud has stored. Each test signs in and opens the screen from the menu, because the
 * rest of its steps start from there. Simulator settings that change the questions go in before
 * sign-in, while the one-off write failure goes in just before Submit. Accessibility and
 * narrow-screen checks run at chosen moments, on whatever is open then.
 */
import type { Page } from "@playwright/test";
import type { Simulator } from "../simulator/server.ts";
import { seriousViolations } from "./axe.ts";
import { expect, signInAs, test } from "./fixtures.ts";
import { problemsAt320 } from "./reflow.ts";

/**
 * The path holds spaces and slashes, so it is encoded before it goes into a query string.
 */
const RATINGS = "schools/Greenfield Public School-10234/rating";

/**
 * Reads the stored ratings straight from the simulator, not through the app, so a rating shown as
 * sent but never stored is noticed. The records' keys are dropped and only their values returned;
 * a path with nothing under it gives an empty list.
 */
async function ratings(sim: Simulator): Promise<Record<string, unknown>[]> {
  const node = await (await fetch(`${sim.url}/__sim/cloud?path=${encodeURIComponent(RATINGS)}`)).json();
  return node ? Object.values(node as Record<string, Record<string, unknown>>) : [];
}

/**
 * Needs a signed-in page with the Menu button in reach. It returns only once the address and both
 * headings are there, so callers can tap a star at once.
 */
async function openRating(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Rate this app" }).click();
  await expect(page).toHaveURL(/#\/app\/rating$/);
  await expect(page.getByRole("heading", { name: "Rate us", level: 1 })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Rate your experience!" })).toBeVisible();
}

test("the app rated with two stars, tags and 'Others', then five stars and the store invitation", async ({
  app,
  sim,
  consoleErrors,
}) => {
  await signInAs(app);
  await openRating(app);
  // A locator is looked up afresh at each use, so this one also serves the second visit further
  // down.
  const stars = app.getByRole("slider", { name: "Your rating" });
  await stars.locator('[data-star="2"]').click();
  await expect(app.getByRole("heading", { name: "What should we fix first?" })).toBeVisible();
  await app.getByRole("button", { name: "Calendar" }).click();
  const others = app.getByRole("button", { name: "Others" });
  await others.click();
  await expect(others).toHaveAttribute("aria-pressed", "true");
  const text = app.getByRole("textbox", { name: "Others" });
  await expect(text).toHaveAttribute("placeholder", "Enter here");
  await text.fill("Reminders a day earlier, please");
  expect(await seriousViolations(app)).toEqual([]);
  await app.screenshot({ path: "/tmp/rating-tags.png" });
  await app.getByRole("button", { name: "Submit" }).click();

  // Back where the screen was opened from, at once.
  await expect(app).toHaveURL(/#\/app\/childlist$/);
  // Polled, since the screen may be left before the record can be read back.
  await expect.poll(() => ratings(sim)).toHaveLength(1);
  // Fields not listed here may be present too, but the opinions must match in full and in this
  // order.
  expect((await ratings(sim))[0]).toMatchObject({
    userOpinion: ["Calendar", "Others"],
    userName: "Ravi Sharma",
    mobileNumber: "919876543210",
    gradeId: "305",
    classId: "3051",
    question: "What should we fix first?",
    ratingVal: 2,
    others: "Reminders a day earlier, please",
  });

  // A new visit starts empty; five stars by keyboard, no tag.
  await openRating(app);
  // No star is chosen yet, so the two stars of the first visit were not carried over.
  await expect(app.getByRole("button", { name: "Submit" })).toHaveCount(0);
  await stars.focus();
  await app.keyboard.press("End");
  await expect(stars).toHaveAttribute("aria-valuenow", "5");
  await app.getByRole("button", { name: "Submit" }).click();
  const invitation = app.getByRole("dialog", { name: /Share your experience!/ });
  await expect(invitation).toContainText(
    "While rating, kindly mention the school name & the standard your child studies.",
  );
  await expect(invitation).toContainText("We look forward to your patronage.");
  // "Rate now!" bold and highlighted; "Later" plain.
  const looks = (name: string) =>
    invitation.getByRole("button", { name }).evaluate((b) => {
      const style = getComputedStyle(b);
      return { weight: Number(style.fontWeight), background: style.backgroundColor };
    });
  const [rateNow, later] = [await looks("Rate now!"), await looks("Later")];
  expect(rateNow.weight).toBeGreaterThanOrEqual(700);
  expect(rateNow.weight).toBeGreaterThan(later.weight);
  expect(later.background).toBe("rgba(0, 0, 0, 0)");
  expect(rateNow.background).not.toBe(later.background);
  expect(await seriousViolations(app)).toEqual([]);
  expect(await problemsAt320(app)).toEqual([]);
  // The check before this leaves the page 320 px wide, so a phone-sized viewport is set again
  // before going on.
  await app.setViewportSize({ width: 390, height: 844 });
  await invitation.getByRole("button", { name: "Later" }).click();
  await expect(app).toHaveURL(/#\/app\/childlist$/);
  await expect.poll(() => ratings(sim)).toHaveLength(2);
  expect(consoleErrors).toEqual([]);
});

test("a star value without a question offers nothing to send", async ({ app, sim }) => {
  // Only the value 1 has a question here; place 0 of the list is null and nothing stands for 2 to
  // 5. Four stars therefore offer no Submit, while one star brings up "What went wrong?".
  await fetch(`${sim.url}/__sim/cloud`, {
    method: "PUT",
    body: JSON.stringify({
      config: { rating: { questions: [null, { id: 1, question: "What went wrong?", tags: ["Slow"] }] } },
    }),
  });
  await signInAs(app);
  await openRating(app);
  await app.getByRole("slider", { name: "Your rating" }).locator('[data-star="4"]').click();
  await expect(app.getByRole("button", { name: "Submit" })).toHaveCount(0);
  await app.getByRole("slider", { name: "Your rating" }).locator('[data-star="1"]').click();
  await expect(app.getByRole("heading", { name: "What went wrong?" })).toBeVisible();
  expect(await seriousViolations(app)).toEqual([]);
});

test("a rating the database did not take says so and stays, the choice kept; Submit again sends it", async ({
  app,
  sim,
}) => {
  await signInAs(app);
  await openRating(app);
  await app.getByRole("slider", { name: "Your rating" }).locator('[data-star="2"]').click();
  const calendar = app.getByRole("button", { name: "Calendar" });
  await calendar.click();
  // Fails a single PATCH and then lets writes through again. It is set after sign-in and the tag,
  // right before the Submit it is meant for.
  await fetch(`${sim.url}/__sim/fail`, {
    method: "POST",
    body: JSON.stringify({ path: "/.json", method: "PATCH", status: 500, times: 1 }),
  });
  const submit = app.getByRole("button", { name: "Submit" });
  await submit.click();
  const failure = app.getByRole("alert").filter({ hasText: "Could not send your rating. Please try again." });
  await expect(failure).toBeVisible();
  await expect(app).toHaveURL(/#\/app\/rating$/);
  await expect(app.getByRole("slider", { name: "Your rating" })).toHaveAttribute("aria-valuenow", "2");
  await expect(calendar).toHaveAttribute("aria-pressed", "true");
  expect(await seriousViolations(app)).toEqual([]);
  expect(await problemsAt320(app)).toEqual([]);
  // The refused write left no record behind.
  expect(await ratings(sim)).toEqual([]);

  // The connection cut: the same.
  await app.context().setOffline(true);
  await submit.click();
  await expect(failure).toBeVisible();
  await expect(app).toHaveURL(/#\/app\/rating$/);
  // Must come before the last Submit, which needs the connection to reach the simulator.
  await app.context().setOffline(false);

  await submit.click();
  await expect(app).toHaveURL(/#\/app\/childlist$/);
  // Exactly one record after three presses of Submit: neither failed attempt was stored, and the
  // kept star and tag went out with the third.
  expect(await ratings(sim)).toEqual([expect.objectContaining({ ratingVal: 2, userOpinion: ["Calendar"] })]);
});

test("questions that cannot be read: a star tap says they could not be loaded", async ({ app, sim }) => {
  // Set before sign-in, so the broken answer is in place whenever the app first asks for the
  // questions.
  await fetch(`${sim.url}/__sim/fail`, {
    method: "POST",
    body: JSON.stringify({ path: "/config/rating/questions.json", malformed: true }),
  });
  await signInAs(app);
  await openRating(app);
  await app.getByRole("slider", { name: "Your rating" }).locator('[data-star="3"]').click();
  await expect(app.getByRole("alert")).toHaveText("Could not load the questions. Please try again.");
  // Without questions there is nothing to submit, the same as for a star value that has none.
  await expect(app.getByRole("button", { name: "Submit" })).toHaveCount(0);
  expect(await seriousViolations(app)).toEqual([]);
  expect(await problemsAt320(app)).toEqual([]);
});
