import type { Locator, Page } from "@playwright/test";
import type { Simulator } from "../simulator/server.ts";
import { LARGE_ACCOUNT_PARENT, loadLargeAccount } from "../src/testkit/largeAccount.ts";
import { expect, test } from "./fixtures.ts";
import { swipe } from "./touch.ts";

// The screens drawn over several frames, with a large account loaded through the simulator's data
// control: what they show and where they stand once drawn must be as with a small one. Driven with
// CSS selectors: a role query over thousands of rows would take seconds.

const SIZES = { messages: 20_000, events: 1_500 };
const dashboard = `[data-state="app.profile"]`;
const tile = (key: string) => `${dashboard} .swiper-slide-active .module-tile--${key}`;
const carousel = `${dashboard} .swiper-slide-active .reminders-carousel`;

/** A returning parent signs in; the sync of the large account ends on the dashboard. */
async function signInLarge(page: Page, sim: Simulator): Promise<void> {
  await loadLargeAccount(sim.url, SIZES);
  await page.evaluate(() => localStorage.setItem("seenWalkThrough", "true"));
  await page.locator(".launch-overlay").waitFor({ state: "detached", timeout: 15_000 });
  await page.locator(".landing__entry--primary").click();
  await page.locator("#login-mobile").fill(LARGE_ACCOUNT_PARENT.mobile);
  await page.locator("#login-password").fill(LARGE_ACCOUNT_PARENT.password);
  await page.locator('.lg-primary[type="submit"]').click();
  await expect(page.locator(`${carousel} .reminder`).first()).toBeVisible({ timeout: 45_000 });
}

/** The CPU slowed, so that the screen is still being drawn when the checks below look at it. */
async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await cdp.detach();
}

test("the calendar of a large account moves to the current month while it is still drawn, and the month stays put", async ({
  app,
  sim,
}) => {
  test.setTimeout(120_000);
  await signInLarge(app, sim);
  await slowCpu(app, 4);
  await app.locator(tile("calendar")).click();
  const months = app.locator("main.calendar section.month");
  await expect(months.first().locator(".entry").first()).toBeVisible();
  const now = new Date();
  const current = app.locator(`[id="anchor${now.toLocaleString("en-US", { month: "long" })}${now.getFullYear()}"]`);
  const area = app.locator("[data-view=menuContent]");
  const offset = async () => {
    const [block, top] = await Promise.all([current.boundingBox(), area.boundingBox()]);
    return Math.round((block?.y ?? -1) - (top?.y ?? 0));
  };
  await expect.poll(() => area.evaluate((el) => el.scrollTop), { timeout: 20_000 }).toBeGreaterThan(0);
  // The page began to move while months were still to be filled in.
  expect(await app.locator(".month__pending").count()).toBeGreaterThan(0);
  await expect.poll(offset, { timeout: 20_000 }).toBe(0);
  // The month above is filled in once the page stands still; the current month stays at the top.
  const above = current.locator("xpath=preceding-sibling::section[1]");
  await expect(above.locator(".month__pending")).toHaveCount(0, { timeout: 30_000 });
  await expect(current.locator(".month__pending")).toHaveCount(0);
  expect(await offset()).toBe(0);
  await slowCpu(app, 1);

  // A month far up is filled in once the parent goes there.
  const far = months.nth(3);
  await far.evaluate((el) => el.scrollIntoView());
  await expect(far.locator(".month__pending")).toHaveCount(0, { timeout: 30_000 });

  // Each month filled in lists as many entries as its header counts.
  const counts = await months.evaluateAll((blocks) =>
    blocks
      .filter((b) => !b.querySelector(".month__pending"))
      .map((b) => [
        Number(/ - (\d+) Events$/.exec(b.querySelector("h2")?.textContent?.trim() ?? "")?.[1]),
        b.querySelectorAll("li").length,
      ]),
  );
  expect(counts.length).toBeGreaterThanOrEqual(4);
  for (const [header, listed] of counts) expect(listed).toBe(header);
});

