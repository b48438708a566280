import type { HtmlToText } from "~/platform/types.ts";

/**
 * DOMParser builds an inert document: no script runs and nothing is fetched. The text is parsed
 * inside an open body, so that a leading title keeps its text like any other tag instead of being
 * moved into the head. Scripts and style sheets are code, not text: they are left out.
 */
export const domParserHtmlToText: HtmlToText = (html) => {
  const body = new DOMParser().parseFromString(`<!doctype html><body>${html}`, "text/html").body;
  if (!body) return "";
  for (const code of body.querySelectorAll("script, style")) code.remove();
  return body.textContent ?? "";
};
