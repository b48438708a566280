import { createBrowserPlatform } from "../../src/platform/browser/index.ts";
import { benchWalk, type WalkTiming } from "../../src/testkit/calendarWalkBench.ts";
import { storedCalendarEntries } from "../calendarEntries.ts";

// The browser's phone calendar and cloud database client, driven by Playwright through page.evaluate;
// and the phone-calendar walk of the benchmark.
const platform = createBrowserPlatform();
const flags: boolean[] = [];

const calendarHarness = {
  calendar: platform.calendar,
  cloud: platform.cloud,
  flags,
  watchConnection(): void {
    platform.cloud.onConnectedChange((connected) => flags.push(connected));
  },
  async benchWalk(count: number): Promise<WalkTiming & { stored: number }> {
    const timing = await benchWalk({ ...platform, logger: { log() {} } }, platform.calendar, count);
    return { ...timing, stored: await storedCalendarEntries() };
  },
};

declare global {
  interface Window {
    calendarHarness: typeof calendarHarness;
  }
}

window.calendarHarness = calendarHarness;
document.title = "harness ready";
