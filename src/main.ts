import { createApp } from "vue";
import { createWebHashHistory } from "vue-router";
import App from "./App.vue";
import { APP_KEY } from "./app/appContext.ts";
import { bootstrap } from "./app/bootstrap.ts";
import { createBrowserPlatform } from "./platform/browser/index.ts";
import "./styles.css";

const kalvero = bootstrap(createBrowserPlatform(), { history: createWebHashHistory() });
void kalvero.start(() => {
  createApp(App).provide(APP_KEY, kalvero).use(kalvero.router).mount("#app");
});
