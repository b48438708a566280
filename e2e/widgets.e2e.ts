/*
 * Tests the tab strip, day slider, list notice and password check on a harness page of their own,
 * outside the app. The query string sets up the widgets, and the page keeps its state and a record
 * of taps, slide changes and notices on window.widgets, which the tests read and in places change.
 * Small locator helpers find the current tab, slide and day. Where nothing should happen, a test
 * first waits a moment, so that a late reaction would still be caught.
 */
import type { Page } from "@playwright/test";
import type { Simulator } from "../simulator/server.ts";
import { seriousViolations } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { swipe } from "./touch.ts";

async function openWidgets(page: Page, sim: Simulator, query: string): Promise<void> {
  await page.goto(`${sim.url}/widgets.html?${query}`);
  // The harness sets this title when it is ready; before that window.widgets may not be there to
  // read.
  await page.waitForFunction(() => document.title === "harness ready");
}

const strip = (page: Page) => page.getByRole("region", { name: "Tab strip" });
/**
 * Counts from 0 while the labels count from 1, so tab 2 belongs to "Slide of Child 3".
 */
const tab = (page: Page, n: number) => strip(page).getByRole("tab").nth(n);
const selectedTabs = (page: Page) => strip(page).getByRole("tab", { selected: true });
const shownSlide = (page: Page) => strip(page).locator(".tsb-slide.swiper-slide-active");
const slideBox = (page: Page) => strip(page).locator(".tsb-slides");
const daySlider = (page: Page) => page.getByRole("region", { name: "Day slider" });
const shownDay = (page: Page) => daySlider(page).locator(".swiper-slide-active");
/**
 * The round trip through JSON leaves a plain copy of the data, without any functions, which can be
 * handed back to the test.
 */
const log = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.widgets)));

/** Where the marked tab's centre sits, in pixels right of the tab block's middle. */
const markFromMiddle = (page: Page) =>
  strip(page).evaluate((el) => {
    const block = (el.querySelector(".tsb-icons") as HTMLElement).getBoundingClientRect();
    const mark = (el.querySelector(".tsb-tab.active") as HTMLElement).getBoundingClientRect();
    // Positive means right of the middle. With a block from 0 to 390 the middle is 195; a tab 80
    // wide that starts at 160 has its centre at 200, which gives 5.
    return Math.round(mark.left + mark.width / 2 - (block.left + block.width / 2));
  });

test.describe("the tab strip", () => {
  // The third case names no tab: the box still shows the first slide, but no tab may be marked.
  for (const [query, slide, marked] of [
    ["tabs=6&tab=0", "Slide of Child 1", 0],
    ["tabs=6&tab=3", "Slide of Child 4", 3],
    ["tabs=6", "Slide of Child 1", undefined],
  ] as const) {
    test(`${query}: the slide box shows "${slide}", the mark on tab ${marked}`, async ({ page, harnessSim }) => {
      await openWidgets(page, harnessSim, query);
      await expect(shownSlide(page)).toHaveText(slide);
      if (marked === undefined) {
        // No tab is marked at the very start either, so the pause gives a wrong mark time to
        // appear.
        await page.waitForTimeout(300);
        await expect(selectedTabs(page)).toHaveCount(0);
      } else {
        await expect(selectedTabs(page)).toHaveCount(1);
        await expect(tab(page, marked)).toHaveAttribute("aria-selected", "true");
        await expect(tab(page, marked)).toHaveClass(/\bactive\b/);
      }
    });
  }

  test("the current tab far along the row is scrolled to 5 px right of the middle", async ({ page, harnessSim }) => {
    await openWidgets(page, harnessSim, "tabs=6&tab=3");
    await expect(tab(page, 3)).toHaveClass(/\bactive\b/);
    // Polled, because the row may still be scrolling when the tab is already marked.
    await expect.poll(() => markFromMiddle(page)).toBe(5);
  });

  test("a tab tap moves the slide box and marks the tab; an ignored tap moves neither", async ({
    page,
    harnessSim,
    consoleErrors,
  }) => {
    await openWidgets(page, harnessSim, "tabs=6&tab=0");
    await expect(tab(page, 0)).toHaveClass(/\bactive\b/);
    await tab(page, 2).tap();
    await expect(shownSlide(page)).toHaveText("Slide of Child 3");
    await expect(tab(page, 2)).toHaveAttribute("aria-selected", "true");
    await expect(selectedTabs(page)).toHaveCount(1);

    await page.evaluate(() => {
      // From here on the harness refuses tab taps, so the next one must change neither the slide
      // nor the mark.
      window.widgets.tapsAllowed = false;
    });
    await tab(page, 4).tap();
    await page.waitForTimeout(500);
    await expect(shownSlide(page)).toHaveText("Slide of Child 3");
    await expect(tab(page, 2)).toHaveAttribute("aria-selected", "true");
    // Both records hold just the first tap's index, so the refused tap to tab 4 was not counted as
    // a tap or as a slide change.
    expect(await log(page)).toMatchObject({ tabTaps: [2], slideChanges: [2] });
    expect(consoleErrors).toEqual([]);
  });

  test("a swipe changes the slide and the mark follows", async ({ page, harnessSim }) => {
    await openWidgets(page, harnessSim, "tabs=6&tab=0");
    await expect(tab(page, 0)).toHaveClass(/\bactive\b/);
    // A negative distance moves the finger to the left, which brings in the next slide; the
    // positive one below goes back.
    await swipe(page, slideBox(page), -250);
    await expect(shownSlide(page)).toHaveText("Slide of Child 2");
    await expect(tab(page, 1)).toHaveAttribute("aria-selected", "true");
    await swipe(page, slideBox(page), 250);
    await expect(shownSlide(page)).toHaveText("Slide of Child 1");
    await expect(tab(page, 0)).toHaveAttribute("aria-selected", "true");
    expect((await log(page)).slideChanges).toEqual([1, 0]);
  });

  test("with swiping off only the tabs change the slide", async ({ page, harnessSim }) => {
    await openWidgets(page, harnessSim, "tabs=6&tab=0&swipeable=false");
    await expect(tab(page, 0)).toHaveClass(/\bactive\b/);
    // The same swipe changed the slide in the test before, so its lack of effect here is down to
    // the swipeable setting.
    await swipe(page, slideBox(page), -250);
    await page.waitForTimeout(500);
    await expect(shownSlide(page)).toHaveText("Slide of Child 1");
    await tab(page, 1).tap();
    await expect(shownSlide(page)).toHaveText("Slide of Child 2");
  });

  // One case has a single tab, which is already the current one when tapped; the other moves from
  // the first to the middle of three.
  for (const [query, tapped] of [
    ["tabs=1&tab=0&scrollable=false", 0],
    ["tabs=3&tab=0&scrollable=false", 1],
  ] as const) {
    test(`a row that does not scroll (${query}) is shifted to put tab ${tapped} right of the middle`, async ({
      page,
      harnessSim,
    }) => {
      await openWidgets(page, harnessSim, query);
      await tab(page, tapped).tap();
      await expect(tab(page, tapped)).toHaveClass(/\bactive\b/);
      await expect.poll(() => markFromMiddle(page)).toBe(5);
    });
  }
});

