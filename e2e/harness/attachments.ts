import { AttachmentModel } from "../../src/app/common/models/AttachmentModel.ts";
import { createBrowserPlatform } from "../../src/platform/browser/index.ts";
import type { ToastUi } from "../../src/platform/types.ts";
import { signInHeader, signInPath } from "../../src/testkit/attachmentPortal.ts";
import { attachmentRig } from "../../src/testkit/attachmentRig.ts";

// Real browser platform and the real attachment services, driven by Playwright through page.evaluate.
const toasts: string[] = [];
const recordingToast: ToastUi = {
  show(message) {
    toasts.push(message);
  },
};
const platform = { ...createBrowserPlatform(), toast: recordingToast };
const rig = attachmentRig(platform, location.origin);
rig.globalStore.currentDiaryItem = {};
const models = new Map<string, AttachmentModel>();
const progress = new Map<string, (number | "")[]>();

export interface AttachmentView {
  name: string;
  localPath: string | undefined;
  progress: number | "";
  downloadedStatus: string;
  downloading: boolean;
  playStatus: boolean;
  playbackTimer: number | undefined;
}

const harness = {
  platform,
  toasts,
  async signIn(): Promise<number> {
    const res = await fetch(signInPath, { method: "POST", headers: signInHeader, credentials: "include" });
    return res.status;
  },
  /** Builds the attachment model of one entry and waits for its stored-file look. */
  async attach(key: string, entry: { id: string; name: string; fileSize: string }, diaryID: string): Promise<void> {
    const model = AttachmentModel.build(entry, diaryID, rig.deps);
    const seen: (number | "")[] = [];
    const setProgress = model.setProgress.bind(model);
    model.setProgress = (p) => {
      setProgress(p);
      seen.push(p);
    };
    models.set(key, model);
    progress.set(key, seen);
    await model.ready;
  },
  view(key: string): AttachmentView {
    const m = models.get(key) as AttachmentModel;
    return {
      name: m.name,
      localPath: m.localFilePath(),
      progress: m.progress,
      downloadedStatus: m.downloadedStatus,
      downloading: m.downloading,
      playStatus: m.playStatus,
      playbackTimer: m.playbackTimer,
    };
  },
  progress: (key: string) => progress.get(key) ?? [],
  tap: (key: string) => models.get(key)?.downloadMe(models.get(key)),
  togglePlay: (key: string) => models.get(key)?.togglePlay(models.get(key)),
  /** Names in the attachment folder, read straight from the origin private file system. */
  async folder(): Promise<string[]> {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await (await root.getDirectoryHandle("Download")).getDirectoryHandle("ChildData");
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  },
  async bytesOf(path: string): Promise<number[]> {
    return [...(await platform.files.read(path))];
  },
};

declare global {
  interface Window {
    attachments: typeof harness;
  }
}

window.attachments = harness;
document.title = "harness ready";
