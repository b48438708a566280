import type { DeviceCalendar } from "~/platform/deviceCalendar.ts";
import { OnDemand } from "~/platform/onDemand.ts";
import type { Camera, FileStore, FileTransfer } from "~/platform/types.ts";
import type { TransferLimit } from "./fileTransfer.ts";
import type { OpfsFileStore } from "./opfsFiles.ts";

// Kinds whose every operation answers later anyway: their code is loaded at the first call, so that
// the start-up script goes without it. Each loads once; the loaded implementation keeps its own state.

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
  };
}
