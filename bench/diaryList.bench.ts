/*
 * Signs in to the built app as a parent, opens the diary list from the menu and times the opening
 * and a full scroll from inside the page. Each run resets the simulator, fills it with generated
 * messages and uses a browser context of its own. Probes placed on `window.listBench` just before
 * the tap collect the times, which later calls into the page read back. The medians are printed
 * for each CPU speed; there is no target, so slow figures do not fail the run.
 */
import { spawnSync } from "node:child_process";
import { type Browser, chromium, type Page } from "playwright-core";
import { ensureChromium } from "../e2e/chromium.ts";
import { formatLocal } from "../simulator/routes/lib/dates.ts";
import { type Simulator, startSimulator } from "../simulator/server.ts";

// The School Diary list in Chromium, the built app against the simulator: a child with MESSAGES
// stored messages over twelve months. Measured: the tap on "All Notifications" to the first month
// drawn, then a scroll through every shown message to the end of the list (paging included), with
// the longest task of each. Each run is a fresh browser context: a first sign-in, a first sync.

const MESSAGES = 2000;
const RUNS = 3;
/**
 * Rates for Chromium's CPU throttling: 1 leaves the speed alone, 4 makes the processor act four
 * times slower.
 */
const CPU_SLOWDOWNS = [1, 4];
const PARENT = { mobile: "9812345678", password: "parent456" };
const TYPES = ["Announcement", "Assignment", "Homework", "Notes", "Resources", "ExamUpdates", "Event", "Awards"];

/**
 * The figures of a single run. The longest tasks are 0 when the browser reported none, and
 * `shownAtEnd` counts the message elements in the page after the scroll.
 */
interface Run {
  tapToFirstMonthMs: number;
  tapLongestTaskMs: number;
  scrollMs: number;
  scrollLongestTaskMs: number;
  scrollLongestFrameMs: number;
  shownAtEnd: number;
}

declare global {
  interface Window {
    /**
     * Exists only once `measure` has set it up. `tap` and `firstMonth` stay undefined until they
     * happen, which is how the code tells that each is still to come. All times count from the
     * page's own start.
     */
    listBench: {
      tap?: number;
      firstMonth?: number;
      tasks: { start: number; duration: number }[];
    };
  }
}

/**
 * Messages from newest to oldest, evenly spaced: 365 days over 2000 is one every 4.38 hours, from
 * an hour ago to about a year ago. Every fifth expires a week after its creation, so message 35 is
 * still valid while message 40 has already expired. Every seventh has an attachment.
 */
function messages() {
  const now = Date.now();
  const spacing = (365 * 86_400_000) / MESSAGES;
  return Array.from({ length: MESSAGES }, (_, i) => {
    const created = new Date(now - 3_600_000 - i * spacing);
    return {
      nUid: `LB${i}`,
      schoolId: "10234",
      classIds: ["3051"],
      msgType: TYPES[i % TYPES.length],
      title: `Message ${i}: ${i % 2 ? "class work for the week" : "notice to parents"}`,
      body: `<p>Dear parents, this is message ${i}.</p><p>Please read it with your child and sign the diary.</p>`,
      createdDate: formatLocal(created, "YYYY-MM-DD HH:mm:ss"),
      expires: i % 5 === 0 ? formatLocal(new Date(created.getTime() + 7 * 86_400_000), "YYYY-MM-DD HH:mm:ss") : "",
      likes: i % 13,
      views: i % 29,
      comments: "0",
      roles: "PARENT",
      settings: "{}",
      status: "PUBLISHED",
      terminalType: "ALL",
      gradeId: "",
      attachments: i % 7 === 0 ? [{ id: `LBA${i}`, name: "Worksheet.pdf", kind: "pdf" }] : [],
    };
  });
}

/**
 * Leaves the page on the profile screen with no dialog open. The poll has to appear: if its Later
 * button cannot be clicked within 30 seconds, the run fails.
 */
