import { IN_APP_NAVIGATION, type InAppBrowserSession } from "~/platform/inAppBrowser.ts";
import { endSession, type SessionStart } from "./inAppDocument.ts";

const STYLE_ID = "inapp-browser-style";

// A full-screen layer over everything the app shows (sheets, popups, toasts), with a bar for its close control.
const FRAME_STYLE = `
.inapp-browser { position: fixed; inset: 0; z-index: 2000; display: flex; flex-direction: column; background: #37474f; }
.inapp-browser__bar { display: flex; justify-content: flex-end; align-items: center; min-height: 48px;
  padding: env(safe-area-inset-top) 4px 0; background: #263238; }
.inapp-browser__close { width: 48px; height: 48px; border: 0; background: none; color: #fff; font-size: 28px; line-height: 1; cursor: pointer; }
.inapp-browser__close:focus-visible { outline: 3px solid #ffca28; outline-offset: -3px; }
.inapp-browser__frame { flex: 1; width: 100%; border: 0; background: #37474f; }`;

/** The Navigation API of a document, where the browser has it. */
interface NavigationLike {
  addEventListener(type: "navigate", listener: (event: Event & { destination?: { url?: string } }) => void): void;
}

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = FRAME_STYLE;
  doc.head.appendChild(style);
}

/** The frame of a session: built from the session's start, which it ends when it closes. */
export class FrameSession implements InAppBrowserSession {
  readonly documentUrl: string;
  private readonly starts: Set<(url: string) => void>;
  private readonly stops: Set<(url: string) => void>;
  private readonly otherOriginLoads: Set<() => void>;
  private readonly exits: Set<() => void>;
  private readonly layer: HTMLDivElement;
  private readonly frame: HTMLIFrameElement;
  private readonly returnFocus: Element | null;
  /** The start last reported, so that a load whose start was seen is not reported as starting twice. */
  private lastStart: string | undefined;
  private closed = false;

  constructor(
    private readonly win: Window,
    private readonly start: SessionStart,
    title: string,
  ) {
    const doc = win.document;
    ensureStyle(doc);
    this.documentUrl = start.documentUrl;
    ({
      starts: this.starts,
      stops: this.stops,
      otherOriginLoads: this.otherOriginLoads,
      exits: this.exits,
    } = start.handlers);
    this.returnFocus = start.returnFocus;

    this.layer = doc.createElement("div");
    this.layer.className = "inapp-browser";
    this.layer.setAttribute("role", "dialog");
    this.layer.setAttribute("aria-modal", "true");
    this.layer.setAttribute("aria-label", title);
    const bar = doc.createElement("div");
    bar.className = "inapp-browser__bar";
    const close = doc.createElement("button");
    close.type = "button";
    close.className = "inapp-browser__close";
    close.setAttribute("aria-label", "Close");
    close.textContent = "×";
    close.addEventListener("click", () => this.close());
    bar.appendChild(close);

    this.frame = doc.createElement("iframe");
    this.frame.className = "inapp-browser__frame";
    this.frame.title = title;
    // No sandbox. The frame shows the app's own sale page and the portal's return page, which the app
    // scripts, so they must run as the app's origin: a sandbox that allows that is one they could lift,
    // and one without it would shut the app out of them. The gateway's pages, of another origin, are
    // kept from the app's window by the browser's same-origin rule, sandbox or not.
    this.frame.addEventListener("load", this.onFrameLoad);
    this.frame.src = this.documentUrl;
    this.layer.append(bar, this.frame);
    this.layer.addEventListener("keydown", this.onKeydown);
    win.addEventListener("message", this.onMessage);
    doc.body.appendChild(this.layer);
    close.focus({ preventScroll: true });
  }

  onLoadStart(handler: (url: string) => void) {
    this.starts.add(handler);
    return () => this.starts.delete(handler);
  }
  onLoadStop(handler: (url: string) => void) {
    this.stops.add(handler);
    return () => this.stops.delete(handler);
  }
  onOtherOriginLoad(handler: () => void) {
    this.otherOriginLoads.add(handler);
    return () => this.otherOriginLoads.delete(handler);
  }
  onExit(handler: () => void) {
    this.exits.add(handler);
    return () => this.exits.delete(handler);
  }

  async executeScript(code: string): Promise<boolean> {
    const doc = this.ownOriginDocument();
    if (!doc) return false;
    const script = doc.createElement("script");
    script.textContent = code;
    (doc.head ?? doc.documentElement).appendChild(script);
    script.remove();
    return true;
  }

  async insertCSS(css: string): Promise<boolean> {
    const doc = this.ownOriginDocument();
    if (!doc) return false;
    const style = doc.createElement("style");
    style.textContent = css;
    (doc.head ?? doc.documentElement).appendChild(style);
    return true;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.win.removeEventListener("message", this.onMessage);
    this.frame.removeEventListener("load", this.onFrameLoad);
    this.layer.remove();
    if (this.returnFocus instanceof HTMLElement && this.returnFocus.isConnected)
      this.returnFocus.focus({ preventScroll: true });
    endSession(this.start);
  }

  /** The shown page's document when it is of the app's origin; pages of other origins can't be reached. */
  private ownOriginDocument(): Document | undefined {
    if (this.closed) return undefined;
    try {
      const doc = this.frame.contentDocument;
      return doc && this.frame.contentWindow?.location.origin === this.win.location.origin ? doc : undefined;
    } catch {
      return undefined;
    }
  }

  private shownUrl(): string | undefined {
    if (!this.ownOriginDocument()) return undefined;
    try {
      return this.frame.contentWindow?.location.href;
    } catch {
      return undefined;
    }
  }

  private readonly onFrameLoad = () => {
    const url = this.shownUrl();
    const started = this.lastStart;
    this.lastStart = undefined;
    // A page of another origin is not seen, neither its address nor what it shows: only that it came.
    if (url === undefined) {
      for (const h of [...this.otherOriginLoads]) if (!this.closed) h();
      return;
    }
    if (url === "about:blank") return;
    if (started !== url) this.emit(this.starts, url);
    if (this.closed) return;
    this.watchNavigations();
    this.emit(this.stops, url);
  };

  /** Where the browser has the Navigation API, the start of each navigation away from the shown page. */
  private watchNavigations(): void {
    const navigation = (this.frame.contentWindow as (Window & { navigation?: NavigationLike }) | null)?.navigation;
    navigation?.addEventListener("navigate", (event) => {
      const url = event.destination?.url;
      if (!url || this.closed) return;
      this.lastStart = url;
      this.emit(this.starts, url);
    });
  }

  private readonly onMessage = (event: MessageEvent) => {
    if (event.source !== this.frame.contentWindow || event.origin !== this.win.location.origin) return;
    const data: unknown = event.data;
    if (typeof data !== "object" || data === null) return;
    const url = (data as Record<string, unknown>)[IN_APP_NAVIGATION];
    if (typeof url === "string" && !this.closed) this.emit(this.starts, url);
  };

  private readonly onKeydown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      this.close();
    }
  };

  private emit(handlers: Set<(url: string) => void>, url: string): void {
    for (const h of [...handlers]) {
      if (this.closed) return;
      h(url);
    }
  }
}
