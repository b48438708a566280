// The device's share sheet for plain text.

/**
 * How a share ended: handed to the share sheet, copied to the clipboard where the device has no
 * share sheet, given up by the user, or not possible at all.
 */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}
