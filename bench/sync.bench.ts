import type { SyncBenchResult } from "../e2e/harness/sync.ts";
import type { Simulator } from "../simulator/server.ts";
import { createTestPlatform } from "../src/platform/testing/index.ts";
import { startAccountApp, startSimulator } from "../src/testkit/accountApp.ts";
import { NOW, ONE_CHILD } from "../src/testkit/syncFixture.ts";
import { freshBrowser, harnessSimulator } from "./browser.ts";
import { EVENTS, phoneEntries, seedWorld } from "./syncWorld.ts";

// A full first sync of one child at several message counts: sign-in, child list, school details,
// the diary messages, sections, EVENTS school events, the merged calendar and the reminders; then
// the phone-calendar walk over every dated item. The app's own code with the portal simulator over
// HTTP on 127.0.0.1: in Node on the in-memory engine, and in Chromium (a fresh on-disk profile for
// each run) on the database worker (opfs-sahpool), where the page's long tasks are recorded too.

/** The smallest count stands for the sync's fixed part: each other count's extra cost is measured from it. */
const SIZES = [100, 2000, 5000, 10000, 20000];
const NODE_RUNS = 3;
const BROWSER_RUNS = 5;
/** No main-thread task of the sync may take longer, at 2,000 and at 20,000 messages. */
const LONG_TASK_MS = 50;
const CHECKED_SIZES = [2000, 20000];
/** The extra cost of a message at 20,000 may be at most this many times that at 2,000. */
const SCALING_LIMIT = 1.2;

