import { bootstrap } from "../../src/app/bootstrap.ts";
import { createBrowserPlatform } from "../../src/platform/browser/index.ts";
import { openWithSchema } from "../../src/testkit/openWithSchema.ts";

// The whole app's account service and sync in the browser (database worker on opfs-sahpool,
// fetch to the simulator on this origin), driven by the sync benchmark through page.evaluate.

export interface SyncBenchResult {
  toRemindersMs: number;
  walkMs: number;
  messages: number;
  events: number;
  reminders: number;
  /** Main-thread tasks of 50 ms or more from sign-in to the reminders, in ms. */
  syncLongTasks: number[];
  /** The same while the phone-calendar walk ran. */
  walkLongTasks: number[];
}

export interface SyncHarness {
  /** Signs in on a fresh database file and runs the first sync to its end, then waits for the phone-calendar walk. */
  benchSync(userName: string, password: string, filename: string): Promise<SyncBenchResult>;
}

declare global {
  interface Window {
    syncHarness: SyncHarness;
  }
}

/** Records the page's long tasks (the browser reports those of 50 ms or more) until `stop`. */
function watchLongTasks(): { stop(): Promise<PerformanceEntry[]> } {
  const seen: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => seen.push(...list.getEntries()));
  observer.observe({ type: "longtask" });
  return {
    async stop() {
      // The browser reports a task once it has ended: give the last one time to arrive.
      await new Promise((r) => setTimeout(r, 100));
      seen.push(...observer.takeRecords());
      observer.disconnect();
      return seen;
    },
  };
}

window.syncHarness = {
  async benchSync(userName, password, filename) {
    const platform = { ...createBrowserPlatform(), logger: { log() {} } };
    const app = bootstrap(platform);
    app.config.baseUrl = location.origin;
    await openWithSchema(app.db, platform.sqlite, "bench", filename);
    const longTasks = watchLongTasks();
    const started = performance.now();
    await app.globalService.serverLogin(userName, password, false, "bench", () => {});
    const reminded = performance.now();
    await app.globalService.idle();
    await app.sync.idle();
    const walked = performance.now();
    const tasks = await longTasks.stop();
    const during = (from: number, to: number) =>
      tasks.filter((t) => t.startTime >= from && t.startTime < to).map((t) => t.duration);
    const { childData, calendarData, sliderData } = app.globalStore;
    return {
      toRemindersMs: reminded - started,
      walkMs: walked - reminded,
      messages: childData.diarylist?.length ?? 0,
      events: calendarData.eventList.length,
      reminders: sliderData.eventList.length,
      syncLongTasks: during(started, reminded),
      walkLongTasks: during(reminded, walked),
    };
  },
};
document.title = "harness ready";
