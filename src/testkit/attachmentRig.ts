import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { AttachmentDeps } from "~/app/common/models/AttachmentModel.ts";
import type { DownloadService } from "~/app/common/services/DownloadService.ts";
import type { SoundService } from "~/app/common/services/SoundService.ts";
import { composeCore } from "~/app/compose/core.ts";
import { composeAttachments } from "~/app/compose/deviceServices.ts";
import type { Platform } from "~/platform/types.ts";

export interface AttachmentRig {
  deps: AttachmentDeps;
  globalStore: GlobalStore;
  downloadService: DownloadService;
  soundService: SoundService;
  tracked: string[][];
}

/** The attachment services over a platform, composed as the app composes them; the analytics events recorded. */
export function attachmentRig(platform: Platform, baseUrl: string): AttachmentRig {
  const core = composeCore(platform, { baseUrl });
  const { globalStore } = core;
  // The start-up's platform-ready step, which is not run here.
  globalStore.configData.setDownloadDir(platform.files.downloadDir, "test");
  const tracked: string[][] = [];
  const { attachmentDeps, downloadService, soundService } = composeAttachments(core, (...args) => {
    tracked.push(args);
  });
  return { deps: attachmentDeps, globalStore, downloadService, soundService, tracked };
}
