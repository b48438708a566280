import { createApp } from "vue";
import { createWebHashHistory } from "vue-router";
import App from "../../src/App.vue";
import { APP_KEY } from "../../src/app/appContext.ts";
import { bootstrap } from "../../src/app/bootstrap.ts";
import type { AppController } from "../../src/app/menu/AppController.ts";
import { createBrowserPlatform } from "../../src/platform/browser/index.ts";
import "../../src/styles.css";

// The whole app as it starts in the browser, with one hook: a child chosen by name, as a tap on
// its card of the child list would choose it.

export interface ScreensHarness {
  /** Makes the child with this first name current through the frame's child switch. */
  selectChild(firstName: string): void;
}

declare global {
  interface Window {
    screensHarness: ScreensHarness;
  }
}

const kalvero = bootstrap(createBrowserPlatform(), { history: createWebHashHistory() });
window.screensHarness = {
  selectChild(firstName) {
    const children = kalvero.globalStore.childListData;
    const position = children.findIndex((c) => c.firstName === firstName);
    if (position < 0) throw new Error(`no child named ${firstName}`);
    kalvero.scopes.get<AppController>("AppController")?.onChildSelect(children[position], position);
  },
};
void kalvero.start(() => {
  createApp(App).provide(APP_KEY, kalvero).use(kalvero.router).mount("#app");
  document.title = "harness ready";
});
