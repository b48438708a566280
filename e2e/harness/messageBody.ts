import { type App, createApp, nextTick } from "vue";
import MessageBody from "../../src/app/diary/MessageBody.vue";
import { browserExternal } from "../../src/platform/browser/external.ts";

// The message body as the details screen draws it, between a fixed header and a sheet, so that
// Playwright can draw hostile bodies and look at what runs and what covers what.
let mounted: App | undefined;

const harness = {
  opened: [] as string[],
  async draw(html: string): Promise<void> {
    mounted?.unmount();
    mounted = createApp(MessageBody, {
      html,
      openOutside: (url: string) => {
        harness.opened.push(url);
        browserExternal.open(url);
      },
    });
    mounted.mount("#body-host");
    await nextTick();
  },
};

declare global {
  interface Window {
    bodyHarness: typeof harness;
    /** Set by a hostile body's code, were it ever to run. */
    ran?: string[];
  }
}

window.bodyHarness = harness;
document.title = "harness ready";
