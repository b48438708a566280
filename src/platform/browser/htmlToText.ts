import type { HtmlToText } from "~/platform/types.ts";

/**
 * DOMParser builds an inert document: no script runs and nothing is fetched. The text is parsed
 * inside an open body, so that a leading title, style or script keeps its text like any other tag
 * instead of being moved into the head.
 */
export const domParserHtmlToText: HtmlToText = (html) =>
  new DOMParser().parseFromString(`<!doctype html><body>${html}`, "text/html").body?.textContent ?? "";
