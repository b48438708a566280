import type { Camera, PictureOptions } from "~/platform/types.ts";

/** Answers picture requests in the order the test gave; with none left, the capture is cancelled. */
export class ScriptedCamera implements Camera {
  readonly requests: PictureOptions[] = [];
  readonly answers: (string | undefined)[] = [];

  async getPicture(options: PictureOptions): Promise<string | undefined> {
    this.requests.push({ ...options });
    return this.answers.shift();
  }
}
