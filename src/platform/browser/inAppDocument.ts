// What an in-app browser session holds from its first moment, before its frame's code may have
// loaded: the document's address, where the focus goes back to, and the handlers of its page loads.

const DATA_HTML_PREFIX = "data:text/html;base64,";

export interface SessionHandlers {
  starts: Set<(url: string) => void>;
  stops: Set<(url: string) => void>;
  otherOriginLoads: Set<() => void>;
  exits: Set<() => void>;
}

export interface SessionStart {
  /** A blob address: a document of the app's own origin (a data address would have an opaque one). */
  documentUrl: string;
  returnFocus: Element | null;
  handlers: SessionHandlers;
}

function htmlBlob(dataUrl: string): Blob {
  if (!dataUrl.startsWith(DATA_HTML_PREFIX)) throw new Error("the in-app browser opens HTML given as base64 only");
  const binary = atob(dataUrl.slice(DATA_HTML_PREFIX.length));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: "text/html;charset=utf-8" });
}

export function startSession(win: Window, dataUrl: string): SessionStart {
  return {
    documentUrl: URL.createObjectURL(htmlBlob(dataUrl)),
    returnFocus: win.document.activeElement,
    handlers: { starts: new Set(), stops: new Set(), otherOriginLoads: new Set(), exits: new Set() },
  };
}

/** The session's end: its address freed, its exit reported once, its handlers dropped. */
export function endSession(start: SessionStart): void {
  URL.revokeObjectURL(start.documentUrl);
  const { starts, stops, otherOriginLoads, exits } = start.handlers;
  for (const h of [...exits]) h();
  starts.clear();
  stops.clear();
  otherOriginLoads.clear();
  exits.clear();
}

/** An outside page opens in a new browsing context cut off from the app; at once, while the tap still counts. */
export function openOutsidePage(win: Window, url: string): void {
  win.open(url, "_blank", "noopener,noreferrer");
}
