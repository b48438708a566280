import { reactive } from "vue";
import type { Config } from "~/app/common/config.ts";
import type { Helpers } from "~/app/common/helpers.ts";
import { mimeTypes } from "~/app/common/mimeTypes.ts";
import type { AttachmentRecord } from "~/app/common/records.ts";
import { diaryDetailAddress } from "~/app/common/services/DiaryDetailService.ts";
import type { CurrentSchoolStore, DownloadService, GaTrackEvent } from "~/app/common/services/DownloadService.ts";
import type { SoundService } from "~/app/common/services/SoundService.ts";
import type { ToastService } from "~/app/common/toastService.ts";
import type { FileStore, FileTransfer, TransferProgress } from "~/platform/types.ts";
import { idSegment, safeBaseName } from "./safeFileName.ts";

export type DownloadedStatus = "" | "Downloading" | "Saved";

/** What every attachment of the run shares; built once by the composition root. */
export interface AttachmentDeps {
  /** The shared store, for the download folder and the current child's school. */
  globalStore: CurrentSchoolStore & { configData: { readonly downloadDir: string | null } };
  config: Pick<Config, "baseUrl" | "diaryDetailUrl" | "appFolder">;
  helpers: Pick<Helpers, "getAttachmentExtension" | "checkDevicePermission">;
  files: FileStore;
  transfer: FileTransfer;
  toast: Pick<ToastService, "openToast">;
  downloadService: Pick<DownloadService, "openFile" | "createDirectory">;
  soundService: Pick<SoundService, "myRecordObj">;
  gaTrackEvent: GaTrackEvent;
}

/** One file attached to an opened message, with its download and playback state. */
export class AttachmentModel {
  declare id: string;
  /** Bytes, as the portal gives them. */
  declare fileSize: string | number;
  declare originalName: string;
  /** The name without blanks, as the details screen lists it. */
  declare name: string;
  declare fileName: string;
  declare extention: string;
  declare fileType?: string;
  declare diaryID: string;
  declare progress: number | "";
  declare downloadedStatus: DownloadedStatus;
  declare downloading: boolean;
  declare playbackTimer?: number;
  declare playStatus: boolean;
  declare fileDownloadURL: string;
  declare folderPath?: string;
  declare filePath?: string;
  /**
   * The file's name on the phone: message id, attachment id and name, each made safe for a path,
   * so that same-named attachments of different messages keep their own files.
   */
  declare localFileName: string;
  /** Settles when the construction's look for a stored file has answered. */
  declare ready: Promise<void>;
  // A frozen copy, which the reactive wrapper leaves as it is (it wraps no non-extensible object).
  declare private readonly deps: Readonly<AttachmentDeps>;
  declare private transferRunning: boolean;

  /**
   * Returns the model reactive, so that the answers arriving later (the stored-file look, the
   * transfer's progress, the player) show on the screen at once.
   */
  constructor(entry: AttachmentRecord, diaryID: string, deps: AttachmentDeps) {
    const entryName = text(entry.name);
    this.id = text(entry.id);
    this.fileSize = typeof entry.fileSize === "number" ? entry.fileSize : text(entry.fileSize);
    this.originalName = entryName;
    this.name = entryName.replace(/ /g, "");
    const firstDot = entryName.indexOf(".");
    this.fileName = firstDot < 0 ? entryName : entryName.slice(0, firstDot);
    this.extention = entryName.slice(entryName.lastIndexOf(".") + 1);
    const type = mimeTypes[deps.helpers.getAttachmentExtension(entryName)];
    if (type) this.fileType = type.title;
    this.diaryID = diaryID;
    this.progress = "";
    this.downloadedStatus = "";
    this.downloading = false;
    this.playStatus = false;
    this.fileDownloadURL = diaryDetailAddress(deps.config, diaryID, this.id);
    this.localFileName = `${idSegment(diaryID)}_${idSegment(this.id)}_${safeBaseName(this.name)}`;
    Object.defineProperties(this, {
      deps: { value: Object.freeze({ ...deps }) },
      transferRunning: { value: false, writable: true },
    });
    const model = reactive(this) as unknown as AttachmentModel;
    model.ready = model.markIfStored();
    // biome-ignore lint/correctness/noConstructorReturn: the reactive view of the model is the model
    return model;
  }

  static build(entry: AttachmentRecord, diaryID: string, deps: AttachmentDeps): AttachmentModel {
    return new AttachmentModel(entry, diaryID, deps);
  }

  /** The attachment folder, ending in "/", or nothing before the download folder is known. */
  folder(): string | undefined {
    const dir = this.deps.globalStore.configData.downloadDir;
    return dir ? `${dir}${this.deps.config.appFolder}/` : undefined;
  }

