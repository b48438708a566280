import { spawnSync } from "node:child_process";
import { cpus, loadavg } from "node:os";
import { type Browser, chromium, type Page } from "playwright-core";
import { ensureChromium } from "../e2e/chromium.ts";
import { startSimulator } from "../simulator/server.ts";
import { LARGE_ACCOUNT_PARENT, loadLargeAccount } from "../src/testkit/largeAccount.ts";

// The screens a parent uses most, with a large account: the built app in Chromium at 390 × 844
// against the simulator. Each run is a fresh browser context: a first sign-in, a first sync, then
// the steps below at normal CPU, or slowed 4× once the sync has ended. The page is driven with CSS
// selectors (a role query over thousands of rows is itself a long task), and a step's long tasks
// are read only once the page has been idle a moment, as an entry arrives after its task.

const SIZES = { messages: 20_000, events: 1_500 };
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SCROLL_MS = Number(process.env.BENCH_SCROLL_MS ?? 30_000);
/** No main-thread task may take longer at normal CPU. */
const TASK_TARGET_MS = 50;
/** At 4× CPU a tap's new screen is painted within this long. */
const TAP_TARGET_MS = 200;
const SLOWED = 4;
/** A step is over once no task has run for this long, or after the limit. */
const QUIET_MS = 600;
const IDLE_LIMIT_MS = 30_000;

// The page's probe, as plain script: long tasks as they are reported, the last tap, idleness and
// the paint of a screen. Plain text, so the page runs it without the bundler's helpers.
const PROBE = `(() => {
  const bench = { tasks: [], tap: 0, drawnAt: 0, resources: [] };
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.tasks.push([e.startTime, e.duration]);
  });
  observer.observe({ type: "longtask", buffered: true });
  document.addEventListener("click", (ev) => { bench.tap = ev.timeStamp; }, true);
  bench.tasksSince = (from) => {
    for (const e of observer.takeRecords()) bench.tasks.push([e.startTime, e.duration]);
    return bench.tasks.filter(([start, duration]) => start + duration >= from).map(([, duration]) => duration);
  };
  // Idle: over the last quietMs, the browser's idle periods add up to most of the time.
  bench.idle = (quietMs, limitMs) => new Promise((resolve) => {
    const started = performance.now();
    const periods = [];
    const check = (deadline) => {
      const now = performance.now();
      periods.push([now, deadline.didTimeout ? 0 : deadline.timeRemaining()]);
      while (periods[0][0] < now - quietMs) periods.shift();
      const idleMs = periods.reduce((sum, [, ms]) => sum + ms, 0);
      if (now - started >= quietMs && idleMs >= 0.8 * quietMs) resolve(true);
      else if (now - started >= limitMs) resolve(false);
      else requestIdleCallback(check, { timeout: 250 });
    };
    requestIdleCallback(check, { timeout: 250 });
  });
  bench.watch = (selector) => {
    if (document.querySelector(selector)) throw new Error(selector + " is on the page before the tap");
    bench.drawnAt = 0;
    const frame = () => {
      if (!document.querySelector(selector)) return requestAnimationFrame(frame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { bench.drawnAt = performance.now(); };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  };
  // Scrolls the list 300 px a frame for ms, counting the paging steps (each puts the trigger back).
  bench.scroll = (selector, ms) => new Promise((resolve) => {
    const list = document.querySelector(selector);
    const started = performance.now();
    let stuck = 0;
    let steps = 0;
    let pages = 0;
    const paging = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n.classList?.contains("paging-trigger")) pages++;
    });
    paging.observe(list, { childList: true, subtree: true });
    const frame = () => {
      const before = list.scrollTop;
      list.scrollTop = before + 300;
      steps++;
      requestAnimationFrame(() => {
        stuck = list.scrollTop === before ? stuck + 1 : 0;
        if (stuck < 60 && performance.now() - started < ms) return frame();
        paging.disconnect();
        resolve({ started, ended: performance.now(), steps, pages, onPage: list.querySelectorAll(".message").length });
      });
    };
    frame();
  });
  window.__bench = bench;
})();`;

