import type { DeviceCalendar } from "~/platform/deviceCalendar.ts";
import type { InAppBrowser, InAppBrowserSession } from "~/platform/inAppBrowser.ts";
import { OnDemand } from "~/platform/onDemand.ts";
import type { Camera, FileStore, FileTransfer } from "~/platform/types.ts";
import type { TransferLimit } from "./fileTransfer.ts";
import { endSession, openOutsidePage, startSession } from "./inAppDocument.ts";
import type { OpfsFileStore } from "./opfsFiles.ts";

// Kinds whose operations answer later anyway (the in-app browser's frame, too, is drawn later
// anyway): their code is loaded at the first call, so that the start-up script goes without it.
// Each loads once; the loaded implementation keeps its own state.

/** The phone calendar on IndexedDB; whether there is one is known without loading it. */
export function calendarOnDemand(factory: IDBFactory | undefined = globalThis.indexedDB): DeviceCalendar {
  const calendar = new OnDemand(() => import("./deviceCalendar.ts").then((m) => m.indexedDbCalendar(factory)));
  return {
    available: factory !== undefined,
    findEvents: (query) => calendar.use((c) => c.findEvents(query)),
    createEvent: (entry) => calendar.use((c) => c.createEvent(entry)),
    findEventsBatch: (queries) => calendar.use((c) => c.findEventsBatch(queries)),
    createEventsBatch: (entries) => calendar.use((c) => c.createEventsBatch(entries)),
  };
}

/** Camera and photo library on a file input and a canvas. */
export function cameraOnDemand(): Camera {
  const camera = new OnDemand(() => import("./camera.ts").then((m) => m.fileInputCamera));
  return { getPicture: (options) => camera.use((c) => c.getPicture(options)) };
}

/** Downloads streamed into the app's files. */
export function transferOnDemand(files: FileStore, limits: TransferLimit): FileTransfer {
  const transfer = new OnDemand(() => import("./fileTransfer.ts").then((m) => m.fetchFileTransfer(files, limits)));
  return {
    download: (url, targetPath, onProgress) => transfer.use((t) => t.download(url, targetPath, onProgress)),
  };
}

/** The app's files in the origin private file system; the download folder is known without loading it. */
export function filesOnDemand(downloadDir = "/Download/"): OpfsFileStore {
  const files = new OnDemand(() => import("./opfsFiles.ts").then((m) => m.opfsFileStore(downloadDir)));
  return {
    downloadDir,
    dirExists: (path) => files.use((f) => f.dirExists(path)),
    createDir: (parent, name) => files.use((f) => f.createDir(parent, name)),
    fileExists: (path) => files.use((f) => f.fileExists(path)),
    getFile: (path) => files.use((f) => f.getFile(path)),
    read: (path) => files.use((f) => f.read(path)),
    write: (path, bytes) => files.use((f) => f.write(path, bytes)),
    openWriter: (path) => files.use((f) => f.openWriter(path)),
    copy: (from, to) => files.use((f) => f.copy(from, to)),
    move: (from, to) => files.use((f) => f.move(from, to)),
    remove: (path) => files.use((f) => f.remove(path)),
    fileNames: (folder) => files.use((f) => f.fileNames(folder)),
    removeFolder: (path) => files.use((f) => f.removeFolder(path)),
  };
}

/**
 * The in-app browser. Outside pages open in a new browsing context cut off from the app (its address
 * bar shows the address), at once, in the tap that asks for one. The app's own documents open in a
 * frame over the app: a document's session exists from the call on, with its address and its
 * handlers, and its frame is drawn as soon as the frame's code is there (at once when it is). A
 * session closed before that ends without a frame, as does one whose frame's code cannot be loaded.
 */
export function inAppBrowserOnDemand(win: Window = window): InAppBrowser {
  const frames = new OnDemand(() => import("./inAppBrowser.ts"));
  return {
    openPage: (url) => openOutsidePage(win, url),
    openDocument(dataUrl, title) {
      const start = startSession(win, dataUrl);
      let frame: InAppBrowserSession | undefined;
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        endSession(start);
      };
      const drawn = frames.use(async (m) => {
        if (!ended) frame = new m.FrameSession(win, start, title);
        return frame;
      });
      drawn.catch(end);
      // The frame's page is reached at once when the frame is there, once it is drawn before that, never without one.
      const inFrame = (work: (f: InAppBrowserSession) => Promise<boolean>): Promise<boolean> =>
        frame
          ? work(frame)
          : drawn.then(
              (f) => (f ? work(f) : false),
              () => false,
            );
      const listen = <H>(handlers: Set<H>, handler: H) => {
        handlers.add(handler);
        return () => handlers.delete(handler);
      };
      return {
        documentUrl: start.documentUrl,
        onLoadStart: (handler) => listen(start.handlers.starts, handler),
        onLoadStop: (handler) => listen(start.handlers.stops, handler),
        onOtherOriginLoad: (handler) => listen(start.handlers.otherOriginLoads, handler),
        onExit: (handler) => listen(start.handlers.exits, handler),
        executeScript: (code) => inFrame((f) => f.executeScript(code)),
        insertCSS: (css) => inFrame((f) => f.insertCSS(css)),
        close() {
          if (frame) frame.close();
          else end();
        },
      };
    },
  };
}
