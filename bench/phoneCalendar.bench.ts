import { MemoryCalendar } from "../src/platform/testing/deviceCalendar.ts";
import { createTestPlatform } from "../src/platform/testing/index.ts";
import { benchWalk, type WalkTiming } from "../src/testkit/calendarWalkBench.ts";
import { freshBrowser, harnessSimulator } from "./browser.ts";

// The phone-calendar walk of a first sync over ENTRIES school items (the app's walk and calendar
// service): every entry created, then the same walk again finding every one. In Chromium on
// IndexedDB (a fresh on-disk profile each run) and in Node on the in-memory double.

const ENTRIES = 5000;
const RUNS = 3;
/** Chromium may take at most this long to create the entries. */
const TARGET_MS = 1000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function check(label: string, t: WalkTiming, stored: number): void {
  if (t.toasts !== 0 || stored !== ENTRIES) throw new Error(`${label}: ${stored} entries stored, ${t.toasts} toasts`);
}

async function nodeRuns(): Promise<WalkTiming[]> {
  const runs: WalkTiming[] = [];
  for (let i = 0; i < RUNS; i++) {
    const calendar = new MemoryCalendar();
    const t = await benchWalk(createTestPlatform(), calendar, ENTRIES);
    check("node", t, calendar.entries.length);
    runs.push(t);
  }
  return runs;
}

async function browserRuns(): Promise<WalkTiming[]> {
  const sim = await harnessSimulator();
  try {
    const runs: WalkTiming[] = [];
    for (let i = 0; i < RUNS; i++) {
      const browser = await freshBrowser();
      try {
        const page = await browser.context.newPage();
        await page.goto(`${sim.url}/calendar.html`);
        await page.waitForFunction(() => document.title === "harness ready");
        const t = await page.evaluate((n) => window.calendarHarness.benchWalk(n), ENTRIES);
        check("browser", t, t.stored);
        runs.push(t);
      } finally {
        await browser.close();
      }
    }
    return runs;
  } finally {
    await sim.close();
  }
}

function line(label: string, runs: WalkTiming[]): void {
  const create = median(runs.map((r) => r.createMs));
  const find = median(runs.map((r) => r.findMs));
  console.log(
    `${label.padEnd(36)}${create.toFixed(0).padStart(8)}${find.toFixed(0).padStart(8)}` +
      `${((create / ENTRIES) * 1000).toFixed(1).padStart(10)}`,
  );
}

console.log(`phone-calendar walk over ${ENTRIES} items, median of ${RUNS} runs`);
console.log(`${"ms".padEnd(36)}${"create".padStart(8)}${"find".padStart(8)}${"µs/entry".padStart(10)}`);
line("Node, in-memory double", await nodeRuns());
const browser = await browserRuns();
line("Chromium, IndexedDB", browser);
const createMs = median(browser.map((r) => r.createMs));
const met = createMs <= TARGET_MS;
console.log(
  `\ntarget: Chromium creates ${ENTRIES} entries within ${TARGET_MS} ms: ${met ? "met" : "MISSED"} (${createMs.toFixed(0)} ms)`,
);
if (!met) process.exitCode = 1;
