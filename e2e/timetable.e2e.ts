/*
 * Drives the class timetable screen of the app against a simulator that plays both the portal and
 * the cloud database. A test may first write a database node or set a fault on an address, then
 * signs in, puts the poll off and opens the timetable from the dashboard. Shared helpers find
 * cards and periods by day and start time, and read the stored data past the faults. The tests
 * cover viewing, editing and saving, a locked class, failed reads, a save that is not confirmed,
 * and how the day slider moves and looks.
 */
import type { Page } from "@playwright/test";
import type { Fault, Simulator } from "../simulator/server.ts";
import { setCloudNode } from "../src/testkit/cloudNodes.ts";
import { seriousViolations } from "./axe.ts";
import { expect, ONE_CHILD_PARENT, putPollOff, signInAs, test } from "./fixtures.ts";
import { problemsAt320 } from "./reflow.ts";

// Ananya (the one child of the second demo parent) is in class 3051 of Greenfield Public School,
// whose timetable the demo portal holds with subjects saved by two parents.
const CLASS_NODE = "schools/Greenfield Public School-10234/timetable/3051";

async function noSeriousViolations(page: Page): Promise<void> {
  // A sheet still sliding in is see-through, which would read as too little contrast.
  await expect(page.locator(".sheet-slide-enter-active, .sheet-fade-enter-active")).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
}

