import type { Plugin } from "vite";

/** The file that names every built file, a line each, for the service worker to keep. */
const APP_FILES_LIST = "app-files.txt";

/** Writes the list of the build's own files (the page, scripts, styles, the engine's WebAssembly). */
export function appFilesList(): Plugin {
  return {
    name: "kalvero-app-files",
    apply: "build",
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((name) => !name.endsWith(".map"));
      this.emitFile({ type: "asset", fileName: APP_FILES_LIST, source: `${files.sort().join("\n")}\n` });
    },
  };
}
