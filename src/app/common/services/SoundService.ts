import type { AudioKind, AudioPlayer, AudioRoute, DeviceInfo, TimerId, Timers } from "~/platform/types.ts";

/** What the player needs of an attachment. */
export interface PlayableAttachment {
  playStatus: boolean;
  playbackTimer?: number;
  setPlayStatus(status: boolean, caller: string): void;
  /** The stored file's path, or nothing before the download folder is known. */
  localFilePath(): string | undefined;
  stopSound(): void;
}

export interface SoundServiceDeps {
  audio: AudioKind;
  audioRoute: AudioRoute;
  timers: Timers;
  device: Pick<DeviceInfo, "platform">;
  /** The shared store, whose opened message names the attachment playing. */
  globalStore: { readonly currentDiaryItem: object };
}

interface OpenedMessage {
  currentPlayingAttachment?: PlayableAttachment | null;
}

/** Plays one downloaded audio attachment at a time and shows how far it has played. */
export class SoundService {
  private player: AudioPlayer | undefined;
  private poll: TimerId | undefined;
  private attachment: PlayableAttachment | undefined;

  /** The play and stop operations, as the attachments call them. */
  readonly myRecordObj = {
    playAudio: (attachment: PlayableAttachment, scope?: unknown) => this.playAudio(attachment, scope),
    stopSound: () => this.stopSound(),
  };

  constructor(private readonly deps: SoundServiceDeps) {}

  /** Stops the attachment playing on the opened message, if any. */
  stopAppSound(): void {
    this.openedMessage().currentPlayingAttachment?.stopSound();
  }

  // The screen context is accepted for the callers' sake and not used.
  private playAudio(attachment: PlayableAttachment, _scope?: unknown): void {
    this.attachment = attachment;
    const path = attachment.localFilePath();
    this.openedMessage().currentPlayingAttachment?.setPlayStatus(false, "playAudio");
    if (this.player) this.stopSound();
    if (path === undefined) return;

    const player = this.deps.audio.create(path);
    this.player = player;
    this.deps.audioRoute.setRoute("speaker");
    player.play();
    attachment.setPlayStatus(true, "playAudio");
    this.openedMessage().currentPlayingAttachment = attachment;
    if (this.poll === undefined) {
      const period = this.deps.device.platform === "Android" ? 500 : 2000;
      this.poll = this.deps.timers.setInterval(() => this.readPosition(), period);
    }
  }

  private readPosition(): void {
    const player = this.player;
    const attachment = this.attachment;
    if (!player) return;
    player.getCurrentPosition().then(
      (seconds) => {
        // An answer from a player that has since been replaced or stopped changes nothing.
        if (player !== this.player) return;
        if (seconds > 0) {
          if (attachment) attachment.playbackTimer = Math.round(seconds * 10) / 10;
        } else if (seconds < 0) {
          this.stopSound();
        }
      },
      () => {
        if (player === this.player) this.stopSound();
      },
    );
  }

  private stopSound(): void {
    this.deps.audioRoute.setRoute("earpiece");
    if (this.player) {
      this.player.stop();
      this.player.release();
      this.player = undefined;
    }
    if (this.poll !== undefined) {
      this.deps.timers.clearInterval(this.poll);
      this.poll = undefined;
    }
    const message = this.openedMessage();
    const playing = message.currentPlayingAttachment;
    if (playing) {
      playing.setPlayStatus(false, "stopSound");
      message.currentPlayingAttachment = null;
    }
    if (this.attachment?.playStatus) this.attachment.setPlayStatus(false, "stopSound");
  }

  private openedMessage(): OpenedMessage {
    return this.deps.globalStore.currentDiaryItem as OpenedMessage;
  }
}
