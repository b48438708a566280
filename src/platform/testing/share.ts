import type { ShareOutcome, ShareSheet } from "~/platform/share.ts";

/** Keeps every text handed to it and answers with `outcome`. */
export class RecordingShare implements ShareSheet {
  readonly texts: string[] = [];
  outcome: ShareOutcome = "shared";

  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }
}
