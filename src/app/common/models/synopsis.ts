import type { HtmlToText } from "~/platform/types.ts";

export interface SynopsisSummary {
  /** The body's text, blanks collapsed. */
  desc: string;
  hasAttachments: boolean;
}

const none: SynopsisSummary = Object.freeze({ desc: "", hasAttachments: false });

/**
 * Summaries already read, by synopsis text, for each way of reading HTML. Every sync rebuilds the
 * lists from the stored rows and each message with a due date is built twice: reading its body
 * is the dearest part of a model, and the same text always gives the same summary.
 */
const known = new WeakMap<HtmlToText, Map<string, SynopsisSummary>>();
/** Enough for every message of a large account; past it the summaries are read afresh. */
const KNOWN_LIMIT = 100_000;

/**
 * Reads a message's `synopsis` (JSON text of `{ body, attachments }`). Text that is not JSON, or
 * not an object, summarises as nothing, so one bad record cannot break the list. A summary is
 * read once per synopsis text and kept; it is shared, so it is frozen.
 */
export function readSynopsis(synopsis: string | undefined | null, htmlToText: HtmlToText): SynopsisSummary {
  if (typeof synopsis !== "string" || synopsis === "") return none;
  let summaries = known.get(htmlToText);
  if (!summaries) {
    summaries = new Map();
    known.set(htmlToText, summaries);
  }
  let summary = summaries.get(synopsis);
  if (!summary) {
    if (summaries.size >= KNOWN_LIMIT) summaries.clear();
    summary = Object.freeze(summarise(synopsis, htmlToText));
    summaries.set(synopsis, summary);
  }
  return summary;
}

function summarise(synopsis: string, htmlToText: HtmlToText): SynopsisSummary {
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
