import { mimeTypes } from "~/app/common/mimeTypes.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import type { ToastService } from "~/app/common/toastService.ts";
import type { FileOpener, FileStore } from "~/platform/types.ts";

/** What the analytics labels read of the shared store: the current child's school. */
export interface CurrentSchoolStore {
  childData: { readonly currentChild: Pick<ChildRecord, "schoolName"> | null };
}

/** The analytics hook of the shared root context (records nothing). */
export type GaTrackEvent = (category: string, action: string, label: string) => void;

export type CreateDirectoryCallback = (
  created: boolean,
  resultOrError: unknown,
  fileSize: string | number | undefined,
  fileUrl: string | undefined,
) => void;

export interface DownloadServiceDeps {
  files: FileStore;
  opener: FileOpener;
  toast: Pick<ToastService, "openToast">;
  globalStore: CurrentSchoolStore;
  gaTrackEvent: GaTrackEvent;
}

const notSupported = "The file format may not be supported";

/** Creates the attachment folder and opens stored files in the device's app for their type. */
export class DownloadService {
  constructor(private readonly deps: DownloadServiceDeps) {}

  /** Creates folder `name` under `parent`; fails when it already exists. */
  async createDirectory(
    parent: string,
    name: string,
    callback: CreateDirectoryCallback,
    fileSize?: string | number,
    fileUrl?: string,
  ): Promise<void> {
    try {
      await this.deps.files.createDir(parent, name);
    } catch (err) {
      callback(false, err, fileSize, fileUrl);
      return;
    }
    callback(true, `${parent}${name}/`, fileSize, fileUrl);
  }

  /** The path is used as built: a path of ours is never percent-decoded. */
  async openFile(path: string, callback?: (opened: boolean) => void): Promise<boolean> {
    const { toast, opener } = this.deps;
    toast.openToast("File opening...", "short", "top");
    const extension = extensionOf(path);
    const mimeType = mimeTypes[extension];
    if (!mimeType) {
      callback?.(false);
      toast.openToast(notSupported, "short", "top");
      this.track("Dwn format not support", extension);
      return false;
    }
    const opened = await opener.open(path, mimeType.mimetag).catch(() => false);
    toast.openToast(opened ? "The file opened successfully" : notSupported, "short", "top");
    this.track(opened ? "Dwn format supported" : "Dwn format not support", mimeType.mimetag);
    callback?.(opened);
    return opened;
  }

  private track(label: string, type: string): void {
    this.deps.gaTrackEvent(label, this.deps.globalStore.childData.currentChild?.schoolName ?? "", type);
  }
}

/** The lower-cased text after the last "." of the path's last segment. */
function extensionOf(path: string): string {
  const segment = path.slice(path.lastIndexOf("/") + 1);
  const dot = segment.lastIndexOf(".");
  return dot < 0 ? "" : segment.slice(dot + 1).toLowerCase();
}
