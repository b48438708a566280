import type { HtmlToText } from "~/platform/types.ts";

export interface SynopsisSummary {
  /** The body's text, blanks collapsed. */
  desc: string;
  hasAttachments: boolean;
}

const none: SynopsisSummary = { desc: "", hasAttachments: false };

/**
 * Reads a message's `synopsis` (JSON text of `{ body, attachments }`). Text that is not JSON, or
 * not an object, summarises as nothing, so one bad record cannot break the list.
 */
export function readSynopsis(synopsis: string | undefined | null, htmlToText: HtmlToText): SynopsisSummary {
  if (typeof synopsis !== "string" || synopsis === "") return none;
  let parsed: unknown;
  try {
    parsed = JSON.parse(synopsis);
  } catch {
    return none;
  }
  if (typeof parsed !== "object" || parsed === null) return none;
  const { body, attachments } = parsed as { body?: unknown; attachments?: unknown };
  return {
    desc: typeof body === "string" ? collapseBlanks(htmlToText(body)) : "",
    hasAttachments: attachmentCount(attachments) > 0,
  };
}

/**
 * Line breaks become one blank; then each run of 2 to 10 whitespace characters becomes one blank,
 * a longer run being taken 10 at a time, with a single left-over character kept as it is.
 */
function collapseBlanks(text: string): string {
  return text.replace(/[\r\n]+/g, " ").replace(/\s{2,10}/g, " ");
}

function attachmentCount(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && /^\s*\d+\s*$/.test(value)) return Number(value);
  return 0;
}
