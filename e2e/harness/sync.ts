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

window.syncHarness = {
  async benchSync(userName, password, filename) {
    const platform = { ...createBrowserPlatform(), logger: { log() {} } };
    const app = bootstrap(platform);
    app.config.baseUrl = location.origin;
    await openWithSchema(app.db, platform.sqlite, "bench", filename);
    const started = performance.now();
    await app.globalService.serverLogin(userName, password, false, "bench", () => {});
    const reminded = performance.now();
    await app.globalService.idle();
    await app.sync.idle();
    const walked = performance.now();
    const { childData, calendarData, sliderData } = app.globalStore;
    return {
      toRemindersMs: reminded - started,
      walkMs: walked - reminded,
      messages: childData.diarylist?.length ?? 0,
      events: calendarData.eventList.length,
      reminders: sliderData.eventList.length,
    };
  },
};
document.title = "harness ready";
