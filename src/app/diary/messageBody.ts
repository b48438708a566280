import createDOMPurify, { type Config, type DOMPurify } from "dompurify";
import { breakLongText } from "./longText.ts";

// A message body is the school's HTML from the portal. It keeps its formatting (paragraphs, lists,
// tables, emphasis, links, pictures) and nothing that runs, asks for input or reaches outside its box.
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    "style",
    "link",
    "meta",
    "base",
    "form",
    "input",
    "button",
    "select",
    "option",
    "optgroup",
    "textarea",
    "fieldset",
    "legend",
    "label",
    "datalist",
    "output",
    "iframe",
    "frame",
    "frameset",
    "object",
    "embed",
    "dialog",
    "map",
    "area",
  ],
  // No styling of its own and no borrowing of the app's (class, id); nothing that moves the focus.
  FORBID_ATTR: ["style", "class", "id", "name", "tabindex", "autofocus", "autoplay", "accesskey", "form"],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
};

let purifier: DOMPurify | undefined;

function instance(): DOMPurify {
  if (purifier) return purifier;
  const own = createDOMPurify(window);
  // Links leave the app: a new browsing context that gets no handle on this one.
  own.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName !== "A" || !(node as Element).hasAttribute("href")) return;
    (node as Element).setAttribute("target", "_blank");
    (node as Element).setAttribute("rel", "noopener noreferrer");
  });
  purifier = own;
  return own;
}

/**
 * The body as nodes that are safe to draw inside the message's own box, its long texts in
 * pieces that draw fast. Nodes rather than HTML text: drawing them needs no second parse.
 */
export function messageBodyNodes(html: unknown): DocumentFragment {
  const nodes =
    instance().sanitize(typeof html === "string" ? html : "", { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ??
    new DocumentFragment();
  breakLongText(nodes);
  return nodes;
}
