import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import vue from "@vitejs/plugin-vue";
import { defineConfig } from "vite";

// Small test pages that drive the platform layer in a real browser; built apart from the app.
const here = fileURLToPath(new URL(".", import.meta.url));
const pages = Object.fromEntries(
  readdirSync(here)
    .filter((f) => f.endsWith(".html"))
    .map((f) => [f.slice(0, -5), `${here}${f}`]),
);

export default defineConfig({
  root: here,
  base: "./",
  plugins: [vue()],
  resolve: { alias: { "~": fileURLToPath(new URL("../../src", import.meta.url)) } },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    outDir: fileURLToPath(new URL("../../dist-harness", import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input: pages },
  },
});
