import { createApp } from "vue";
import { createRouter, createWebHashHistory } from "vue-router";
import App from "./App.vue";
import LandingPlaceholder from "./app/login/LandingPlaceholder.vue";
import { createBrowserPlatform } from "./platform/browser/index.ts";
import "./styles.css";

const platform = createBrowserPlatform();
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: "/login", component: LandingPlaceholder },
    { path: "/:rest(.*)*", redirect: "/login" },
  ],
});
createApp(App).provide("platform", platform).use(router).mount("#app");
