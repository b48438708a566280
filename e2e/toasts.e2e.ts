/*
 * Checks that toasts replace each other and do not pile up. A watcher put into the page records
 * the texts in order and the highest number shown together, which a test reads back after its
 * actions. One test opens a worksheet from the diary; the other sends a poll that fails once and
 * then goes through. The watcher must be started before the action under test, since it knows
 * nothing of toasts that came and went earlier.
 */
import type { Page } from "@playwright/test";
import type { Simulator } from "../simulator/server.ts";
import { expect, ONE_CHILD_PARENT, putPollOff, signInAs, test } from "./fixtures.ts";

// One toast at a time: each new toast takes the place of the one shown, wherever either stands.

/** From now on, counts the toasts on the page at each change and keeps their texts in order. */
function watchToasts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen = { most: 0, texts: [] as string[] };
    // The window holds the same object that the observer keeps updating, so a later call from the
    // test finds the current record.
    Object.assign(window, { toastsSeen: seen });
    // The observer is called after a batch of changes, not after each one, so a toast replaced
    // within the same turn leaves no trace. A text equal to the last one noted is not added again,
    // because one toast can set off several calls.
    new MutationObserver(() => {
      const shown = [...document.querySelectorAll(".toast")];
      seen.most = Math.max(seen.most, shown.length);
      for (const t of shown) if (t.textContent !== seen.texts.at(-1)) seen.texts.push(t.textContent ?? "");
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Returns a copy as of the moment of the call; later toasts do not show up in it.
 */
const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { toastsSeen: { most: number; texts: string[] } }).toastsSeen);

/**
 * The fault is used up after one request of the given urlType, so a second try gets through.
 */
const failOnce = (sim: Simulator, urlType: string) =>
  fetch(`${sim.url}/__sim/fail`, {
    method: "POST",
    body: JSON.stringify({ path: "/delegate/proxyservice", urlType, status: 404, body: "gone", times: 1 }),
  });

test("a worksheet's download and opening: its toasts in turn, never two at once", async ({ app }) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await app.evaluate(() => localStorage.setItem("seenWalkThrough", "true"));
  await putPollOff(app);
  await app.getByRole("button", { name: "Menu" }).click();
  await app.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "All Notifications" }).click();
  await expect(app).toHaveURL(/#\/app\/diarylist$/);
  await app
    .locator(".diary-list")
    .getByRole("button", { name: /^(Unread )?Social Studies: map of Indian rivers/ })
    .click();
  await expect(app).toHaveURL(/#\/app\/diarydetails$/);
  await watchToasts(app);

  // The wait for the popup starts before the tap, as the window could otherwise open before anyone
  // listens for it.
  const opened = app.waitForEvent("popup");
  await app.locator(".attachment__tap", { hasText: "River Map Workshee....pdf" }).click();
  await opened;
  await expect(app.locator(".toast")).toHaveText("The file opened successfully");
  const seen = await toastsSeen(app);
  // "File opening..." and "Download completed" come in one turn: the second replaces the first before it is drawn.
  expect(seen.texts).toEqual(["downloading...", "Download completed", "The file opened successfully"]);
  expect(seen.most).toBe(1);
  await expect(app.locator(".toast")).toHaveCount(0, { timeout: 4000 });
});

test("a poll sent again after a failed try: the thanks take the place of the failure at once", async ({ app, sim }) => {
  await signInAs(app, ONE_CHILD_PARENT);
  const sheet = app.getByRole("dialog", { name: "School poll" });
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await app.waitForTimeout(400);
  const next = sheet.getByRole("button", { name: "Next question" });
  await sheet
    .getByRole("slider", { name: /1\. How satisfied are you/ })
    .locator('[data-star="4"]')
    .click();
  await next.click();
  await sheet.getByText("SMS", { exact: true }).click();
  await next.click();
  await sheet
    .getByRole("slider", { name: /3\. How would you rate/ })
    .locator('[data-star="5"]')
    .click();
  await watchToasts(app);

  await failOnce(sim, "savepoll");
  const vote = sheet.getByRole("button", { name: "Submit Vote" });
  // The first vote meets the one-time fault: the sheet stays open with its answers, and the same
  // button can send them again.
  await vote.click();
  await expect(app.locator(".toast")).toHaveText("Could not save Poll data");
  await vote.click();
  await expect(sheet).toBeHidden();
  await expect(app.locator(".toast")).toHaveText("Thank you for participating.");
  // A highest count of 1 shows that the failure toast was gone when the thanks came, and the two
  // texts show that nothing else was announced between them.
  expect(await toastsSeen(app)).toEqual({
    most: 1,
    texts: ["Could not save Poll data", "Thank you for participating."],
  });
});
