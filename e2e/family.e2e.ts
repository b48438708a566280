/*
 * Browser tests of a parent's path through the app: the list of children, the dashboard, adding
 * and deleting a child, signing out, and the walk-through. Signing in without naming a parent
 * gives three children and their list; ONE_CHILD_PARENT has one child and starts on the dashboard.
 * What the app sent is read from the simulator's request log, and what it kept from the browser's
 * own storage. Tests that need an uncovered dashboard put the poll off or mark the walk-through as
 * seen before they tap.
 */
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe.ts";
import { storedCalendarEntries } from "./calendarEntries.ts";
import { expect, ONE_CHILD_PARENT, openMenuEntry, putPollOff, signInAs, test } from "./fixtures.ts";
import { problemsAt320 } from "./reflow.ts";
import { swipe } from "./touch.ts";

const cards = (page: Page) => page.locator(".child-card");
const tiles = (page: Page) => page.locator(".modules");

test("several children: the cards, a tap on one, its dashboard with badges and reminders, each tile's screen", async ({
  app,
  consoleErrors,
}) => {
  await signInAs(app);
  await expect(app.getByRole("heading", { name: "My Children", level: 1 })).toBeVisible();
  await expect(cards(app)).toHaveCount(3);
  await expect(cards(app).nth(0)).toHaveClass(/blueBg/);
  await expect(cards(app).nth(1)).toHaveClass(/pinkBg/);
  await expect(cards(app).nth(1)).toContainText("Diya Sharma");
  await expect(cards(app).nth(1)).toContainText("2B, Roll No - 7");
  expect(await seriousViolations(app)).toEqual([]);

  // Once the child's poll check has found no poll, the first-run walk-through would cover the tiles.
  await app.evaluate(() => localStorage.setItem("seenWalkThrough", "true"));
  await cards(app).nth(1).locator(".child-card__body").click();
  await expect(app).toHaveURL(/#\/app\/profile$/);
  // The header takes the chosen child's colour.
  await expect(app.locator(".frame-bar")).toHaveCSS("background-color", "rgb(214, 56, 101)");
  await expect(app.getByRole("tab", { selected: true })).toContainText("Diya");
  // The badge's count is part of the button's accessible name, so the anchored pattern does not
  // match a tile without one.
  await expect(
    tiles(app)
      .getByRole("button", { name: /^School Diary, \d+ new$/ })
      .first(),
  ).toBeVisible();
  // Scoped to the chosen child's panel, because another child's slide can hold a carousel of its
  // own.
  const reminders = app.getByRole("tabpanel", { name: /Diya/ }).locator(".reminders-carousel");
  await expect(reminders.locator(".reminder").first()).toBeVisible();
  // The date badges wear the child's colour (Diya's is pink).
  await expect(reminders.locator(".reminder__date").first()).toHaveCSS("background-color", "rgb(176, 42, 87)");
  expect(await seriousViolations(app)).toEqual([]);

  // A swipe moves the carousel, not the children's slides.
  const firstCard = reminders.locator(".swiper-slide").first();
  await swipe(app, reminders, -220);
  await expect(firstCard).not.toHaveClass(/swiper-slide-active/);
  await expect(app.getByRole("tab", { selected: true })).toContainText("Diya");

  for (const [tile, state] of [
    ["School Diary", "diarylist"],
    ["Assignment", "assignment"],
    ["Notes", "notes"],
    ["Time Table", "timetable"],
    ["Calendar", "calendar"],
  ]) {
    // The pattern is anchored only at the start, since a badge may lengthen the name, as in
    // "School Diary, 3 new". Each round has to end back on the dashboard, where the next tile is
    // looked up.
    await app
      .getByRole("tabpanel", { name: /Diya/ })
      .getByRole("button", { name: new RegExp(`^${tile}`) })
      .click();
    await expect(app).toHaveURL(new RegExp(`#/app/${state}$`));
    await app.getByRole("button", { name: "Back" }).click();
    await expect(app).toHaveURL(/#\/app\/profile$/);
  }

  // A tap on another child's tab switches; on the selected tab it does nothing.
  await app.getByRole("tab", { name: /Kabir/ }).click();
  await expect(app.getByRole("tab", { selected: true })).toContainText("Kabir");
  await expect(app.locator(".frame-bar")).toHaveCSS("background-color", "rgb(239, 187, 47)");
  // Checked last, so that errors from the screens opened above count too.
  expect(consoleErrors).toEqual([]);
});

test("a reminder opens its item", async ({ app }) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  const reminder = app.getByRole("tabpanel").locator(".reminder").first();
  await expect(reminder).toBeVisible();
  await reminder.click();
  // The first reminder may be a calendar entry or a diary message, and each kind has its own
  // screen.
  await expect(app).toHaveURL(/#\/app\/(calendar|diarydetails)$/);
});

test("at 320 px with text at 200 %, a reminder keeps its title's words and its date inside its card", async ({
  app,
}) => {
  await app.setViewportSize({ width: 320, height: 640 });
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await app.evaluate(() => {
    // Doubles the root font size, and with it the sizes given in rem: 1rem goes from the usual 16
    // px to 32 px.
    document.documentElement.style.fontSize = "200%";
  });
  const card = app.getByRole("tabpanel").locator(".reminder").first();
  await expect(card.locator(".reminder__title")).toHaveText("Second-term fee payment reminder");
  // Measured in one call inside the page, so the numbers belong to the same layout. The title's
  // first child must be its text node, which is why the text is awaited first.
  const look = await card.evaluate((el) => {
    const title = el.querySelector(".reminder__title") as HTMLElement;
    const text = title.firstChild as Text;
    const bottom = title.getBoundingClientRect().bottom;
    const range = document.createRange();
    let drawn = 0;
    // Counts the characters that lie within the title's box. Clipped text keeps its layout
    // position, so a character on a cut-off line has a bottom below the box: with the box ending
    // at 100, one ending at 100.4 counts and one ending at 130 does not. A space that collapses at
    // a line break has no width and is left out.
    for (let i = 0; i < text.length; i++) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const r = range.getBoundingClientRect();
      if (r.width > 0 && r.bottom <= bottom + 0.5) drawn++;
    }
    const badge = el.querySelector(".reminder__date") as HTMLElement;
    const right = el.getBoundingClientRect().right;
    // The half pixel absorbs fractional layout: with the card ending at 300, a span may reach
    // 300.5 but not 301.
    const inside = [...el.querySelectorAll("span")].every((s) => s.getBoundingClientRect().right <= right + 0.5);
    return {
      drawn,
      badgeFits: badge.scrollWidth <= badge.clientWidth && badge.scrollHeight <= badge.clientHeight,
      inside,
    };
  });
  // More than a few letters: the title's first words at least.
  expect(look.drawn).toBeGreaterThanOrEqual(14);
  // Content that overflows makes the badge's scroll size larger than its client size, even where
  // the overflow is hidden.
  expect(look.badgeFits).toBe(true);
  expect(look.inside).toBe(true);
  // A document wider than the window would make the whole page scroll sideways.
  expect(await app.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  expect(await seriousViolations(app)).toEqual([]);
});

test("child management: deleting a child asks first and leaves the dashboard alone", async ({ app }) => {
  await signInAs(app);
  await openMenuEntry(app, "Child Management");
  await expect(app).toHaveURL(/#\/app\/manageChildlist$/);
  // The text content is compared, and on this screen the two names follow each other in it without
  // a space.
  await expect(cards(app).nth(0)).toContainText("AaravSharma");
  expect(await seriousViolations(app)).toEqual([]);

  await app.getByRole("button", { name: "Delete Kabir Sharma" }).click();
  const confirm = app.getByRole("dialog", { name: "Are you sure you want to delete?" });
  await expect(confirm).toBeVisible();
  await confirm.getByRole("button", { name: "Cancel" }).click();
  await expect(cards(app)).toHaveCount(3);

  await app.getByRole("button", { name: "Delete Kabir Sharma" }).click();
  // The locator is resolved anew at each use, so it finds the second dialog although it was made
  // for the first.
  await confirm.getByRole("button", { name: "OK" }).click();
  await expect(app.getByRole("dialog", { name: "Child deleted successfully." })).toBeVisible();
  await expect(cards(app)).toHaveCount(2, { timeout: 10_000 });
  // With two children left the app goes to the list; the test further down that leaves one child
  // ends on the dashboard instead.
  await expect(app).toHaveURL(/#\/app\/childlist$/);
});

test("a picture chosen from the gallery is stored and shown again after a reload", async ({ app }) => {
  await signInAs(app);
  // Waiting starts before the taps and is not awaited yet: awaiting here would block the taps that
  // open the chooser, and starting later could miss the event.
  const chooser = app.waitForEvent("filechooser");
  await app.getByRole("button", { name: "Change picture of Aarav Sharma" }).click();
  await app.getByRole("button", { name: "Pick from Gallery" }).click();
  await (await chooser).setFiles(fileURLToPath(new URL("../public/images/man-placeholder.png", import.meta.url)));
  const picture = cards(app).nth(0).locator("img");
  // The chosen file is a PNG, so a JPEG data URL shows that the app converted the picture and is
  // not just displaying the file it was given.
  await expect(picture).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
  // The reload drops whatever the page held in memory, so the picture seen afterwards must come
  // from storage.
  await app.reload();
  await expect(app).toHaveURL(/#\/app\/childlist$/, { timeout: 20_000 });
  await expect(cards(app).nth(0).locator("img")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
});

test("signing out leads to the landing screen, and a relaunch stays there", async ({ app, sim }) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await openMenuEntry(app, "View Profile");
  await expect(app).toHaveURL(/#\/app\/parentdp$/);
  await expect(app.getByText("+919812345678")).toBeVisible();
  expect(await seriousViolations(app)).toEqual([]);
  await app.getByRole("button", { name: "Sign out" }).click();
  await expect(app).toHaveURL(/#\/login$/);
  await expect(app.getByRole("button", { name: "Sign In" })).toBeVisible();

  await app.goto(`${sim.url}/`);
  // The address is judged only once the launch overlay is gone, when the app has settled on a
  // screen.
  await app.locator(".launch-overlay").waitFor({ state: "detached", timeout: 10_000 });
  await expect(app).toHaveURL(/#\/login$/);
  await expect(app.getByText("Connecting your school...")).toHaveCount(0);
  // The log still holds the sign-in from the start of the test, so exactly one entry means that
  // the relaunch did not sign in again.
  const signIns = sim.log.filter((r) => r.path.endsWith("/userLogin"));
  expect(signIns).toHaveLength(1);
});

/** The file names in a folder of the app's files, or null when there is no such folder. */
const filesIn = (page: Page, folder: string[]) =>
  page.evaluate(async (path) => {
    // Runs in the browser, on the origin's private file system. The path is handed over as an
    // argument because the function cannot see the test's variables. Each part is looked up in the
    // folder found before it, and a missing one throws, which gives null; an existing but empty
    // folder gives an empty list.
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of path) dir = await dir.getDirectoryHandle(part);
    } catch {
      return null;
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // The file system promises no order, so the names are sorted to make lists comparable.
    return names.sort();
  }, folder);

test("signing out on a shared phone removes the parent's downloads and stored data; the phone's calendar keeps its entries", async ({
  app,
  sim,
}) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  // Waits for at least one entry; with none, the comparison after signing out would prove nothing
  // about keeping them.
  await expect.poll(() => app.evaluate(storedCalendarEntries), { timeout: 10_000 }).toBeGreaterThan(0);
  const entries = await app.evaluate(storedCalendarEntries);
  // An attachment and a receipt downloaded earlier, beside a file of the parent's own.
  await app.evaluate(async () => {
    const downloads = await (await navigator.storage.getDirectory()).getDirectoryHandle("Download", { create: true });
    const attachments = await downloads.getDirectoryHandle("ChildData", { create: true });
    for (const [dir, name] of [
      [attachments, "901_11_HomeWork.pdf"],
      [downloads, "Invoice1767000000000.pdf"],
      [downloads, "notes.txt"],
    ] as const) {
      // What is written reaches the file only when the stream is closed, so each one is closed
      // before the test goes on.
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write("%PDF");
      await writable.close();
    }
  });
  // The date sent with the first message fetch, when nothing was stored for this parent yet. It is
  // the reference for the fetch after the later sign-in.
  const firstFetch = sim.log.find((r) => r.path.endsWith("notiListMobile"))?.query.qb_date;

  await openMenuEntry(app, "View Profile");
  await app.getByRole("button", { name: "Sign out" }).click();
  await expect(app).toHaveURL(/#\/login$/);
  // Folder names are listed too, so this single name also proves that ChildData is gone, while the
  // parent's own file stays.
  await expect.poll(() => filesIn(app, ["Download"])).toEqual(["notes.txt"]);
  expect(await app.evaluate(storedCalendarEntries)).toBe(entries);

  // Another parent signs in and out; the first one, back, has the messages fetched from the start.
  await signInAs(app);
  await openMenuEntry(app, "View Profile");
  await app.getByRole("button", { name: "Sign out" }).click();
  await expect(app).toHaveURL(/#\/login$/);
  // Emptied so that the search below finds the request of the next sign-in. With the old entries
  // in place it would find the very first fetch and compare that with itself.
  sim.log.length = 0;
  await signInAs(app, ONE_CHILD_PARENT);
  await expect.poll(() => sim.log.find((r) => r.path.endsWith("notiListMobile"))?.query.qb_date).toBe(firstFetch);
});

test("adding a child: the sheet checks the student ID when the field is left, then adds it", async ({ app }) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await app.getByRole("button", { name: "Menu" }).click();
  await app.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Home" }).click();
  await app.getByRole("button", { name: "+ Add Child" }).click();
  const sheet = app.getByRole("dialog", { name: "Add Child" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Add Child" })).toBeDisabled();
  const field = sheet.getByRole("textbox");
  // One character short: the last group has seven characters here and eight in the ID that is
  // accepted below.
  await field.fill("STD-10234-0102-DY4M8PL");
  await field.blur();
  await expect(sheet.getByText("Enter a valid StudentID or Copy & Paste SMS from XX-VARQBY")).toBeVisible();
  expect(await seriousViolations(app)).toEqual([]);
  // A click waits until its button is enabled, so this also shows that a refused ID does not
  // disable the button as an empty field does. The attempt fails, and the sheet stays open for the
  // corrected ID.
  await sheet.getByRole("button", { name: "Add Child" }).click();
  await expect(app.getByRole("dialog", { name: "Oops! Child registration failed." })).toBeVisible();
  await app.getByRole("button", { name: "OK" }).click();

  await field.fill("STD-10234-0102-DY4M8PL3");
  await field.blur();
  await expect(sheet.getByText("Student ID", { exact: true })).toBeVisible();
  await sheet.getByRole("button", { name: "Add Child" }).click();
  await expect(sheet).toBeHidden();
  await expect(app.getByRole("dialog", { name: "Great! Registered successfully." })).toBeVisible();
  await expect(app.locator(".child-card")).toHaveCount(2, { timeout: 10_000 });
});

const STUDENT_CHECK = "/web/kinfold/parent-registration/-/register/1/getUserRegistrationStatus";

test("a child added with a tap while its check runs opens My Children as a new root and can be deleted at once", async ({
  app,
  sim,
}) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await openMenuEntry(app, "Child Management");
  await expect(app).toHaveURL(/#\/app\/manageChildlist$/);
  await app.getByRole("button", { name: "+ Add Child" }).click();
  const sheet = app.getByRole("dialog", { name: "Add Child" });
  // Sent from the test process straight to the simulator, which holds back one answer to the check
  // for 1.5 seconds. It has to be set before the field is left, since that starts the check; the
  // delay keeps the busy state up long enough to be examined.
  await fetch(`${sim.url}/__sim/fail`, {
    method: "POST",
    body: JSON.stringify({ path: STUDENT_CHECK, delayMs: 1500, times: 1 }),
  });
  // One tap: it leaves the field, which starts the check, and adds the child once the check passes.
  await sheet.getByRole("textbox").fill("STD-10234-0102-DY4M8PL3");
  const add = sheet.getByRole("button", { name: "Add Child" });
  // Pressing the button takes the focus from the field, so the check begins within the same tap
  // that asks for the child to be added.
  await add.click();
  await expect(add).toHaveAttribute("aria-busy", "true");
  expect(await problemsAt320(app)).toEqual([]);
  expect(await seriousViolations(app)).toEqual([]);
  await expect(sheet).toBeHidden({ timeout: 5000 });
  await expect(app.getByRole("dialog", { name: "Great! Registered successfully." })).toBeVisible();

  await expect(app).toHaveURL(/#\/app\/childlist$/, { timeout: 10_000 });
  await expect(cards(app)).toHaveCount(2);
  await expect(app.getByRole("button", { name: "Menu" })).toBeVisible();
  // No Back button, because the list has replaced the earlier screens instead of being opened on
  // top of them.
  await expect(app.getByRole("button", { name: "Back" })).toHaveCount(0);

  await openMenuEntry(app, "Child Management");
  await app.getByRole("button", { name: "Delete Diya Sharma" }).click();
  await app
    .getByRole("dialog", { name: "Are you sure you want to delete?" })
    .getByRole("button", { name: "OK" })
    .click();
  await expect(app.getByRole("dialog", { name: "Child deleted successfully." })).toBeVisible();
  // One child is left, so the app opens the dashboard and not the list.
  await expect(app).toHaveURL(/#\/app\/profile$/, { timeout: 10_000 });
  await expect(app.getByRole("tab")).toHaveCount(1);
});

test("the walk-through shows once on a first dashboard without a pending poll, and a tap puts it away for good", async ({
  app,
}) => {
  // Neither the poll nor the walk-through is put off here, so the walk-through can open by itself.
  await signInAs(app);
  await cards(app).nth(1).locator(".child-card__body").click();
  const walk = app.getByRole("dialog", { name: "How the dashboard works" });
  await expect(walk).toBeVisible({ timeout: 5_000 });
  await expect(walk).toContainText("Reminds you of school activities & schedules.");
  await expect(walk).toContainText("Updates from school");
  // Its boxes lie over the reminders and the School Diary tile of the child shown, once they rest.
  const tile = app.getByRole("tabpanel", { name: /Diya/ }).locator(".module-tile--diary");
  await expect
    .poll(async () => {
      // Takes the larger of the horizontal and vertical distances between the top left corners: 20
      // against 20.3 across and 300 against 300 down gives 0.3, which passes. While either box is
      // missing the result is NaN, which is not less than 0.5, so polling goes on.
      const [box, under] = [await walk.locator(".walk__box--tile").boundingBox(), await tile.boundingBox()];
      return box && under ? Math.max(Math.abs(box.x - under.x), Math.abs(box.y - under.y)) : Number.NaN;
    })
    .toBeLessThan(0.5);
  expect(await seriousViolations(app)).toEqual([]);
  await walk.click();
  await expect(walk).toBeHidden();

  await app.getByRole("button", { name: "Back" }).click();
  await cards(app).nth(1).locator(".child-card__body").click();
  await expect(app).toHaveURL(/#\/app\/profile$/);
  // A check for absence passes at once, so without this pause it could succeed before the
  // walk-through had time to open again.
  await app.waitForTimeout(2500);
  await expect(walk).toHaveCount(0);
});

// Makes two tests, one for each screen size, and each closes the walk-through in a different way,
// so both ways are covered without testing every pair.
for (const { size, close } of [
  { size: { width: 390, height: 844 }, close: "a tap" },
  { size: { width: 360, height: 640 }, close: "Escape" },
]) {
  test(`at ${size.width} × ${size.height} the walk-through's captions and badge sit beside what they point at; ${close} closes it`, async ({
    app,
  }) => {
    await app.setViewportSize(size);
    await signInAs(app);
    await cards(app).nth(1).locator(".child-card__body").click();
    const walk = app.getByRole("dialog", { name: "How the dashboard works" });
    await expect(walk).toBeVisible({ timeout: 5_000 });
    await expect(walk.getByText("Tap anywhere to continue")).toBeVisible();
    const slide = app.getByRole("tabpanel", { name: /Diya/ });
    // Returns plain numbers and text, since elements themselves cannot be passed from the page to
    // the test.
    const rects = (locator: import("@playwright/test").Locator) =>
      locator.evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { name: el.textContent?.trim() ?? "", left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        }),
      );
    // Measures the words and not the heading element, whose box can run across the whole width and
    // would report overlaps with empty space.
    const headingText = await slide.getByRole("heading", { name: "Reminders" }).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { name: "Reminders", left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });
    const untouchable = [headingText, ...(await rects(slide.locator(".module-tile__badge, .module-tile__icon")))];
    const placed = await rects(walk.locator(".walk__caption, .walk__badge"));
    // Guards the overlap check, which would pass with nothing to compare if no caption had been
    // found.
    expect(placed).toHaveLength(3);
    // Two boxes overlap when each starts before the other ends, both across and down. Touching
    // edges do not count: a caption ending at 200 beside an icon starting at 200 passes. The names
    // of each overlapping pair go into the failure message.
    const over = placed.flatMap((p) =>
      untouchable
        .filter((u) => p.left < u.right && u.left < p.right && p.top < u.bottom && u.top < p.bottom)
        .map((u) => `${p.name} over ${u.name || "an icon"}`),
    );
    expect(over).toEqual([]);

    // Beside: the carousel's caption just above it, the tile's captions next to the tile.
    const [carousel] = await rects(slide.locator(".reminders-carousel"));
    const [tile] = await rects(slide.locator(".module-tile--diary"));
    // Relies on document order: the carousel's caption comes first, then the tile's.
    const [aboveCarousel, besideTile] = await rects(walk.locator(".walk__caption"));
    // The gap must be at least 0 and under 12 px: with the carousel's top at 300, a caption ending
    // at 292 leaves 8 and passes, while one ending at 285 is too far away.
    expect(carousel.top - aboveCarousel.bottom).toBeGreaterThanOrEqual(0);
    expect(carousel.top - aboveCarousel.bottom).toBeLessThan(12);
    // Right of the tile or below it will do, but the caption may not start 12 px or more under the
    // tile's bottom. For a tile ending at 500, a caption below it has to start from 500 to just
    // under 512.
    expect(besideTile.left >= tile.right || besideTile.top >= tile.bottom).toBe(true);
    expect(besideTile.top).toBeLessThan(tile.bottom + 12);
    expect(await seriousViolations(app)).toEqual([]);

    if (close === "Escape") await app.keyboard.press("Escape");
    else await walk.click();
    await expect(walk).toBeHidden();
    // Both ways of closing must store the flag that keeps the walk-through from showing again.
    expect(await app.evaluate(() => localStorage.getItem("seenWalkThrough"))).toBe("true");
  });
}
