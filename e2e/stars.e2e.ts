/*
 * Checks the star rating in a browser, on a harness page that records what the ratings report.
 * Each test opens that page anew, works the controls by mouse or keyboard, then compares the
 * element's ARIA values with the recorded events and answers. The recorded lists are compared
 * whole and in order, so an extra or missing report fails a test as surely as a wrong value does.
 * The last test leaves the controls aside and calls the page's text cleaner directly.
 */
import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe.ts";
import { expect, openHarness, test } from "./fixtures.ts";

const events = (page: Page) => page.evaluate(() => window.stars.events);
const answers = (page: Page) => page.evaluate(() => window.stars.answers());

test("the star-rating element: taps, arrow keys kept between one star and five, the value announced", async ({
  page,
  harnessSim,
}) => {
  await openHarness(page, harnessSim, "stars");
  const row = page.getByRole("slider", { name: "Payment rating" });
  await expect(row).toHaveAttribute("aria-valuetext", "No stars of 5");
  await row.locator('[data-star="4"]').click();
  await row.locator('[data-star="4"]').click();
  await expect(row).toHaveAttribute("aria-valuetext", "4 of 5 stars");
  await row.focus();
  // Starting from 4, the keys give 5, still 5, 4, 1, still 1 and 5. The second ArrowRight and the
  // ArrowLeft after Home hit an end and report nothing, so six keys add four events to the two
  // from the clicks.
  for (const key of ["ArrowRight", "ArrowRight", "ArrowLeft", "Home", "ArrowLeft", "End"])
    await page.keyboard.press(key);
  expect(await events(page)).toEqual(["rate 4 3", "rate 4 3", "rate 5 3", "rate 4 3", "rate 1 3", "rate 5 3"]);
  await expect(row).toHaveAttribute("aria-valuenow", "5");

  const rated = page.getByRole("slider", { name: "Rated payment" });
  // This slider is read-only and stands at 4. A click on star 1 and an ArrowLeft must leave both
  // the value and the count of six events as they were.
  await rated.locator('[data-star="1"]').click();
  await rated.focus();
  await page.keyboard.press("ArrowLeft");
  await expect(rated).toHaveAttribute("aria-valuenow", "4");
  await expect(rated).toHaveAttribute("aria-readonly", "true");
  expect(await events(page)).toHaveLength(6);
  expect(await seriousViolations(page)).toEqual([]);
});

test("a question slide: stars by keyboard and mouse call the question's hook, a choice by keyboard", async ({
  page,
  harnessSim,
}) => {
  await openHarness(page, harnessSim, "stars");
  const starRow = page.getByRole("slider", { name: /Rate the transport on the new routes/ });
  await expect(page.getByText("Rate the transport on the new routes")).toBeVisible();
  await expect(page.locator("main a")).toHaveCount(0);
  await expect(page.locator("main b")).toHaveText("transport");
  await starRow.focus();
  // From no stars, the first press gives 1 and the second 2; with the click on star 5 these make
  // the hook calls 1, 2 and 5.
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await starRow.locator('[data-star="5"]').click();
  expect((await answers(page)).stars).toBe(5);

  const choices = page.getByRole("radiogroup", { name: "2. How do you hear about events?" });
  await choices.getByRole("radio", { name: "Diary app" }).check();
  // In a radio group an arrow key moves the focus and checks the radio it lands on, which accounts
  // for the second "chosen" event.
  await page.keyboard.press("ArrowDown");
  await expect(choices.getByRole("radio", { name: "SMS" })).toBeChecked();
  expect(await answers(page)).toEqual({ stars: 5, choice: "SMS" });
  expect(await events(page)).toEqual(["hook 1", "hook 2", "hook 5", "chosen", "chosen"]);
  expect(await seriousViolations(page)).toEqual([]);
});

test("question texts keep their formatting and lose links, scripts, pictures and attributes", async ({
  page,
  harnessSim,
}) => {
  await openHarness(page, harnessSim, "stars");
  const rows: [string, string][] = [
    ["How was the term?", "How was the term?"],
    ["Rate the <b>school transport</b>", "Rate the <b>school transport</b>"],
    ['See <a href="https://x.example">the menu</a>', "See the menu"],
    ["Hi<script>alert(1)</script>", "Hi"],
    ['<b onclick="go()" style="color:red">Bold</b>', "<b>Bold</b>"],
    ['A<img src="https://x.example/p.png" onerror="go()">', "A"],
    ['<iframe src="https://x.example"></iframe>Q', "Q"],
    ['<form action="javascript:go()"><button>Go</button></form>', "Go"],
    ["<p>One</p><ul><li><i>two</i></li></ul>", "<p>One</p><ul><li><i>two</i></li></ul>"],
  ];
  const cleaned = await page.evaluate(
    (texts) => texts.map((t) => window.stars.questionHtml(t)),
    rows.map(([t]) => t),
  );
  expect(cleaned).toEqual(rows.map(([, html]) => html));
  // Anything but a string (null, a number, an object) must come out as an empty string, not as an
  // error or as "null".
  expect(await page.evaluate(() => [null, 42, { b: 1 }].map((v) => window.stars.questionHtml(v)))).toEqual([
    "",
    "",
    "",
  ]);
});