interface StepFigures {
  /** Longest task, 0 when none reached 50 ms (the browser reports no shorter ones). */
  longestMs: number;
  /** Tap to the first frame painted with the new screen; absent for a step without a tap. */
  tapMs?: number;
  note?: string;
}

type Run = Map<string, StepFigures>;

interface Step {
  name: string;
  /** Tapped to begin the step. */
  tap: string;
  /** On the page once the step's screen is drawn. */
  drawn: string;
  /** A page condition the step waits for after drawing, before the page is let go idle. */
  settled?: string;
}

/** At normal CPU the calendar's first screenful is painted within this long of the tap. */
const FIRST_SCREENFUL_MS = 100;
const CALENDAR = "School Calendar opens";

const profile = `[data-state="app.profile"]`;
const diaryList = `.diary-list[data-state="app.diarylist"]`;
const back = `.frame-bar__button[aria-label="Back"]`;
const tile = (key: string) => `${profile} .swiper-slide-active .module-tile--${key}`;
const now = new Date();
const currentAnchor = `anchor${now.toLocaleString("en-US", { month: "long" })}${now.getFullYear()}`;
/** The current month's block lies at the top of the content area: the calendar has scrolled to it. */
const atCurrentMonth = `(() => {
  const block = document.getElementById(${JSON.stringify(currentAnchor)});
  const area = document.querySelector("[data-view=menuContent]");
  return !!block && !!area && area.scrollTop > 0 &&
    Math.abs(block.getBoundingClientRect().top - area.getBoundingClientRect().top) < 2;
})()`;

const openMessage = (name: string): Step => ({
  name,
  tap: `${diaryList} .message__open`,
  drawn: `[data-state="app.diarydetails"] h1`,
});
const backToList = (name: string): Step => ({ name, tap: back, drawn: `${diaryList} .message` });
const leaveFor = (name: string): Step => ({ name, tap: back, drawn: `${profile} .module-tile` });
const openList = (name: string, key: string, state: string): Step => ({
  name,
  tap: tile(key),
  drawn: `.diary-list[data-state="${state}"] .message`,
});

const SYNC = "a child's sync ends on the dashboard";
const SCROLL = "scrolling the list down with paging";
const STEPS_BEFORE_SCROLL: Step[] = [
  openList("School Diary opens", "diary", "app.diarylist"),
  openMessage("a message opens"),
  backToList("back from a message to the list"),
];
const STEPS_AFTER_SCROLL: Step[] = [
  openMessage("a message opens, far down the list"),
  backToList("back from it to the list"),
  leaveFor("leaving the list for the dashboard"),
  {
    name: CALENDAR,
    tap: tile("calendar"),
    drawn: "main.calendar section.month .entry",
    settled: atCurrentMonth,
  },
  leaveFor("leaving the calendar for the dashboard"),
  openList("Assignment opens", "assignment", "app.assignment"),
  leaveFor("leaving Assignment for the dashboard"),
  openList("Notes opens", "notes", "app.notes"),
  leaveFor("leaving Notes for the dashboard"),
];
const TAP_STEPS = [...STEPS_BEFORE_SCROLL, ...STEPS_AFTER_SCROLL].map((s) => s.name);
const ALL_STEPS = [SYNC, ...STEPS_BEFORE_SCROLL.map((s) => s.name), SCROLL, ...STEPS_AFTER_SCROLL.map((s) => s.name)];

/** Waits until the page has been idle a moment; false when it was still busy at the limit. */
async function idle(page: Page): Promise<boolean> {
  return (await page.evaluate(`window.__bench.idle(${QUIET_MS}, ${IDLE_LIMIT_MS})`)) as boolean;
}

const BUSY = `the page was still busy ${IDLE_LIMIT_MS / 1000} s after the step`;

const tasksSince = (page: Page, from: number) =>
  page.evaluate(`window.__bench.tasksSince(${from})`) as Promise<number[]>;
const longest = (tasks: number[]) => Math.max(0, ...tasks);

