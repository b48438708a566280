import type { Page } from "@playwright/test";
import { transitionsEnded } from "./axe.ts";

/** A way of drawing the app that its content must reflow to. */
export interface ReflowCase {
  name: string;
  viewport: { width: number; height: number };
  /** How many times the browser's default text size. */
  textScale: number;
}

export const REFLOW_CASES: readonly ReflowCase[] = [
  { name: "320 px wide", viewport: { width: 320, height: 640 }, textScale: 1 },
  { name: "text at 200 %", viewport: { width: 390, height: 844 }, textScale: 2 },
];

/** Draws the page as the case asks: its width, and text at the scale a parent set on the phone. */
export async function drawAs(page: Page, reflow: ReflowCase): Promise<void> {
  await page.setViewportSize(reflow.viewport);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 * reflow.textScale, fixed: 13 * reflow.textScale } });
  await cdp.detach();
}

export interface ReflowOptions {
  /** Texts shortened on purpose (a preview of a message's body): cut, they are no fault. */
  shortenedByDesign?: string[];
  /** Parts that a test of their own looks at. */
  elsewhere?: string[];
  /** Only the part of the page this selector names. */
  within?: string;
}

/**
 * What keeps the page as drawn from reflowing, one line each, named by the element and its text:
 * - "past the page's edge": text or a picture reaching past the page's left or right edge, outside
 *   a strip that scrolls or slides sideways;
 * - "cut" or "spills out": content wider than the box that holds it, or taller where the box clips
 *   it (a line-clamped text, a control's label), hidden or drawn over the box's edge;
 * - "cut by its container": a control partly hidden by a box around it that clips;
 * - "word split": a word short enough for a line of the page broken over two or more lines.
 */
