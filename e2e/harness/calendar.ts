import { createBrowserPlatform } from "../../src/platform/browser/index.ts";
import { benchWalk, type WalkTiming } from "../../src/testkit/calendarWalkBench.ts";

// The browser's phone calendar and cloud database client, driven by Playwright through page.evaluate;
// and the phone-calendar walk of the benchmark.
const platform = createBrowserPlatform();
const flags: boolean[] = [];

/** How many entries the calendar's storage holds. */
function storedEntries(): Promise<number> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("kalvero-calendar");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const count = open.result.transaction("entries").objectStore("entries").count();
      count.onsuccess = () => {
        open.result.close();
        resolve(count.result);
      };
      count.onerror = () => reject(count.error);
    };
  });
}

const calendarHarness = {
  calendar: platform.calendar,
  cloud: platform.cloud,
  flags,
  watchConnection(): void {
    platform.cloud.onConnectedChange((connected) => flags.push(connected));
  },
  async benchWalk(count: number): Promise<WalkTiming & { stored: number }> {
    const timing = await benchWalk({ ...platform, logger: { log() {} } }, platform.calendar, count);
    return { ...timing, stored: await storedEntries() };
  },
};

declare global {
  interface Window {
    calendarHarness: typeof calendarHarness;
  }
}

window.calendarHarness = calendarHarness;
document.title = "harness ready";
