import { createApp } from "vue";
import "../../src/styles.css";
import WidgetsHarness from "./WidgetsHarness.vue";
import { widgetLog } from "./widgetLog.ts";

// The view widgets on one page, set up from the address's query, driven by Playwright as a parent would.
declare global {
  interface Window {
    widgets: typeof widgetLog;
  }
}

window.widgets = widgetLog;
createApp(WidgetsHarness).mount("#app");
document.title = "harness ready";