export async function reflowProblems(page: Page, options: ReflowOptions = {}): Promise<string[]> {
  await transitionsEnded(page);
  const { shortenedByDesign = [], elsewhere = [], within = "body" } = options;
  return page.evaluate(
    ({ shortened, skipped, part }) => {
      const pageWidth = document.documentElement.clientWidth;
      // A word narrower than this fits a line of any box on the page, whatever the margins around it.
      const wordFits = pageWidth * 0.6;
      const CONTROLS =
        "button, a[href], [role=button], [role=tab], [role=checkbox], [role=radio], input, select, label";
      const found = new Map<Element, string>();

      const name = (el: Element): string => {
        const cls = typeof el.className === "string" && el.className ? `.${el.className.trim().split(/\s+/)[0]}` : "";
        const text = (el.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 40);
        return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ""}`;
      };
      const shown = (el: Element): boolean =>
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        el.closest(".visually-hidden") === null;
      const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";
      const clips = (overflow: string) => overflow === "hidden" || overflow === "clip";
      const strip = (a: Element) => a.classList.contains("swiper") || scrolls(getComputedStyle(a).overflowX);
      /** Inside a strip that moves sideways (a slider, a box that scrolls across) below `top`. */
      const inStrip = (el: Element, top: Element | null = null): boolean => {
        for (let a = el.parentElement; a && a !== top; a = a.parentElement) if (strip(a)) return true;
        return false;
      };
      /** Text or a picture of its own, not only boxes around other elements. */
      const ownText = (el: Element) =>
        [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "");
      const isPicture = (el: Element) => el.matches("img, svg, input, select, textarea, video, canvas");
      const holdsContent = (el: Element) => isPicture(el) || ownText(el).length > 0;
      const byDesign = (el: Element) => shortened.some((selector) => el.closest(selector) !== null);
      const looked = (el: Element) => el.closest(part) !== null && !skipped.some((selector) => el.closest(selector));
      const range = document.createRange();
      /** How far the text and pictures inside `el` reach past its box: to the right, the left and below. */
      const reach = (el: HTMLElement, box: DOMRect) => {
        const past = { right: 0, left: 0, below: 0 };
        const add = (r: DOMRect) => {
          if (r.width === 0 && r.height === 0) return;
          past.right = Math.max(past.right, r.right - box.right);
          past.left = Math.max(past.left, box.left - r.left);
          past.below = Math.max(past.below, r.bottom - box.bottom);
        };
        const addText = (holder: Element) => {
          for (const node of ownText(holder)) {
            range.selectNodeContents(node);
            for (const r of range.getClientRects()) add(r);
          }
        };
        addText(el);
        for (const d of el.querySelectorAll("*")) {
          if (!shown(d) || inStrip(d, el)) continue;
          if (isPicture(d)) add(d.getBoundingClientRect());
          else addText(d);
        }
        return past;
      };

      for (const el of document.body.querySelectorAll("*")) {
        if (!(el instanceof HTMLElement) || !looked(el) || !shown(el)) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(el);
        const sideways = inStrip(el);
        if (!sideways && holdsContent(el) && (box.right > pageWidth + 1 || box.left < -1)) {
          found.set(el, `past the page's edge: ${name(el)} (${Math.round(box.left)} to ${Math.round(box.right)} px)`);
          continue;
        }
        if (style.display === "inline" || byDesign(el)) continue;
        const isControl = el.matches(CONTROLS);
        // A slider and its track hold all its slides side by side, by design; a field scrolls its own text.
        const ownLayout = strip(el) || el.classList.contains("swiper-wrapper") || el.matches("input, textarea, select");
        if (!ownLayout && el.scrollWidth > el.clientWidth + 1) {
          const past = reach(el, box);
          if (past.right > 1 || past.left > 1) {
            const how = clips(style.overflowX) ? "cut" : "spills out";
            found.set(el, `${how}: ${name(el)} (${Math.round(Math.max(past.right, past.left))} px past its side)`);
            continue;
          }
        }
        const clamped = style.webkitLineClamp !== "none" && style.webkitLineClamp !== "";
        const clipped = clips(style.overflowY) && (el.textContent ?? "").trim() !== "";
        if ((isControl || clamped || clipped) && !scrolls(style.overflowY) && el.scrollHeight > el.clientHeight + 1) {
          const past = reach(el, box);
          if (past.below > 1) {
            const how = clips(style.overflowY) ? "cut" : "spills out";
            found.set(el, `${how}: ${name(el)} (${Math.round(past.below)} px past its foot)`);
            continue;
          }
        }
        if (isControl && !sideways) {
          for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
            if (!clips(getComputedStyle(a).overflowX)) continue;
            const holder = a.getBoundingClientRect();
            if (box.left < holder.left - 1 || box.right > holder.right + 1) {
              found.set(el, `cut by its container: ${name(el)} in ${name(a)}`);
              break;
            }
          }
        }
      }

      const words = new Intl.Segmenter("en", { granularity: "word" });
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const holder = node.parentElement;
        if (!holder || found.has(holder) || !looked(holder) || !shown(holder)) continue;
        for (const { segment, index, isWordLike } of words.segment((node as Text).data)) {
          if (!isWordLike || segment.length < 2) continue;
          range.setStart(node, index);
          range.setEnd(node, index + segment.length);
          const parts = [...range.getClientRects()].filter((r) => r.width > 0);
          const lines = new Set(parts.map((r) => Math.round(r.top)));
          const width = parts.reduce((sum, r) => sum + r.width, 0);
          if (lines.size > 1 && width <= wordFits) {
            found.set(holder, `word split: "${segment}" in ${name(holder)} (over ${lines.size} lines)`);
            break;
          }
        }
      }

      // Only the innermost of nested findings: the box that holds the fault, not every box around it.
      const faults = [...found.keys()];
      const innermost = faults.filter((el) => !faults.some((other) => other !== el && el.contains(other)));
      return [...new Set(innermost.map((el) => found.get(el) ?? ""))];
    },
    { shortened: shortenedByDesign, skipped: elsewhere, part: within },
  );
}

/** What keeps the page as it stands from reflowing, once drawn 320 px wide. */
export async function problemsAt320(page: Page, options?: ReflowOptions): Promise<string[]> {
  await drawAs(page, REFLOW_CASES[0]);
  return reflowProblems(page, options);
}
