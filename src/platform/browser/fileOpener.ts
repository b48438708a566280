import type { FileOpener } from "~/platform/types.ts";
import type { OpfsFileStore } from "./opfsFiles.ts";

// Types a browser would run as a page of our own origin; such a file is never opened from here.
const activeTypes = new Set(["text/html", "application/xhtml+xml", "image/svg+xml", "text/xml", "application/xml"]);

/** Opens a stored file in a new browser tab through a blob URL of the given type. */
export function blobFileOpener(
  files: Pick<OpfsFileStore, "getFile">,
  openWindow: typeof window.open = window.open.bind(window),
): FileOpener {
  let lastUrl: string | undefined;
  return {
    async open(path, mimeType) {
      if (activeTypes.has(mimeType.toLowerCase())) return false;
      let file: File;
      try {
        file = await files.getFile(path);
      } catch {
        return false;
      }
      const url = URL.createObjectURL(new Blob([file], { type: mimeType }));
      const opened = openWindow(url, "_blank");
      if (!opened) {
        URL.revokeObjectURL(url);
        return false;
      }
      opened.opener = null;
      // The previous tab has loaded its file by now; one address is kept alive at a time.
      if (lastUrl) URL.revokeObjectURL(lastUrl);
      lastUrl = url;
      return true;
    },
  };
}
