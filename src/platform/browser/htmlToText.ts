import type { HtmlToText } from "~/platform/types.ts";

let holder: HTMLElement | undefined;

/**
 * The text is parsed into an element of a document of its own, which has no window: no script
 * runs and nothing is fetched. As an element's content, a leading title keeps its text like any
 * other tag. Scripts and style sheets are code, not text: they are left out. One holder serves
 * every call: a new document for each would cost several times the parse itself, and the sync
 * reads thousands of summaries.
 */
export const inertHtmlToText: HtmlToText = (html) => {
  holder ??= document.implementation.createHTMLDocument("").createElement("div");
  holder.innerHTML = html;
  for (const code of holder.querySelectorAll("script, style")) code.remove();
  const text = holder.textContent ?? "";
  holder.textContent = "";
  return text;
};
