import { createConfig } from "~/app/common/config.ts";
import { createGlobalStore, type GlobalStore } from "~/app/common/globalStore.ts";
import { helpersOn } from "~/app/common/helpers.ts";
import { createMyLocalStorage } from "~/app/common/mylocalstorage.ts";
import { DownloadService } from "~/app/common/services/DownloadService.ts";
import { SoundService } from "~/app/common/services/SoundService.ts";
import { ToastService } from "~/app/common/toastService.ts";
import type { AttachmentDeps } from "~/app/diary/AttachmentModel.ts";
import type { Platform } from "~/platform/types.ts";

export interface AttachmentRig {
  deps: AttachmentDeps;
  globalStore: GlobalStore;
  downloadService: DownloadService;
  soundService: SoundService;
  tracked: string[][];
}

/** One of each service over a platform, as the composition root would build them. */
export function attachmentRig(platform: Platform, baseUrl: string): AttachmentRig {
  const globalStore = createGlobalStore(platform.settings, platform.logger);
  globalStore.configData.setDownloadDir(platform.files.downloadDir, "test");
  const config = createConfig();
  config.baseUrl = baseUrl;
  const helpers = helpersOn(platform, createMyLocalStorage(platform.kv));
  const toast = new ToastService(platform.toast);
  const tracked: string[][] = [];
  const gaTrackEvent = (...args: string[]) => {
    tracked.push(args);
  };
  const downloadService = new DownloadService({
    files: platform.files,
    opener: platform.opener,
    toast,
    globalStore,
    gaTrackEvent,
  });
  const soundService = new SoundService({
    audio: platform.audio,
    audioRoute: platform.audioRoute,
    timers: platform.timers,
    device: platform.device,
    globalStore,
  });
  const deps: AttachmentDeps = {
    globalStore,
    config,
    helpers,
    files: platform.files,
    transfer: platform.transfer,
    toast,
    downloadService,
    soundService,
    gaTrackEvent,
  };
  return { deps, globalStore, downloadService, soundService, tracked };
}