/** From the dashboard, the "Time Table" tile. */
async function openTimetable(page: Page): Promise<void> {
  // The page must already be on the dashboard. The helper returns once the loading overlay is
  // gone, whether cards or an error message took its place, so the failure tests can use it too.
  await expect(page).toHaveURL(/#\/app\/profile$/);
  await page.getByRole("region", { name: "Ananya's school" }).getByRole("button", { name: "Time Table" }).click();
  await expect(page.locator(".frame-bar__title")).toHaveText("Time Table");
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
}

/**
 * Kept in school-week order: the tests compare the cards with this list as it stands, and the
 * slider helper takes its direction from the positions in it.
 */
const DAYS = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday"];

/** Moves the day slider with its arrows, as a parent would, until the day's card is in front. */
async function showCard(page: Page, day: string): Promise<void> {
  const front = page.locator(".swiper-slide-active .tt-card__day");
  // Five rounds are enough for the longest way: from Friday to Monday takes four taps, and the
  // fifth round finds the right day and stops. The check after the loop fails if the day was never
  // reached.
  for (let i = 0; i < DAYS.length; i++) {
    const shown = (await front.textContent()) ?? "";
    if (shown === day) break;
    const arrow = DAYS.indexOf(day) < DAYS.indexOf(shown) ? "Previous day" : "Next day";
    await page.getByRole("button", { name: arrow }).click();
    // Without this wait the next round could read the old day while the slide is still moving, and
    // tap once too often.
    await expect(front).not.toHaveText(shown);
  }
  await expect(front).toHaveText(day);
}

const editPrompt = (page: Page) => page.getByRole("region", { name: "Hey! Do you want to update Time Table." });
const card = (page: Page, day: string) => page.getByRole("article", { name: day });
/**
 * The dash after the time ties the match to a period's start: "08:40 AM-" does not match text in
 * which 08:40 AM stands last, as an end time does.
 */
const period = (page: Page, day: string, time: string) =>
  card(page, day)
    .locator(".tt-period")
    .filter({ hasText: `${time}-` });

/** A node of the class timetable written by hand, as the database's owner would. */
const setNode = (sim: Simulator, path: string, value: unknown) => setCloudNode(sim.url, path.split("/"), value);

const failPath = (sim: Simulator, fault: Fault) =>
  fetch(`${sim.url}/__sim/fail`, { method: "POST", body: JSON.stringify(fault) });
/** The class timetable node's address, as the app reads it. */
const NODE_ADDRESS = `/${CLASS_NODE}.json`;

/** What the database holds, past any fault on its address. */
async function held(sim: Simulator, path: string): Promise<unknown> {
  // The path is encoded because it travels as one query value and holds spaces and slashes.
  return (await fetch(`${sim.url}/__sim/cloud?path=${encodeURIComponent(path)}`)).json();
}

const READ_FAILED = "Could not load the class timetable. Please check the connection and try again.";

/** This week's date of a weekday (1 Monday … 5 Friday) as the cards show it, DD-MM-YYYY. */
function weekDate(weekday: number): string {
  const now = new Date();
  // getDay() counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: 0 for
  // Monday, 6 for Sunday. On Wednesday the 14th, weekday 5 gives 14 - 2 + 5 - 1 = 16, that week's
  // Friday. A Sunday counts back to the Monday before it. A day below 1 or past the month's end is
  // fine, as Date rolls it into the neighbouring month.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7) + weekday - 1);
  return `${String(d.getDate()).padStart(2, "0")}-${String(d.getMonth() + 1).padStart(2, "0")}-${d.getFullYear()}`;
}

test("view mode: the school's days with this week's dates, the saved subjects and the period info", async ({
  app,
  consoleErrors,
}) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await openTimetable(app);
  await expect(app.locator(".tt-card__day")).toHaveText(DAYS);
  // The slider opens on today's card, or on the first on a day without school.
  const todayName = new Date().toLocaleDateString("en-GB", { weekday: "long" });
  // The expected day follows the clock of the machine running the test: on a Wednesday it is
  // "Wednesday", on a Saturday or Sunday "Monday".
  await expect(app.locator(".swiper-slide-active .tt-card__day")).toHaveText(
    DAYS.includes(todayName) ? todayName : "Monday",
  );
  await expect(card(app, "Monday").locator(".tt-card__date")).toHaveText(weekDate(1));
  await expect(card(app, "Friday").locator(".tt-card__date")).toHaveText(weekDate(5));
  await expect(period(app, "Monday", "08:00 AM")).toContainText("English");
  await expect(period(app, "Monday", "09:20 AM")).toContainText("short break");
  await expect(period(app, "Friday", "12:45 PM")).toContainText("Free Period");
  await expect(app.locator(".tt-footer")).toContainText("Updated by 2 parents");
  await noSeriousViolations(app);

  // Which card is in front depends on the day the test runs, so Monday's is brought forward before
  // its button is used.
  await showCard(app, "Monday");
  await app.getByRole("button", { name: "Period info, Monday 08:40 AM" }).click();
  const info = app.getByRole("dialog", { name: "Period Info" });
  await expect(info).toContainText("Period Name:Mathematics");
  await expect(info).toContainText("Timings:08:40 AM");
  await noSeriousViolations(app);
  await info.getByRole("button", { name: "Close" }).click();
  await expect(info).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test("the prompt's Yes, a subject chosen and saved, then seen by a parent who opens the class afterwards", async ({
  app,
  browser,
  sim,
}) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await openTimetable(app);
  const prompt = editPrompt(app);
  // The prompt comes up by itself some time after the timetable is open, hence the long timeout.
  await expect(prompt).toBeVisible({ timeout: 8000 });
  await noSeriousViolations(app);
  await prompt.getByRole("button", { name: "Yes" }).click();
  await expect(app.getByRole("button", { name: "save" })).toBeVisible();
  // The save button takes the place of the edit button, so its absence shows that edit mode is on.
  await expect(app.getByRole("button", { name: "edit" })).toHaveCount(0);

  await showCard(app, "Monday");
  await card(app, "Monday").getByRole("button", { name: "Subject, Monday 08:00 AM: English" }).click();
  const picker = app.getByRole("dialog", { name: "Choose a subject" });
  await picker.getByLabel("Search").fill("hin");
  // The pattern leaves out the button whose name starts with "Close". Given a list, toHaveText
  // also checks the number of matches, so "hin" must leave Hindi as the one subject to choose.
  await expect(picker.getByRole("button", { name: /^(?!Close)/ })).toHaveText(["Hindi"]);
  await noSeriousViolations(app);
  await picker.getByRole("button", { name: "Hindi" }).click();
  await expect(picker).toBeHidden();
  await expect(card(app, "Monday").getByRole("button", { name: "Subject, Monday 08:00 AM: Hindi" })).toBeVisible();

  await app.getByRole("button", { name: "save" }).click();
  const question = app.getByRole("dialog", { name: "Do you want to save this Timetable?" });
  await question.getByRole("button", { name: "Yes" }).click();
  await expect(period(app, "Monday", "08:00 AM")).toContainText("Hindi");
  await expect(app.getByRole("button", { name: "edit" })).toBeVisible();
  // The parent's own save is in the footer at once.
  await expect(app.locator(".tt-footer")).toContainText("Updated by 3 parents");

  // Another phone opened after the save reads what was saved.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await other.newPage();
  await page.goto(`${sim.url}/`);
  await signInAs(page, ONE_CHILD_PARENT);
  await putPollOff(page);
  await openTimetable(page);
  await expect(period(page, "Monday", "08:00 AM")).toContainText("Hindi");
  await expect(page.locator(".tt-footer")).toContainText("Updated by 3 parents");
  await other.close();
});

test("the save question's No leaves edit mode without storing", async ({ app, sim }) => {
  // The class is set as unlocked outright, since this test needs the edit prompt.
  await setNode(sim, `${CLASS_NODE}/settings`, { locked: false });
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await openTimetable(app);
  await editPrompt(app).getByRole("button", { name: "Yes" }).click({ timeout: 8000 });
  await showCard(app, "Tuesday");
  await card(app, "Tuesday").getByRole("button", { name: "Subject, Tuesday 08:00 AM: Mathematics" }).click();
  await app
    .getByRole("dialog", { name: "Choose a subject" })
    .getByRole("button", { name: "Science", exact: true })
    .click();
  await app.getByRole("button", { name: "save" }).click();
  await app
    .getByRole("dialog", { name: "Do you want to save this Timetable?" })
    .getByRole("button", { name: "No" })
    .click();
  await expect(app.getByRole("button", { name: "edit" })).toBeVisible();
  // Reads the database's own address instead of the screen, which could show the old subject even
  // if the new one had been stored. Each path part is encoded by itself, so the slashes stay
  // separators while the spaces in the school's name are escaped. Index 1 under data is Tuesday
  // and period 0 is the 08:00 AM one.
  const stored = await (
    await fetch(
      `${sim.url}/${CLASS_NODE.split("/").map(encodeURIComponent).join("/")}/realData/data/1/periods/0/subject/title.json`,
    )
  ).json();
  // Science was picked on the card, but No must drop it, so the database still holds the subject
  // from before.
  expect(stored).toBe("Mathematics");
});

test("a locked class timetable shows no edit button and no prompt", async ({ app, sim }) => {
  await setNode(sim, `${CLASS_NODE}/settings/locked`, true);
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await openTimetable(app);
  await expect(period(app, "Monday", "08:00 AM")).toContainText("English");
  // A count of zero would pass at once, before the prompt had any time to come up. Waiting first
  // gives the check its meaning.
  await app.waitForTimeout(6000);
  await expect(editPrompt(app)).toHaveCount(0);
  await expect(app.getByRole("button", { name: "edit" })).toHaveCount(0);
  await expect(app.getByRole("button", { name: "save" })).toHaveCount(0);
});

test.describe("a class timetable the cloud does not give", () => {
  // Wraps the days in the shape of a class node, with the lock off, so that a missing edit button
  // in the garbled case is due to the content and not to a lock.
  const week = (data: unknown) => ({ settings: { locked: false }, realData: { data } });
  // Each case pairs the words for the test's title with a function that sets the trouble up. The
  // first three spoil the answer to the app's read and leave the stored data alone; the last one
  // writes bad data into the node itself.
  const cases: [string, (sim: Simulator) => Promise<unknown>][] = [
    ["the database answers with an error", (sim) => failPath(sim, { path: NODE_ADDRESS, status: 500 })],
    ["the answer is 200 with an empty body", (sim) => failPath(sim, { path: NODE_ADDRESS, body: "" })],
    [
      "the answer is an HTML page",
      (sim) => failPath(sim, { path: NODE_ADDRESS, body: "<html>Sign in to Wi-Fi</html>" }),
    ],
    [
      "the content is garbled",
      (sim) => setNode(sim, CLASS_NODE, week([{ day: "Monday" }, 7, { periods: [{ time: "08:00 AM", subject: "" }] }])),
    ],
  ];
  for (const [label, fault] of cases) {
    test(`${label}: one message, no made-up periods and no edit`, async ({ app, sim, consoleErrors }) => {
      // The fault goes in before sign-in, so the app cannot read a good timetable first and fall
      // back on it later.
      await fault(sim);
      // Taken after the fault, because the garbled case changes the node itself. The comparison at
      // the end then tells whether the app wrote anything over the data it could not read.
      const before = await held(sim, CLASS_NODE);
      // The subject list fails too: still the one message.
      await failPath(sim, { path: "/delegate/proxyservice", urlType: "coresub", status: 500 });
      // The narrow screen is set before the app is used, so the reflow check further down judges
      // the page as laid out at 320 px.
      await app.setViewportSize({ width: 320, height: 640 });
      await signInAs(app, ONE_CHILD_PARENT);
      await putPollOff(app);
      await openTimetable(app);
      // With a single string, toHaveText accepts just one matching element, so a second alert for
      // the failed subject list would fail here as well.
      await expect(app.getByRole("alert")).toHaveText(READ_FAILED);
      await expect(app.locator(".tt-card")).toHaveCount(0);
      await expect(app.getByText("Free Period")).toHaveCount(0);
      await expect(app.locator(".tt-footer")).toHaveCount(0);
      await noSeriousViolations(app);
      expect(await problemsAt320(app)).toEqual([]);
      await app.waitForTimeout(6000);
      await expect(app.getByRole("dialog")).toHaveCount(0);
      await expect(editPrompt(app)).toHaveCount(0);
      await expect(app.getByRole("button", { name: "edit" })).toHaveCount(0);
      expect(await held(sim, CLASS_NODE)).toEqual(before);
      // The browser itself logs "Failed to load resource" for an error status such as the 500 set
      // above, so those lines are expected; any other console error still fails the test.
      expect(consoleErrors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    });
  }

  test("a read that never answers gives up after the time limit", async ({ app, sim }) => {
    // The fake clock has to be in place before the page loads, or timers started by the app on
    // loading would run on real time.
    await app.clock.install();
    await app.goto(`${sim.url}/`);
    // This delay runs in the simulator on real time and is not shortened by the page's clock. The
    // answer is therefore still outstanding when the app's own limit ends the read.
    await failPath(sim, { path: NODE_ADDRESS, delayMs: 60_000 });
    await signInAs(app, ONE_CHILD_PARENT);
    await putPollOff(app);
    // The tile is tapped directly because openTimetable would wait for the loading overlay to go,
    // and here it has to be seen first.
    await app.getByRole("region", { name: "Ananya's school" }).getByRole("button", { name: "Time Table" }).click();
    await expect(app.locator(".loading-overlay")).toBeVisible();
    // Moves the page's time on by 16 seconds at once, so the app's limit has to fall within that
    // span for the overlay to go.
    await app.clock.fastForward(16_000);
    await expect(app.locator(".loading-overlay")).toHaveCount(0);
    await expect(app.getByRole("alert")).toHaveText(READ_FAILED);
    await expect(app.locator(".tt-card")).toHaveCount(0);
    await noSeriousViolations(app);
  });

  test("the timetable last read on this phone is shown read-only, with the reason", async ({ app, sim }) => {
    await signInAs(app, ONE_CHILD_PARENT);
    await putPollOff(app);
    await openTimetable(app);
    // The good read has to be complete before the fault is set, since it provides the copy that
    // the second run falls back on.
    await expect(period(app, "Monday", "08:00 AM")).toContainText("English");

    // The next run finds the cloud answering with nothing.
    await failPath(sim, { path: NODE_ADDRESS, body: "" });
    // A reload keeps the browser's storage, and with it the sign-in and the last timetable, while
    // the app itself starts afresh.
    await app.reload();
    await app.waitForURL(/#\/app\/profile$/, { timeout: 15_000 });
    await openTimetable(app);
    await expect(app.getByRole("alert")).toHaveText(
      "Could not load the class timetable. This is the one last loaded on this phone.",
    );
    await expect(app.locator(".tt-card__day")).toHaveText(DAYS);
    await expect(period(app, "Monday", "08:00 AM")).toContainText("English");
    await expect(app.locator(".tt-footer")).toContainText("Updated by 2 parents");
    await noSeriousViolations(app);
    await app.waitForTimeout(6000);
    await expect(editPrompt(app)).toHaveCount(0);
    await expect(app.getByRole("button", { name: "edit" })).toHaveCount(0);
  });
});

test("a save on its way says so; one the database does not confirm puts the stored version back", async ({
  app,
  sim,
}) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await openTimetable(app);
  await editPrompt(app).getByRole("button", { name: "Yes" }).click({ timeout: 8000 });
  await showCard(app, "Monday");
  await card(app, "Monday").getByRole("button", { name: "Subject, Monday 08:00 AM: English" }).click();
  await app.getByRole("dialog", { name: "Choose a subject" }).getByRole("button", { name: "Hindi" }).click();

  // The database's address answers 200 with an empty body, late: nothing is stored.
  await failPath(sim, { path: `/${CLASS_NODE}/realData.json`, method: "PUT", body: "", delayMs: 1500 });
  await app.getByRole("button", { name: "save" }).click();
  await app
    .getByRole("dialog", { name: "Do you want to save this Timetable?" })
    .getByRole("button", { name: "Yes" })
    .click();
  // The delay of 1.5 seconds gives these checks time to see the state in between: the new subject
  // is already on the card, but editing is not offered again until the save is settled.
  await expect(app.getByRole("status").filter({ hasText: "Saving the timetable…" })).toBeVisible();
  await expect(period(app, "Monday", "08:00 AM")).toContainText("Hindi");
  await expect(app.getByRole("button", { name: "edit" })).toHaveCount(0);
  await noSeriousViolations(app);

  await expect(app.locator(".toast", { hasText: "Could not save the timetable, please try again." })).toBeVisible();
  await expect(app.getByText("Saving the timetable…")).toHaveCount(0);
  // Hindi was shown while the save was under way; once it fails the card goes back to English, and
  // the footer still counts two parents, not three.
  await expect(period(app, "Monday", "08:00 AM")).toContainText("English");
  await expect(app.getByRole("button", { name: "edit" })).toBeVisible();
  await expect(app.locator(".tt-footer")).toContainText("Updated by 2 parents");
  // Looks past the screen at the database, where period 0 of day 0 (Monday, 08:00 AM) must be
  // untouched.
  expect(await held(sim, `${CLASS_NODE}/realData/data/0/periods/0/subject/title`)).toBe("English");
});

test.describe("the day slider", () => {
  /** The slide in front, the slider box's scroll, and whether each arrow is disabled. */
  const sliderState = (page: Page) =>
    page.evaluate(() => ({
      front: document.querySelector(".swiper-slide-active .tt-card__day")?.textContent,
      scrolled: document.querySelector(".swiper")?.scrollLeft,
      focusedIn: document.activeElement?.closest(".swiper-slide")?.querySelector(".tt-card__day")?.textContent,
      prevDisabled: (document.querySelector('[aria-label="Previous day"]') as HTMLButtonElement).disabled,
      nextDisabled: (document.querySelector('[aria-label="Next day"]') as HTMLButtonElement).disabled,
    }));

  test("keyboard focus moving into another day's card brings that card to the front, arrows and all", async ({
    app,
  }) => {
    await signInAs(app, ONE_CHILD_PARENT);
    await putPollOff(app);
    await openTimetable(app);
    await showCard(app, "Monday");
    // This is the last stop for the Tab key on Monday's card, so one Tab moves the focus into
    // Tuesday's.
    await app.getByRole("button", { name: "Period info, Monday 12:45 PM" }).focus();
    await app.keyboard.press("Tab");
    // A browser scrolls a box by itself to show a focused element inside it. The scroll of 0
    // proves that the slider moved its own slide instead; otherwise the cards and the arrows would
    // disagree about which day is in front.
    await expect.poll(() => sliderState(app)).toMatchObject({ front: "Tuesday", focusedIn: "Tuesday", scrolled: 0 });
    expect(await sliderState(app)).toMatchObject({ prevDisabled: false, nextDisabled: false });

    await app.getByRole("button", { name: "Period info, Thursday 12:45 PM" }).focus();
    await app.keyboard.press("Tab");
    // Friday is the last card, so "Next day" is disabled as soon as it comes to the front, and
    // enabled again after the step back to Thursday.
    await expect.poll(() => sliderState(app)).toMatchObject({ front: "Friday", scrolled: 0, nextDisabled: true });
    await app.keyboard.press("Shift+Tab");
    await expect.poll(() => sliderState(app)).toMatchObject({ front: "Thursday", scrolled: 0, nextDisabled: false });
    await noSeriousViolations(app);
  });

  test("no card shows its back, and the cards beside the front one read as light cards", async ({ app }) => {
    await signInAs(app, ONE_CHILD_PARENT);
    await putPollOff(app);
    await openTimetable(app);
    await showCard(app, "Monday");
    // With Wednesday in front there are two cards on each side. The slider is moved there by its
    // arrows, so the turns measured below are those left after real moves.
    await showCard(app, "Wednesday");
    await noSeriousViolations(app);
    const slides = await app.locator(".swiper-slide").evaluateAll((els) =>
      els.map((el) => {
        const style = getComputedStyle(el);
        // The angle is taken from the inline style, because the computed transform is a matrix in
        // which it can no longer be read. A slide without a rotateY counts as 0 degrees.
        const turn = /rotateY\((-?[\d.]+)deg\)/.exec((el as HTMLElement).style.transform);
        // A card turned by more than 90 degrees faces away from the viewer, so its back would show
        // unless it is hidden.
        return {
          turnedPastEdge: Math.abs(Number(turn?.[1] ?? 0)) > 90,
          backHidden: style.backfaceVisibility === "hidden" && style.transformStyle === "flat",
        };
      }),
    );
    // Makes sure there are such cards at all; with none, the next check would pass without having
    // tested anything.
    expect(slides.filter((s) => s.turnedPastEdge)).toHaveLength(2);
    expect(slides.filter((s) => s.turnedPastEdge && !s.backHidden)).toEqual([]);

    // What shows of each neighbour on screen is light, as a card is, not a dark slab.
    for (const side of [".swiper-slide-prev", ".swiper-slide-next"]) {
      const box = await app.locator(side).boundingBox();
      const viewport = app.viewportSize();
      if (!box || !viewport) throw new Error("no neighbour card on screen");
      // Clips the card to the screen, one pixel inside each edge. A card at x = -200 that is 230
      // wide gives left = 0 + 1 = 1 and right = 30 - 1 = 29, a strip 28 px wide.
      const left = Math.max(box.x, 0) + 1;
      const right = Math.min(box.x + box.width, viewport.width) - 1;
      // Fails if hardly any of the neighbour is visible, and keeps the width of the screenshot's
      // clip above zero.
      expect(right - left).toBeGreaterThan(3);
      // Sixty pixels are left off at the top and at the bottom, so the strip comes from the middle
      // part of the card.
      const shot = await app.screenshot({
        clip: { x: left, y: box.y + 60, width: right - left, height: box.height - 120 },
      });
      expect(await meanLightness(app, shot)).toBeGreaterThan(200);
    }
  });
});

/** The mean lightness (0 to 255) of a screenshot, measured by the page's own canvas. */
async function meanLightness(page: Page, png: Buffer): Promise<number> {
  // Arguments to evaluate are serialised on their way to the page, so the image goes over as
  // base64 text and is put back together there as a data URL.
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // The size is known and the image can be drawn only after decoding, so the canvas is set up
    // after this.
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const { data: px } = context.getImageData(0, 0, image.width, image.height);
    let sum = 0;
    // Each pixel takes four bytes: red, green, blue and alpha, the last of which is skipped. The
    // weights add up to 1, so a white pixel counts 255 and a pure red one about 54.
    for (let i = 0; i < px.length; i += 4) sum += 0.2126 * px[i] + 0.7152 * px[i + 1] + 0.0722 * px[i + 2];
    return sum / (px.length / 4);
  }, png.toString("base64"));
}
