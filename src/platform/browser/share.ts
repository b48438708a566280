import type { ShareOutcome, ShareSheet } from "~/platform/share.ts";

async function copyText(text: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(text);
    return "copied";
  } catch {
    return "failed";
  }
}

/**
 * The Web Share API where the browser has it; elsewhere, or where it refuses the text, the text
 * goes to the clipboard instead.
 */
export const webShareSheet: ShareSheet = {
  async shareText(text) {
    const data: ShareData = { text };
    if (typeof navigator.share !== "function" || navigator.canShare?.(data) === false) return copyText(text);
    try {
      await navigator.share(data);
      return "shared";
    } catch (err) {
      if (err instanceof DOMException && err.name === "AbortError") return "cancelled";
      return copyText(text);
    }
  },
};
