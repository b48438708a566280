import type { HtmlToText } from "../types.ts";

/** DOMParser builds an inert document: no script runs and nothing is fetched. */
export const domParserHtmlToText: HtmlToText = (html) =>
  new DOMParser().parseFromString(html, "text/html").body?.textContent ?? "";
