import DOMPurify from "dompurify";

// Question texts come from the school portal and may carry simple formatting. Only formatting is
// kept: no links (a tap would take the parent out of the app), no pictures or frames that load
// from outside, no attributes at all (no styles, no handlers).
const FORMATTING_TAGS = [
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "sub",
  "sup",
  "small",
  "br",
  "p",
  "span",
  "ul",
  "ol",
  "li",
];

/** The question text as HTML that is safe to show. */
export function questionHtml(text: unknown): string {
  if (typeof text !== "string" || text === "") return "";
  return DOMPurify.sanitize(text, { ALLOWED_TAGS: FORMATTING_TAGS, ALLOWED_ATTR: [] });
}
