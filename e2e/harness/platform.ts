import { createBrowserPlatform } from "../../src/platform/browser/index.ts";

// Exposes the real browser platform to Playwright, which drives it through page.evaluate.
declare global {
  interface Window {
    harness: { platform: ReturnType<typeof createBrowserPlatform> };
  }
}

window.harness = { platform: createBrowserPlatform() };
document.title = "harness ready";
