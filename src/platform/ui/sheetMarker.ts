import { shallowReactive } from "vue";

/** Where each shown sheet's layer hands the focus back when it hides. */
export const returnTargets = new WeakMap<Element, HTMLElement | null>();

const LEAVING = ".sheet-slide-leave-active, .sheet-fade-leave-active";

/**
 * The control to give the focus back to: a control inside a sheet that is itself going (or gone)
 * stands for that sheet's own return target, so that closing two sheets at once (the reset-success
 * sheet and the forgot-password sheet) lands in the sheet left open, not in one that is leaving.
 */
export function resolveReturnTarget(target: HTMLElement | null): HTMLElement | null {
  let at = target;
  for (let depth = 0; at && depth < 8; depth++) {
    const owner = at.closest(".sheet-layer");
    if (!owner || (owner.isConnected && !owner.matches(LEAVING))) return at.isConnected ? at : null;
    at = returnTargets.get(owner) ?? null;
  }
  return null;
}

// While any sheet is shown the page body carries "modal-open" (the page behind does not scroll).
let shown = 0;

/** The shown sheets, in the order they opened: the last one is on top and takes the input. */
const openSheets = shallowReactive<symbol[]>([]);

export function sheetOpened(sheet: symbol): void {
  shown++;
  openSheets.push(sheet);
  document.body.classList.add("modal-open");
}

export function sheetClosed(sheet: symbol): void {
  shown = Math.max(0, shown - 1);
  const at = openSheets.indexOf(sheet);
  if (at >= 0) openSheets.splice(at, 1);
  if (shown === 0) document.body.classList.remove("modal-open");
}

/** A sheet under another one is inert: out of reach of taps, keys and assistive technology. */
export function isTopSheet(sheet: symbol): boolean {
  return openSheets[openSheets.length - 1] === sheet;
}