interface Timing {
  toRemindersMs: number;
  walkMs: number;
  /** Longest main-thread task (0 when none reached 50 ms). */
  syncLongestMs: number;
  walkLongestMs: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function medianTiming(runs: Timing[]): Timing {
  return {
    toRemindersMs: median(runs.map((r) => r.toRemindersMs)),
    walkMs: median(runs.map((r) => r.walkMs)),
    syncLongestMs: median(runs.map((r) => r.syncLongestMs)),
    walkLongestMs: median(runs.map((r) => r.walkLongestMs)),
  };
}

/** Least squares of total = fixed + perMessage × count. */
function linearFit(points: { count: number; ms: number }[]): { fixedMs: number; perMessageMs: number } {
  const n = points.length;
  const mx = points.reduce((s, p) => s + p.count, 0) / n;
  const my = points.reduce((s, p) => s + p.ms, 0) / n;
  const sxy = points.reduce((s, p) => s + (p.count - mx) * (p.ms - my), 0);
  const sxx = points.reduce((s, p) => s + (p.count - mx) ** 2, 0);
  const perMessageMs = sxy / sxx;
  return { fixedMs: my - perMessageMs * mx, perMessageMs };
}

async function nodeRun(sim: Simulator, count: number): Promise<Timing> {
  await seedWorld(sim, count);
  const platform = createTestPlatform(sim.url);
  platform.time.set(NOW);
  const app = await startAccountApp(sim, { platform });
  const started = performance.now();
  await app.account.serverLogin(ONE_CHILD.userName, ONE_CHILD.password, false, "bench", () => {});
  const reminded = performance.now();
  await app.settle();
  const walked = performance.now();
  const { childData, calendarData, sliderData } = app.globalStore;
  if (
    childData.diarylist?.length !== count ||
    calendarData.eventList.length !== EVENTS ||
    !sliderData.eventList.length
  ) {
    throw new Error(
      `incomplete sync: ${childData.diarylist?.length} messages, ${calendarData.eventList.length} events`,
    );
  }
  if (platform.calendar.entries.length !== phoneEntries(count)) throw new Error("phone calendar incomplete");
  return { toRemindersMs: reminded - started, walkMs: walked - reminded, syncLongestMs: 0, walkLongestMs: 0 };
}

/** Runs every size once per round, so that a drift of the machine's speed touches every size alike. */
async function rounds(runs: number, one: (count: number) => Promise<Timing>): Promise<Map<number, Timing>> {
  const all = new Map<number, Timing[]>(SIZES.map((count) => [count, []]));
  // One run first that is not counted: the first of a series pays for loading what the others reuse.
  await one(SIZES[0]);
  for (let r = 0; r < runs; r++) for (const count of SIZES) all.get(count)?.push(await one(count));
  return new Map([...all].map(([count, list]) => [count, medianTiming(list)]));
}

async function nodeRuns(): Promise<Map<number, Timing>> {
  const sim = await startSimulator({ testMode: true });
  try {
    return await rounds(NODE_RUNS, (count) => nodeRun(sim, count));
  } finally {
    await sim.close();
  }
}

const longest = (tasks: number[]) => (tasks.length ? Math.max(...tasks) : 0);

async function browserRun(sim: Simulator, count: number): Promise<Timing> {
  await seedWorld(sim, count);
  const browser = await freshBrowser();
  try {
    const page = await browser.context.newPage();
    await page.goto(`${sim.url}/sync.html`);
    await page.waitForFunction(() => document.title === "harness ready");
    const r: SyncBenchResult = await page.evaluate(
      ([user, password]) => window.syncHarness.benchSync(user, password, "famlink4.db"),
      [ONE_CHILD.userName, ONE_CHILD.password],
    );
    if (r.messages !== count || r.events !== EVENTS) {
      throw new Error(`browser sync incomplete: ${r.messages} messages, ${r.events} events`);
    }
    return {
      toRemindersMs: r.toRemindersMs,
      walkMs: r.walkMs,
      syncLongestMs: longest(r.syncLongTasks),
      walkLongestMs: longest(r.walkLongTasks),
    };
  } finally {
    await browser.close();
  }
}

async function browserRuns(): Promise<Map<number, Timing>> {
  const sim = await harnessSimulator();
  try {
    return await rounds(BROWSER_RUNS, (count) => browserRun(sim, count));
  } finally {
    await sim.close();
  }
}

const ms = (v: number, digits = 0) => v.toFixed(digits).padStart(9);

/** Prints the table and the fits. */
function report(label: string, runs: number, timings: Map<number, Timing>, withTasks: boolean) {
  console.log(`\n${label}, median of ${runs} runs (ms)`);
  const head = ["messages", "to remind", "walk", "entries"];
  if (withTasks) head.push("longest", "walk long");
  console.log(head.map((h) => h.padStart(9)).join(" "));
  for (const [count, t] of timings) {
    const cells = [
      String(count).padStart(9),
      ms(t.toRemindersMs),
      ms(t.walkMs),
      String(phoneEntries(count)).padStart(9),
    ];
    if (withTasks) cells.push(ms(t.syncLongestMs), ms(t.walkLongestMs));
    console.log(cells.join(" "));
  }
  const line = linearFit([...timings].map(([count, t]) => ({ count, ms: t.toRemindersMs })));
  const walk = linearFit([...timings].map(([count, t]) => ({ count: phoneEntries(count), ms: t.walkMs })));
  console.log(
    `  sign-in to reminders: ${line.fixedMs.toFixed(0)} ms fixed + ${line.perMessageMs.toFixed(4)} ms per message ` +
      `(least squares over ${timings.size} sizes)`,
  );
  console.log(
    `  phone-calendar walk: ${walk.fixedMs.toFixed(0)} ms fixed + ${walk.perMessageMs.toFixed(4)} ms per entry`,
  );
}

console.log(`full first sync of one child at ${SIZES.join(", ")} messages, ${EVENTS} events`);
report("Node, in-memory engine", NODE_RUNS, await nodeRuns(), false);
const browser = await browserRuns();
report("Chromium, database worker on opfs-sahpool", BROWSER_RUNS, browser, true);

// The extra cost of a message at a count: what the sync costs beyond the smallest one, per message more.
const base = SIZES[0];
const toReminders = (count: number) => browser.get(count)?.toRemindersMs ?? Number.NaN;
const extra = (count: number) => (toReminders(count) - toReminders(base)) / (count - base);
const [small, large] = CHECKED_SIZES;
const scaling = extra(large) / extra(small);
const longestTask = Math.max(...CHECKED_SIZES.map((c) => browser.get(c)?.syncLongestMs ?? 0));
const results = [
  {
    what: `longest main-thread task of the sync at ${CHECKED_SIZES.join(" and ")} messages within ${LONG_TASK_MS} ms`,
    met: longestTask <= LONG_TASK_MS,
    figure: `${longestTask.toFixed(0)} ms`,
  },
  {
    what: `extra cost per message (over ${base} messages) at ${large} within ${SCALING_LIMIT}× that at ${small}`,
    met: scaling <= SCALING_LIMIT,
    figure: `${extra(large).toFixed(4)} / ${extra(small).toFixed(4)} ms = ${scaling.toFixed(2)}×`,
  },
];
console.log("");
for (const r of results) console.log(`target: ${r.what}: ${r.met ? "met" : "MISSED"} (${r.figure})`);
if (results.some((r) => !r.met)) process.exitCode = 1;
