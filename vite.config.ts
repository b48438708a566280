import { fileURLToPath } from "node:url";
import vue from "@vitejs/plugin-vue";
import { defineConfig, loadEnv } from "vite";
import { checkAddresses } from "./scripts/addressCheck.ts";
import { appFilesList } from "./scripts/appFilesList.ts";
import { applyDemoEnv } from "./scripts/demoEnv.ts";

const root = fileURLToPath(new URL(".", import.meta.url));
applyDemoEnv(root);

export default defineConfig(({ mode }) => {
  // The settings as the build will see them: the .env files and the environment.
  checkAddresses(loadEnv(mode, root, "VITE_"));
  return {
    plugins: [vue(), appFilesList()],
    resolve: { alias: { "~": fileURLToPath(new URL("./src", import.meta.url)) } },
    base: "./",
    // Every component is written with <script setup>: Vue's Options API would only weigh on the start-up script.
    define: { __VUE_OPTIONS_API__: false },
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    build: {
      target: "es2022",
      chunkSizeWarningLimit: 2000,
      // The page itself preloads no module, and Vite's loader of the lazy parts falls back to a plain
      // preload where a browser has no module preload: the stand-in for such browsers would only weigh.
      modulePreload: { polyfill: false },
    },
  };
});