async function signIn(page: Page, sim: Simulator): Promise<void> {
  await page.goto(`${sim.url}/`);
  await page.locator(".launch-overlay").waitFor({ state: "detached", timeout: 15_000 });
  await page.getByRole("button", { name: "Sign In" }).click();
  const sheet = page.getByRole("dialog", { name: "Sign In" });
  await sheet.getByLabel("Mobile Number").fill(PARENT.mobile);
  await sheet.getByLabel("Password", { exact: true }).fill(PARENT.password);
  await sheet.getByRole("button", { name: "Login" }).click();
  await page.waitForURL(/#\/app\/profile$/, { timeout: 120_000 });
  // A returning parent, who puts off the poll open for the class.
  await page.evaluate(() => localStorage.setItem("seenWalkThrough", "true"));
  const poll = page.getByRole("dialog", { name: "School poll" });
  await poll.getByRole("button", { name: "Later" }).click({ timeout: 30_000 });
  // A dialog still closing could catch the click on Menu that comes next.
  await poll.waitFor({ state: "hidden" });
}

async function measure(browser: Browser, sim: Simulator, slowdown: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  try {
    await signIn(page, sim);
    // Throttling starts after sign-in, so the first sync runs at full speed and only the menu, the
    // list and the scroll are slowed.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    await page.getByRole("button", { name: "Menu" }).click();
    const entry = page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "All Notifications" });
    await entry.waitFor();
    // The probes must be in place before the tap: this observer reports only tasks that happen
    // after it starts, and the click is recorded by a listener.
    await page.evaluate(() => {
      const bench: Window["listBench"] = { tasks: [] };
      window.listBench = bench;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) bench.tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: "longtask" });
      // Listening in the capture phase on the document sees the click before the app's handlers on
      // the button can stop it. `timeStamp` is when the event arose, on the same clock as
      // `performance.now()`, so waiting before the handlers ran is counted.
      document.addEventListener(
        "click",
        (ev) => {
          if (bench.tap === undefined) bench.tap = ev.timeStamp;
        },
        true,
      );
      // Drawn: the first month with a message is in the page and the frame holding it has been painted.
      const watch = new MutationObserver(() => {
        if (bench.firstMonth !== undefined || !document.querySelector(".diary-list .month .message")) return;
        watch.disconnect();
        // A frame callback runs before its frame is painted. The message posted from it is handled
        // as a later task, so the time taken there takes in the layout and paint as well.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            bench.firstMonth = performance.now();
          };
          channel.port2.postMessage(0);
        });
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    await entry.click();
    await page.waitForFunction(() => window.listBench.firstMonth !== undefined, undefined, { timeout: 60_000 });
    // Long-task entries arrive some time after the task itself; the pause lets them come in and
    // the page settle before the scroll begins.
    await page.waitForTimeout(1000);
    const tap = await page.evaluate(() => {
      const b = window.listBench;
      const tapAt = b.tap ?? 0;
      const end = b.firstMonth ?? 0;
      // Counts a task that overlaps the span at all. With the tap at 1000 and the month drawn at
      // 1400, a task from 980 to 1040 counts with its full 60 ms; one starting at 1450 does not.
      const during = b.tasks.filter((t) => t.start + t.duration >= tapAt && t.start <= end);
      return { ms: end - tapAt, longest: Math.max(0, ...during.map((t) => t.duration)) };
    });

    const scroll = await page.evaluate(async () => {
      const list = document.querySelector<HTMLElement>(".diary-list");
      if (!list) throw new Error("no list");
      // No named helpers here: the page runs this code as given, without the bundler's naming shims.
      const started = performance.now();
      // Remembers how many tasks are already recorded, so the slice after the loop holds only
      // those reported during the scroll.
      const tasksBefore = window.listBench.tasks.length;
      let longestFrame = 0;
      let previous = await new Promise<number>((r) => requestAnimationFrame(r));
      let stuck = 0;
      // The end is reached only after 40 frames in a row without movement, which gives the list
      // time to add further messages at the bottom. Any movement sets the count back to 0. Those
      // last idle frames are part of the scroll time.
      while (stuck < 40) {
        const before = list.scrollTop;
        list.scrollTop = before + 300;
        const at = await new Promise<number>((r) => requestAnimationFrame(r));
        // Frame times are compared with the frame before, so one long gap shows here even if no
        // single task was long enough to be reported.
        longestFrame = Math.max(longestFrame, at - previous);
        previous = at;
        stuck = list.scrollTop === before ? stuck + 1 : 0;
      }
      const tasks = window.listBench.tasks.slice(tasksBefore);
      return {
        ms: performance.now() - started,
        longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
        longestFrame,
        shown: list.querySelectorAll(".message").length,
      };
    });
    return {
      tapToFirstMonthMs: tap.ms,
      tapLongestTaskMs: tap.longest,
      scrollMs: scroll.ms,
      scrollLongestTaskMs: scroll.longestTask,
      scrollLongestFrameMs: scroll.longestFrame,
      shownAtEnd: scroll.shown,
    };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy and takes the middle: 300, 120 and 180 give 180.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n: number) => `${n.toFixed(0)} ms`;
// The browser reports tasks of 50 ms and more only.
const task = (n: number) => (n === 0 ? "none of 50 ms or more" : ms(n));

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
// The status is null when the command could not start or was killed, so this check catches that
// too.
if (build.status !== 0) throw new Error("app build failed");
const sim = await startSimulator({ testMode: true });
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ["--disable-gpu"] });
console.log(`School Diary list in Chromium: ${MESSAGES} stored messages over 12 months, median of ${RUNS}`);
try {
  for (const slowdown of CPU_SLOWDOWNS) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The reset comes before the messages and the school date are set, so it cannot undo them,
      // and nothing one run changed reaches the next.
      await fetch(`${sim.url}/__sim/reset`, { method: "POST" });
      sim.state.data.diary = messages();
      // The school year began before the oldest message, so all twelve months are the child's.
      const school = (sim.state.data.schools as { schoolId: string; details: Record<string, string> }[]).find(
        (s) => s.schoolId === "10234",
      );
      // 400 days back leaves about 35 days between the start of the year and the oldest message.
      if (school) school.details.aypStartDate = "{{-400d|DD-MM-YYYY}}";
      runs.push(await measure(browser, sim, slowdown));
    }
    // Takes the median of each figure on its own, so the numbers in one printed line may come from
    // different runs.
    const pick = (f: (r: Run) => number) => median(runs.map(f));
    console.log(`CPU ${slowdown === 1 ? "as is" : `slowed ${slowdown}×`}:`);
    console.log(
      `  tap to first month drawn: ${ms(pick((r) => r.tapToFirstMonthMs))}, longest task ${task(pick((r) => r.tapLongestTaskMs))}`,
    );
    console.log(
      `  full scroll (${pick((r) => r.shownAtEnd)} messages shown at the end): ${ms(pick((r) => r.scrollMs))}, ` +
        `longest task ${task(pick((r) => r.scrollLongestTaskMs))}, longest frame ${ms(pick((r) => r.scrollLongestFrameMs))}`,
    );
  }
} finally {
  await browser.close();
  await sim.close();
}