async function tapStep(page: Page, step: Step): Promise<StepFigures> {
  await idle(page);
  await page.evaluate(`window.__bench.watch(${JSON.stringify(step.drawn)})`);
  await page.locator(step.tap).first().click();
  await page.waitForFunction("window.__bench.drawnAt > 0", undefined, { timeout: 60_000 });
  if (step.settled) await page.waitForFunction(step.settled, undefined, { timeout: 30_000 });
  const quiet = await idle(page);
  const [tap, drawnAt] = (await page.evaluate("[window.__bench.tap, window.__bench.drawnAt]")) as [number, number];
  return { tapMs: drawnAt - tap, longestMs: longest(await tasksSince(page, tap)), note: quiet ? undefined : BUSY };
}

async function scrollStep(page: Page): Promise<StepFigures> {
  await idle(page);
  const r = (await page.evaluate(`window.__bench.scroll(${JSON.stringify(diaryList)}, ${SCROLL_MS})`)) as {
    started: number;
    ended: number;
    steps: number;
    pages: number;
    onPage: number;
  };
  const quiet = await idle(page);
  const all = (await page.evaluate(
    `window.__bench.tasksSince(${r.started}) && window.__bench.tasks.filter(([s, d]) => s + d >= ${r.started})`,
  )) as [number, number][];
  const tenth = (r.ended - r.started) / 10;
  const inWindow = (from: number, to: number) => all.filter(([s]) => s >= from && s < to).map(([, d]) => d);
  const first = longest(inWindow(r.started, r.started + tenth));
  const last = longest(inWindow(r.ended - tenth, Infinity));
  return {
    longestMs: longest(all.map(([, d]) => d)),
    note:
      `${((r.ended - r.started) / 1000).toFixed(0)} s, ${r.steps} frames of 300 px, ${r.pages} paging steps, ` +
      `${r.onPage} messages on the page at the end, ` +
      `${all.filter(([, d]) => d > TASK_TARGET_MS).length} tasks over ${TASK_TARGET_MS} ms; ` +
      `longest in the first tenth ${task(first)}, in the last ${task(last)}${quiet ? "" : `; ${BUSY}`}`,
  };
}

async function signIn(page: Page, simUrl: string): Promise<StepFigures> {
  await page.goto(`${simUrl}/`);
  await page.locator(".launch-overlay").waitFor({ state: "detached", timeout: 30_000 });
  await page.locator(".landing__entry--primary").click();
  await page.locator("#login-mobile").fill(LARGE_ACCOUNT_PARENT.mobile);
  await page.locator("#login-password").fill(LARGE_ACCOUNT_PARENT.password);
  await idle(page);
  await page.evaluate(`window.__bench.watch(${JSON.stringify(`${profile} .reminder`)})`);
  await page.locator('.lg-primary[type="submit"]').click();
  await page.waitForFunction("window.__bench.drawnAt > 0", undefined, { timeout: 300_000, polling: 500 });
  const quiet = await idle(page);
  // From the tap on Login: the sync, its end on the dashboard, the reminders and the phone calendar.
  const tap = (await page.evaluate("window.__bench.tap")) as number;
  return { longestMs: longest(await tasksSince(page, tap)), note: quiet ? undefined : BUSY };
}

/** How long each message's details took to come from the simulator, as the page timed them at normal CPU. */
const detailsMs: number[] = [];
const DETAILS_TIMES = `performance.getEntriesByType("resource").filter((e) => e.name.includes("urlType=notidet")).map((e) => e.duration)`;

