/*
 * Composes the parts that lean on the device: the cloud log, file opening, attachment audio and
 * the dependency bundle for attachment models. The cloud log needs the platform alone, while the
 * attachment parts also take the store, config, helpers and toasts. The download and sound
 * services are built first because the bundle carries them.
 */
import type { AttachmentDeps } from "~/app/common/models/AttachmentModel.ts";
import { DownloadService, type GaTrackEvent } from "~/app/common/services/DownloadService.ts";
import { FBLogSService } from "~/app/common/services/FBLogSService.ts";
import { SoundService } from "~/app/common/services/SoundService.ts";
import type { Platform } from "~/platform/types.ts";
import type { Core } from "./core.ts";

/** The write-only diagnostic records in the cloud database. */
export function composeCloudLog(platform: Platform): FBLogSService {
  return new FBLogSService({
    cloud: platform.cloud,
    clock: platform.clock,
    kv: platform.kv,
    device: platform.device,
    analytics: platform.analytics,
  });
}

/**
 * The two services here are the same instances that attachmentDeps holds, so playback or download
 * state kept in them is shared by screens and models alike.
 */
export interface AttachmentServices {
  downloadService: DownloadService;
  soundService: SoundService;
  /** What every attachment of the run shares. */
  attachmentDeps: AttachmentDeps;
}

/** File opening, attachment audio and what the attachment models are built with. */
export function composeAttachments(
  core: Pick<Core, "platform" | "globalStore" | "config" | "helpers" | "toastService">,
  gaTrackEvent: GaTrackEvent,
): AttachmentServices {
  const { platform, globalStore, config, helpers, toastService } = core;
  const downloadService = new DownloadService({
    files: platform.files,
    opener: platform.opener,
    toast: toastService,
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
  // The freeze is shallow: no model can swap a dependency for the others, but the store and
  // services inside stay mutable.
  const attachmentDeps: AttachmentDeps = Object.freeze({
    globalStore,
    config,
    helpers,
    files: platform.files,
    transfer: platform.transfer,
    toast: toastService,
    downloadService,
    soundService,
    gaTrackEvent,
  });
  return { downloadService, soundService, attachmentDeps };
}
