import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { ensureChromium } from "../e2e/chromium.ts";
import { formatLocal } from "../simulator/routes/lib/dates.ts";
import type { Simulator } from "../simulator/server.ts";
import { createTestPlatform } from "../src/platform/testing/index.ts";
import { startAccountApp, startSimulator } from "../src/testkit/accountApp.ts";
import { message, NOW, ONE_CHILD, resetWorld } from "../src/testkit/syncFixture.ts";

// A full first sync of one child: sign-in, child list, school details, MESSAGES diary messages,
// sections, EVENTS school events, the merged calendar and the reminders; then the phone-calendar
// walk over every dated item. The app's own code with the portal simulator over HTTP on
// 127.0.0.1: in Node on the in-memory engine, and in Chromium on the database worker (opfs-sahpool).

const MESSAGES = 2000;
const EVENTS = 200;
const RUNS = 3;

const local = (d: Date) => formatLocal(d, "YYYY-MM-DD HH:mm:00");
const dayFirst = (d: Date) => formatLocal(d, "DD/MM/YYYY");

function messages() {
  return Array.from({ length: MESSAGES }, (_, i) => {
    const created = new Date(NOW.getTime() - (i + 1) * 3_600_000);
    const due = new Date(created.getTime() + 5 * 86_400_000);
    return message({
      nUid: `B${i}`,
      schoolId: "10234",
      classIds: ["C5A"],
      msgType: i % 3 === 0 ? "Assignment" : "Notes",
      title: `Message ${i}`,
      createdDate: local(created),
      expires: i % 4 === 0 ? local(due) : "",
    });
  });
}

function events() {
  return Array.from({ length: EVENTS }, (_, i) => {
    const day = dayFirst(new Date(NOW.getTime() + (i - 100) * 86_400_000));
    return {
      eventId: `BE${i}`,
      title: `Event ${i}`,
      desc: "Bench event.",
      startDate: day,
      endDate: day,
      duration: "1",
      eventSectionId: i % 2 ? "901" : "902",
      eventType: i % 5 ? 1 : 0,
      isUpdatable: 0,
    };
  });
}

interface Timing {
  toRemindersMs: number;
  walkMs: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function seed(sim: Simulator): Promise<void> {
  await resetWorld(sim);
  sim.state.data.diary = messages();
  (sim.state.data.schools as { events: unknown[] }[])[0].events = events();
}

async function nodeRun(sim: Simulator): Promise<Timing> {
  await seed(sim);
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
    childData.diarylist?.length !== MESSAGES ||
    calendarData.eventList.length !== EVENTS ||
    !sliderData.eventList.length
  ) {
    throw new Error(
      `incomplete sync: ${childData.diarylist?.length} messages, ${calendarData.eventList.length} events`,
    );
  }
  if (platform.calendar.entries.length !== MESSAGES / 4 + EVENTS) throw new Error("phone calendar incomplete");
  return { toRemindersMs: reminded - started, walkMs: walked - reminded };
}

async function browserRuns(): Promise<Timing[]> {
  const build = spawnSync("npx", ["vite", "build", "--config", "e2e/harness/vite.config.ts", "--logLevel", "warn"], {
    stdio: "inherit",
  });
  if (build.status !== 0) throw new Error("harness build failed");
  const sim = await startSimulator({ testMode: true, staticDir: join(process.cwd(), "dist-harness") });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ["--disable-gpu"] });
  try {
    const runs: Timing[] = [];
    for (let i = 0; i < RUNS; i++) {
      await seed(sim);
      // A new context each time: its own, empty origin private file system and storage.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${sim.url}/sync.html`);
      await page.waitForFunction(() => document.title === "harness ready");
      const r = await page.evaluate(
        ([user, password]) => window.syncHarness.benchSync(user, password, "famlink4.db"),
        [ONE_CHILD.userName, ONE_CHILD.password],
      );
      if (r.messages !== MESSAGES || r.events !== EVENTS) {
        throw new Error(`browser sync incomplete: ${r.messages} messages, ${r.events} events`);
      }
      runs.push(r);
      await context.close();
    }
    return runs;
  } finally {
    await browser.close();
    await sim.close();
  }
}

function report(label: string, runs: Timing[]): void {
  const total = median(runs.map((r) => r.toRemindersMs));
  const walk = median(runs.map((r) => r.walkMs));
  console.log(`${label}, median of ${RUNS}:`);
  console.log(`  sign-in to reminders: ${total.toFixed(0)} ms in all, ${(total / MESSAGES).toFixed(3)} ms per message`);
  console.log(`  phone-calendar walk (${MESSAGES / 4 + EVENTS} entries): ${walk.toFixed(0)} ms`);
}

console.log(`full first sync of one child: ${MESSAGES} messages, ${EVENTS} events`);
const sim = await startSimulator({ testMode: true });
try {
  const runs: Timing[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await nodeRun(sim));
  report("Node, in-memory engine", runs);
} finally {
  await sim.close();
}
report("Chromium, database worker on opfs-sahpool", await browserRuns());
