import { readdirSync } from "node:fs";
import type { Plugin } from "vite";

/** The file that names every built file, a line each, for the service worker to keep. */
const APP_FILES_LIST = "app-files.txt";
/** Served beside the page but no file of the app: the worker itself. */
const NOT_KEPT = new Set(["sw.js"]);

/** The files copied from the public folder (the icon, the manifest and its icons, pictures), as served. */
function publicFiles(publicDir: string): string[] {
  if (!publicDir) return [];
  return readdirSync(publicDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `${entry.parentPath}/${entry.name}`.slice(publicDir.length + 1).replaceAll("\\", "/"))
    .filter((name) => !NOT_KEPT.has(name));
}

/** Writes the list of the build's own files (scripts, styles, the engine's WebAssembly, the public files). */
export function appFilesList(): Plugin {
  let publicDir = "";
  return {
    name: "kalvero-app-files",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const files = [...Object.keys(bundle).filter((name) => !name.endsWith(".map")), ...publicFiles(publicDir)];
      this.emitFile({ type: "asset", fileName: APP_FILES_LIST, source: `${files.sort().join("\n")}\n` });
    },
  };
}
