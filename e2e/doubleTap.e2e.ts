/*
 * Playwright tests that sign in, walk to a screen and look there for tap targets whose computed
 * touch-action is not manipulation. The scan returns the start of each offender's HTML, so a
 * failed comparison with the empty list names the elements. It sees the document only as it is at
 * that moment, so the tests that use it wait for their screen first. The Add Child test also
 * performs the two quick taps and counts the requests they caused.
 */
import type { Page } from "@playwright/test";
import { DEMO, expect, ONE_CHILD_PARENT, putPollOff, signInAs, test } from "./fixtures.ts";
import { doubleTap } from "./touch.ts";

// Quick taps on a touch screen: every tap target takes its taps as taps (no double-tap zoom
// swallows them), while pinching still zooms the page.

const ADD_CHILD = "/group/kinfold/parent-home/-/parent/1/registerParentStudent";

/** The tap targets on the page, drawn or not, that a double-tap zoom could still take a tap from. */
const zoomingTargets = (page: Page) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll(
        "button, a[href], input, select, textarea, label, summary, [role='button'], [role='tab'], [role='slider']",
      ),
    ]
      .filter((el) => getComputedStyle(el).touchAction !== "manipulation")
      .map((el) => el.outerHTML.slice(0, 100)),
  );

/**
 * Ends with the sheet open and returns its locator, so callers search inside it. Names match by
 * substring, so a page-wide search for "Add Child" could also find the "+ Add Child" button.
 */
async function openAddChild(page: Page) {
  await signInAs(page, ONE_CHILD_PARENT);
  await putPollOff(page);
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Home" }).click();
  await page.getByRole("button", { name: "+ Add Child" }).click();
  const sheet = page.getByRole("dialog", { name: "Add Child" });
  await expect(sheet).toBeVisible();
  return sheet;
}

test("two quick taps on Add Child add the child once, and the page is not zoomed", async ({ app, sim }) => {
  const sheet = await openAddChild(app);
  const field = sheet.getByRole("textbox");
  await field.fill("STD-10234-0102-DY4M8PL3");
  // Leaving the field starts the ID check; the label shows that it has passed before the taps
  // begin.
  await field.blur();
  await expect(sheet.getByText("Student ID", { exact: true })).toBeVisible();
  expect(await zoomingTargets(app)).toEqual([]);

  await doubleTap(app, sheet.getByRole("button", { name: "Add Child" }));
  await expect(app.getByRole("dialog", { name: "Great! Registered successfully." })).toBeVisible();
  // The success dialog alone cannot tell one registration from two, so the requests are counted.
  expect(sim.log.filter((r) => r.path === ADD_CHILD)).toHaveLength(1);
  expect(await app.evaluate(() => window.visualViewport?.scale)).toBe(1);
});

test("zoom stays the page's: neither the viewport nor the page forbids pinching", async ({ app }) => {
  expect(await app.locator('meta[name="viewport"]').getAttribute("content")).not.toMatch(/user-scalable|maximum-scale/);
  // A touch-action on html or body narrows what the elements inside allow, so it must stay auto
  // here; manipulation on single controls still permits pinching.
  const pageLevel = await app.evaluate(() =>
    [document.documentElement, document.body].map((e) => getComputedStyle(e).touchAction),
  );
  expect(pageLevel).toEqual(["auto", "auto"]);
});

test("a transaction's Download Receipt takes quick taps as taps", async ({ app }) => {
  await signInAs(app, DEMO);
  await app.getByRole("button", { name: "Menu" }).click();
  await app.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "My Transactions" }).click();
  await app.getByRole("list", { name: "Transactions" }).getByRole("button").first().click();
  const summary = app.getByRole("dialog", { name: "My Transactions" });
  await expect(summary.getByRole("button", { name: "Download Receipt" })).toBeVisible();
  expect(await zoomingTargets(app)).toEqual([]);
});

test("the timetable's save button takes quick taps as taps", async ({ app }) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await app.getByRole("region", { name: "Ananya's school" }).getByRole("button", { name: "Time Table" }).click();
  await app
    .getByRole("region", { name: "Hey! Do you want to update Time Table." })
    .getByRole("button", { name: "Yes" })
    .click({ timeout: 8000 });
  // Without this wait the scan could pass on the screen before, where the button does not exist
  // yet.
  await expect(app.getByRole("button", { name: "save" })).toBeVisible();
  expect(await zoomingTargets(app)).toEqual([]);
});