test.describe("the day slider", () => {
  // 2027-01-04 is a Monday. The 6th is a Wednesday and opens on itself, while the 9th and 10th are
  // a weekend without cards and open on the Monday of the same week.
  for (const [today, first] of [
    ["2027-01-06", "Day 2027-01-06"],
    ["2027-01-04", "Day 2027-01-04"],
    ["2027-01-09", "Day 2027-01-04"],
    ["2027-01-10", "Day 2027-01-04"],
  ] as const) {
    test(`built on ${today} with five school days, it opens on "${first}"`, async ({ page, harnessSim }) => {
      await openWidgets(page, harnessSim, `today=${today}`);
      await expect(shownDay(page)).toHaveText(first);
      await expect(daySlider(page).locator(".swiper")).toHaveClass(/swiper-coverflow/);
    });
  }

  test("the arrows move it by one card and stop at the ends", async ({ page, harnessSim, consoleErrors }) => {
    await openWidgets(page, harnessSim, "today=2027-01-07");
    const next = daySlider(page).getByRole("button", { name: "Next day" });
    const previous = daySlider(page).getByRole("button", { name: "Previous day" });
    await expect(shownDay(page)).toHaveText("Day 2027-01-07");
    await next.tap();
    await expect(shownDay(page)).toHaveText("Day 2027-01-08");
    await expect(next).toBeDisabled();
    // From Friday the 8th, four taps lead back to Monday the 4th, the first card, where the arrow
    // must be disabled.
    for (const day of ["07", "06", "05", "04"]) {
      await previous.tap();
      await expect(shownDay(page)).toHaveText(`Day 2027-01-${day}`);
    }
    await expect(previous).toBeDisabled();
    expect(consoleErrors).toEqual([]);
  });

  test("a swipe moves it; cards drawn anew start again on today's card", async ({ page, harnessSim }) => {
    await openWidgets(page, harnessSim, "today=2027-01-05");
    await expect(shownDay(page)).toHaveText("Day 2027-01-05");
    await swipe(page, daySlider(page).locator(".swiper"), -200);
    await expect(shownDay(page)).toHaveText("Day 2027-01-06");
    await page.evaluate(() => {
      // Raising the counter makes the harness draw the cards again. The swipe had moved on to the
      // 6th, so being back on the 5th shows that the slider started over.
      window.widgets.daysDrawn++;
    });
    await expect(shownDay(page)).toHaveText("Day 2027-01-05");
  });
});

test("the render notice comes once, when the whole list is drawn", async ({ page, harnessSim }) => {
  await openWidgets(page, harnessSim, "");
  // The list of notices has a single entry, so a notice for each drawn item would fail here.
  await expect.poll(async () => (await log(page)).listNotices).toEqual([4]);
});

test("a password check follows the value it watches", async ({ page, harnessSim }) => {
  await openWidgets(page, harnessSim, "");
  const first = page.getByLabel("Password", { exact: true });
  const again = page.getByLabel("Password again");
  // Reads the validity of the second field, whichever of the two was changed last.
  const valid = () => again.evaluate((el) => (el as HTMLInputElement).validity.valid);
  await first.fill("s3cret");
  expect(await valid()).toBe(false);
  await again.fill("s3cret");
  expect(await valid()).toBe(true);
  // The second field is left alone here, yet it must turn invalid: its check has to run again when
  // the first value changes, not just when its own does.
  await first.fill("s3cret!");
  expect(await valid()).toBe(false);
  await again.fill("s3cret!");
  expect(await valid()).toBe(true);
});

test("the widgets pass axe with no serious or critical violation", async ({ page, harnessSim }) => {
  await openWidgets(page, harnessSim, "tabs=6&tab=3");
  // The check waits for both the tab strip and the day slider, since axe judges just what is on
  // the page at that moment.
  await expect(tab(page, 3)).toHaveClass(/\bactive\b/);
  await expect(shownDay(page)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: "/tmp/widgets.png", fullPage: true });
});
