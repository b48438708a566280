import { inAppBrowserOnDemand } from "../../src/platform/browser/onDemandKinds.ts";
import type { InAppBrowserSession } from "../../src/platform/inAppBrowser.ts";

// Exposes the browser's in-app browser to Playwright: what it reports is kept in `events`.
declare global {
  interface Window {
    inApp: {
      events: [kind: "start" | "stop" | "other" | "exit", url: string][];
      /** Opens the HTML as the app opens a generated page; gives the address the document reports. */
      open(html: string, title: string): string;
      run(code: string): Promise<boolean>;
      css(css: string): Promise<boolean>;
      close(): void;
      openPage(url: string): void;
    };
  }
}

// The app's own in-app browser, whose frame's code loads at its first document.
const browser = inAppBrowserOnDemand();
let session: InAppBrowserSession | undefined;

function dataAddress(html: string): string {
  const bytes = new TextEncoder().encode(html);
  return `data:text/html;base64,${btoa(String.fromCharCode(...bytes))}`;
}

window.inApp = {
  events: [],
  open(html, title) {
    const opened = browser.openDocument(dataAddress(html), title);
    opened.onLoadStart((url) => window.inApp.events.push(["start", url]));
    opened.onLoadStop((url) => window.inApp.events.push(["stop", url]));
    opened.onOtherOriginLoad(() => window.inApp.events.push(["other", ""]));
    opened.onExit(() => window.inApp.events.push(["exit", ""]));
    session = opened;
    return opened.documentUrl;
  },
  run: async (code) => (session ? session.executeScript(code) : false),
  css: async (css) => (session ? session.insertCSS(css) : false),
  close: () => session?.close(),
  openPage: (url) => browser.openPage(url),
};
document.title = "harness ready";
