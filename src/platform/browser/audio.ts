/*
 * Plays stored files through an audio element whose source is a blob URL made once the file has
 * been read. Loading starts in `create`, and `play` waits for it; the flags carry the outcome to
 * `getCurrentPosition`, which callers ask for progress and errors.
 */
import type { AudioKind, AudioPlayer, AudioRoute } from "~/platform/types.ts";
import type { OpfsFileStore } from "./opfsFiles.ts";

/** Plays a stored file on an HTMLAudioElement, loaded from a blob URL. */
export function htmlAudio(files: OpfsFileStore): AudioKind {
  return {
    create(path): AudioPlayer {
      const element = new Audio();
      let url: string | undefined;
      let failed = false;
      let stopped = false;
      let playing = false;
      element.addEventListener("error", () => {
        failed = true;
      });
      const loaded = files.getFile(path).then(
        (file) => {
          // Stopped before the file came: no URL is made, so none is left unrevoked.
          if (stopped) return;
          url = URL.createObjectURL(file);
          element.src = url;
        },
        () => {
          failed = true;
        },
      );
      return {
        play() {
          void loaded.then(() => {
            if (stopped || failed) return;
            element.play().then(
              () => {
                playing = true;
              },
              () => {
                failed = true;
              },
            );
          });
        },
        stop() {
          stopped = true;
          element.pause();
        },
        release() {
          stopped = true;
          element.pause();
          // The element lets go of its source before the URL is revoked.
          element.removeAttribute("src");
          element.load();
          if (url) URL.revokeObjectURL(url);
          url = undefined;
        },
        async getCurrentPosition() {
          // Failures in loading or playing surface here, since `play` reports none itself.
          if (failed) throw new Error(`cannot play ${path}`);
          // -1 means ended or stopped; 0 means not started yet.
          if (stopped || element.ended) return -1;
          return playing ? element.currentTime : 0;
        },
      };
    },
  };
}

/** A browser has no loudspeaker/earpiece switch; the sound goes where the device sends it. */
export const browserAudioRoute: AudioRoute = {
  setRoute() {},
};
