import { fileURLToPath } from "node:url";
import vue from "@vitejs/plugin-vue";
import { defineConfig } from "vite";
import { appFilesList } from "./scripts/appFilesList.ts";
import { applyDemoEnv } from "./scripts/demoEnv.ts";

applyDemoEnv(fileURLToPath(new URL(".", import.meta.url)));

export default defineConfig({
  plugins: [vue(), appFilesList()],
  resolve: { alias: { "~": fileURLToPath(new URL("./src", import.meta.url)) } },
  base: "./",
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: { target: "es2022", chunkSizeWarningLimit: 2000 },
});