  localFilePath(): string | undefined {
    const folder = this.folder();
    return folder === undefined ? undefined : folder + this.localFileName;
  }

  /** The tap on an audio attachment: stops it when playing, else downloads or plays it. */
  togglePlay(attachment: AttachmentModel = this, scope?: unknown): void {
    if (attachment.playStatus) attachment.stopSound();
    else attachment.downloadMe(attachment, scope);
  }

  /** The tap on an attachment: opens (or plays) a stored file, else downloads it. */
  downloadMe(attachment: AttachmentModel = this, scope?: unknown): void {
    if (attachment.transferRunning) return;
    attachment.deps.helpers.checkDevicePermission(
      "WRITE_EXTERNAL_STORAGE",
      () => void attachment.openOrDownload(scope),
      () => {},
    );
  }

  setProgress(percent: number): void {
    this.progress = percent;
    const done = percent >= 100;
    this.downloading = !done;
    this.downloadedStatus = done ? "Saved" : "Downloading";
  }

  // The caller label is for the callers' log lines only.
  setPlayStatus(status: boolean, _caller?: string): void {
    this.playStatus = status;
  }

  stopSound(): void {
    this.deps.soundService.myRecordObj.stopSound();
  }

  private async markIfStored(): Promise<void> {
    const path = this.localFilePath();
    if (path === undefined) return;
    if (await this.deps.files.fileExists(path).catch(() => false)) this.downloadedStatus = "Saved";
  }

  private async openOrDownload(scope: unknown): Promise<void> {
    const { files, downloadService, soundService, config } = this.deps;
    const dir = this.deps.globalStore.configData.downloadDir;
    const path = this.localFilePath();
    if (!dir || path === undefined) return;
    if (this.downloadedStatus === "Saved") {
      if (this.fileType === "AUDIO") soundService.myRecordObj.playAudio(this, scope);
      else void downloadService.openFile(path);
      return;
    }
    const hasFolder = () => files.dirExists(`${dir}${config.appFolder}`).catch(() => false);
    if (!(await hasFolder())) {
      let created = false;
      await downloadService.createDirectory(dir, config.appFolder, (ok) => {
        created = ok;
      });
      if (created) return this.download();
      // The first taps on two attachments both try to make the folder; the later one finds it made.
      if (!(await hasFolder())) return;
    }
    if (await files.fileExists(path).catch(() => false)) {
      this.downloadedStatus = "Saved";
      void downloadService.openFile(path);
    } else {
      await this.download();
    }
  }

  /**
   * Downloads into a temporary file that takes the file's name only when complete, so a broken
   * download never leaves a file that would count as saved.
   */
  private async download(): Promise<void> {
    if (this.transferRunning) return;
    const folder = this.folder();
    if (folder === undefined) return;
    const { toast, transfer, files, downloadService } = this.deps;
    // Without an id of its own the address asks for the message's details, which are no file.
    if (this.id === "" || this.id === this.diaryID) {
      toast.openToast("Download failed", "short", "top");
      return;
    }
    this.transferRunning = true;
    toast.openToast("downloading...", "short", "top");
    this.folderPath = folder;
    this.filePath = folder + this.localFileName;
    const filePath = this.filePath;
    const partPath = `${filePath}.part`;
    try {
      await transfer.download(this.fileDownloadURL, partPath, (p) => this.setProgress(this.percentOf(p)));
      await files.move(partPath, filePath);
    } catch {
      await files.remove(partPath).catch(() => {});
      toast.openToast("Download failed", "short", "top");
      this.downloading = false;
      this.downloadedStatus = "";
      this.progress = "";
      this.transferRunning = false;
      return;
    }
    if (this.fileType !== "AUDIO") void downloadService.openFile(filePath);
    toast.openToast("Download completed", "short", "top");
    this.setProgress(100);
    this.deps.gaTrackEvent(
      "Feature: Download",
      this.deps.globalStore.childData.currentChild?.schoolName ?? "",
      `${this.name} ${this.fileSize}`,
    );
    this.transferRunning = false;
  }

  /**
   * Percent of the transfer, from its total or else the portal's size. Kept below 100 until the
   * file is in place, and 0 when neither size is known, so the bar shows a running download.
   */
  private percentOf({ loaded, total }: TransferProgress): number {
    const size = total !== undefined && total > 0 ? total : Number(this.fileSize);
    const percent = Number.isFinite(size) && size > 0 ? (loaded / size) * 100 : 0;
    return Math.min(percent, 99);
  }
}

function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}