async function oneRun(browser: Browser, simUrl: string, slowdown: number): Promise<Run> {
  await loadLargeAccount(simUrl, SIZES);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript({ content: `localStorage.setItem("seenWalkThrough", "true");${PROBE}` });
  const page = await context.newPage();
  const run: Run = new Map();
  try {
    const sync = await signIn(page, simUrl);
    if (slowdown === 1) run.set(SYNC, sync);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    for (const step of STEPS_BEFORE_SCROLL) run.set(step.name, await tapStep(page, step));
    run.set(SCROLL, await scrollStep(page));
    for (const step of STEPS_AFTER_SCROLL) run.set(step.name, await tapStep(page, step));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (slowdown === 1) detailsMs.push(...((await page.evaluate(DETAILS_TIMES)) as number[]));
    return run;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n: number) => `${n.toFixed(0)} ms`;
const task = (n: number) => (n === 0 ? "<50 ms" : ms(n));
/** The median, and the lowest and highest when the runs differ. */
function spread(values: number[], show: (n: number) => string): string {
  const [low, mid, high] = [Math.min(...values), median(values), Math.max(...values)].map(show);
  return low === high ? mid : `${mid} (${low}–${high})`;
}
const load = () => `${loadavg()[0].toFixed(1)} (1-min load average on ${cpus().length} cores)`;

interface Verdict {
  met: boolean;
}

function report(label: string, runs: Run[], slowdown: number): Verdict[] {
  const verdicts: Verdict[] = [];
  console.log(`\n${label}`);
  const head = slowdown === 1 ? ["longest task", "target", "tap to drawn"] : ["tap to drawn", "target", "longest task"];
  console.log(`  ${"step".padEnd(42)}${head.map((h) => h.padEnd(26)).join("")}`);
  for (const name of ALL_STEPS) {
    const figures = runs.map((r) => r.get(name)).filter((f): f is StepFigures => f !== undefined);
    if (figures.length === 0) continue;
    const longestTasks = figures.map((f) => f.longestMs);
    const taps = figures.map((f) => f.tapMs ?? 0);
    let cells: string[];
    if (slowdown === 1) {
      const met = median(longestTasks) <= TASK_TARGET_MS;
      verdicts.push({ met });
      cells = [spread(longestTasks, task), `≤ ${TASK_TARGET_MS} ms  ${met ? "pass" : "FAIL"}`];
      if (name === CALENDAR) {
        const drawnMet = median(taps) <= FIRST_SCREENFUL_MS;
        verdicts.push({ met: drawnMet });
        cells.push(`${spread(taps, ms)}  ≤ ${FIRST_SCREENFUL_MS} ms  ${drawnMet ? "pass" : "FAIL"}`);
      } else if (TAP_STEPS.includes(name)) {
        cells.push(spread(taps, ms));
      }
    } else if (TAP_STEPS.includes(name)) {
      const met = median(taps) <= TAP_TARGET_MS;
      verdicts.push({ met });
      cells = [spread(taps, ms), `≤ ${TAP_TARGET_MS} ms  ${met ? "pass" : "FAIL"}`, spread(longestTasks, task)];
    } else {
      cells = ["—", "—", spread(longestTasks, task)];
    }
    console.log(`  ${name.padEnd(42)}${cells.map((c) => c.padEnd(26)).join("")}`);
    const note = figures.at(Math.floor(figures.length / 2))?.note;
    if (note) console.log(`  ${"".padEnd(42)}${note}`);
  }
  return verdicts;
}

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) throw new Error("app build failed");
const sim = await startSimulator({ testMode: true });
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ["--disable-gpu"] });
console.log(
  `Screens with a large account in Chromium at 390 × 844, the built app against the simulator: ` +
    `${SIZES.messages} messages over 12 months, ${SIZES.events} school events; median of ${RUNS} runs (lowest–highest)`,
);
console.log(`machine load at the start: ${load()}`);
const verdicts: Verdict[] = [];
try {
  for (const slowdown of [1, SLOWED]) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, sim.url, slowdown));
    verdicts.push(
      ...report(
        slowdown === 1
          ? `normal CPU: target, no task over ${TASK_TARGET_MS} ms (and the calendar's first screenful within ${FIRST_SCREENFUL_MS} ms)`
          : `CPU slowed ${slowdown}×: target, each tap's new screen painted within ${TAP_TARGET_MS} ms (longest task for reference)`,
        runs,
        slowdown,
      ),
    );
    if (slowdown === 1 && detailsMs.length > 0) {
      console.log(
        `  a message's details from the simulator, as the page timed them: ${spread(detailsMs, ms)} over ${detailsMs.length} requests`,
      );
    }
  }
} finally {
  await browser.close();
  await sim.close();
}
console.log(`\nmachine load at the end: ${load()}`);
const missed = verdicts.filter((v) => !v.met).length;
console.log(`targets: ${verdicts.length - missed} of ${verdicts.length} met${missed ? "" : " (all)"}`);
if (missed) process.exitCode = 1;