test("the reminders of a large account: a few cards built of hundreds; swiped along or reached by the keyboard, a card opens its item", async ({
  app,
  sim,
}) => {
  test.setTimeout(90_000);
  await signInLarge(app, sim);
  const row = app.locator(carousel);
  const built = () => row.locator(".swiper-slide").count();
  expect(await built()).toBeLessThanOrEqual(8);

  const active = row.locator(".swiper-slide-active");
  const shownAt = async () => Number(await active.getAttribute("data-swiper-slide-index"));
  for (let i = 0; i < 4; i++) await swipe(app, row, -220);
  const swipedTo = await shownAt();
  expect(swipedTo).toBeGreaterThanOrEqual(3);
  expect(await built()).toBeLessThanOrEqual(10);
  // The cards after the one shown are there to swipe to.
  await expect(row.locator(`[data-swiper-slide-index="${swipedTo + 2}"]`)).toBeAttached();

  await row.locator(`[data-swiper-slide-index="${swipedTo}"] .reminder`).focus();
  for (let i = 0; i < 3; i++) await app.keyboard.press("Tab");
  const focused = () =>
    app.evaluate(() => document.activeElement?.closest(".swiper-slide")?.getAttribute("data-swiper-slide-index"));
  expect(await focused()).toBe(String(swipedTo + 3));
  await expect.poll(shownAt).toBe(swipedTo + 3);
  await expect(row.locator(`[data-swiper-slide-index="${swipedTo + 5}"]`)).toBeAttached();

  const title = (await active.locator(".reminder__title").textContent()) ?? "";
  await active.locator(".reminder").click();
  if (title.startsWith("Message")) {
    await expect(app).toHaveURL(/#\/app\/diarydetails$/);
    await expect(app.locator('[data-state="app.diarydetails"] h1')).toHaveText(title);
  } else {
    await expect(app).toHaveURL(/#\/app\/calendar$/);
  }
});

/** How many messages a month lists, as a parent scrolling through it sees them. */
function listedIn(list: Locator, month: number): Promise<number> {
  return list.evaluate(async (el, index) => {
    const block = el.querySelectorAll("section.month")[index] as HTMLElement;
    const seen = new Set<string>();
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    el.scrollTop += block.getBoundingClientRect().top - el.getBoundingClientRect().top;
    await frame();
    while (block.getBoundingClientRect().bottom > el.getBoundingClientRect().top) {
      for (const m of block.querySelectorAll<HTMLElement>("[data-message]")) seen.add(m.dataset.message ?? "");
      el.scrollTop += el.clientHeight / 2;
      await frame();
    }
    return seen.size;
  }, month);
}

interface Place {
  title: string;
  top: number;
}

/**
 * The messages drawn in the list's view, each with how far below the list's top it stands. With
 * `farDown`, the list is first scrolled at once to 100 px below the foot of a run that stands far
 * from the view, half-way down, and they are read as soon as they are drawn and again a few frames on.
 */
function placesInView(list: Locator, farDown = false): Promise<Place[][]> {
  return list.evaluate(async (el, jump) => {
    const places = () => {
      const box = el.getBoundingClientRect();
      return [...el.querySelectorAll(".message")].flatMap((m) => {
        const { top, bottom } = m.getBoundingClientRect();
        const title = m.querySelector(".message__title")?.textContent ?? "";
        const shown = bottom > box.top && top < box.bottom && m.checkVisibility({ contentVisibilityAuto: true });
        return shown ? [{ title, top: top - box.top }] : [];
      });
    };
    if (!jump) return [places()];
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const origin = el.getBoundingClientRect().top - el.scrollTop;
    const standIn = [...el.querySelectorAll("section.month > ul:not(:has(li))")].find(
      (box) => box.getBoundingClientRect().bottom - origin > el.scrollHeight / 2,
    );
    el.scrollTop = (standIn?.getBoundingClientRect().bottom ?? 0) - origin + 100;
    let drawn = places();
    while (drawn.length === 0) {
      await frame();
      drawn = places();
    }
    for (let i = 0; i < 5; i++) await frame();
    return [drawn, places()];
  }, farDown);
}

/** How the messages in view moved from `was` to `now`: "" when the same stand within a pixel. */
function moved(was: Place[], now: Place[]): string {
  const titles = (places: Place[]) => places.map((p) => p.title).join(" | ");
  if (titles(was) !== titles(now)) return `${titles(was)} became ${titles(now)}`;
  const shifts = was.map((p, i) => Math.round((now[i]?.top ?? 0) - p.top));
  return shifts.some((d) => Math.abs(d) >= 1) ? `moved by ${shifts.join(", ")} px` : "";
}

test("the School Diary of a large account pages in 50 more messages in every month, and a message opened far down comes back in place", async ({
  app,
  sim,
}) => {
  test.setTimeout(120_000);
  await signInLarge(app, sim);
  await app.locator(tile("diary")).click();
  const list = app.locator('.diary-list[data-state="app.diarylist"]');
  const trigger = list.locator(".paging-trigger");
  // Drawn over frames: at the end the newest 100 of every month, and the paging trigger below them.
  await expect(trigger).toBeAttached({ timeout: 30_000 });
  expect(await list.locator("section.month").count()).toBeGreaterThanOrEqual(12);
  expect(await listedIn(list, 1)).toBe(100);
  // The page holds the runs near the view only, however far it was scrolled.
  await expect.poll(() => list.locator(".message").count()).toBeLessThan(400);

  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(trigger).toHaveCount(0, { timeout: 10_000 });
  await expect(trigger).toBeAttached({ timeout: 30_000 });
  expect(await listedIn(list, 1)).toBe(150);
  expect(await listedIn(list, 5)).toBe(150);

  // Dragged far down at once, to just below a run drawn while far from the view: the runs around
  // the view are drawn over the next frames, and nothing in view moves as they are.
  const [drawn, later] = await placesInView(list, true);
  expect(drawn.length).toBeGreaterThan(2);
  expect(moved(drawn, later)).toBe("");

  // A message in the middle of the view, whose title takes a line less once it has no unread dot:
  // read, it moves nothing around it, and the list comes back exactly as it was left.
  const leftAt = drawn.find((place) => /notice/.test(place.title) && place.top > 100)?.title ?? "";
  const card = list.locator(".message", { hasText: leftAt });
  await expect(card.locator(".message__unread")).toHaveCount(1);
  await card.locator(".message__open").click();
  await expect(app.locator('[data-state="app.diarydetails"] h1')).toHaveText(leftAt);
  await app.locator('.frame-bar__button[aria-label="Back"]').click();
  await expect.poll(async () => moved(drawn, (await placesInView(list))[0] ?? [])).toBe("");
  await expect(card.locator(".message__unread")).toHaveCount(0);
});
