import { createApp } from "vue";
import { createWebHashHistory } from "vue-router";
import { APP_KEY } from "~/app/appContext.ts";
import { bootstrap } from "~/app/bootstrap.ts";
import { createBrowserPlatform } from "~/platform/browser/index.ts";
import { keepAppFilesOffline } from "~/platform/browser/offlineShell.ts";
import App from "./App.vue";
import "./styles.css";

const platform = createBrowserPlatform();
// The development server's files change at every edit; only a built app keeps its files.
if (import.meta.env.PROD) keepAppFilesOffline(platform.logger);
const kalvero = bootstrap(platform, { history: createWebHashHistory() });
void kalvero.start(() => {
  createApp(App).provide(APP_KEY, kalvero).use(kalvero.router).mount("#app");
});
