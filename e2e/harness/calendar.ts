import { createBrowserPlatform } from "../../src/platform/browser/index.ts";

// The browser's phone calendar and cloud database client, driven by Playwright through page.evaluate.
const platform = createBrowserPlatform();
const flags: boolean[] = [];

const calendarHarness = {
  calendar: platform.calendar,
  cloud: platform.cloud,
  flags,
  watchConnection(): void {
    platform.cloud.onConnectedChange((connected) => flags.push(connected));
  },
};

declare global {
  interface Window {
    calendarHarness: typeof calendarHarness;
  }
}

window.calendarHarness = calendarHarness;
document.title = "harness ready";
