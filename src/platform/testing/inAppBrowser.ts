import type { InAppBrowser, InAppBrowserSession } from "~/platform/inAppBrowser.ts";

type Handler<T> = (value: T) => void;

/** A checkout browser a test drives: it reports the loads the test makes and records what the app ran. */
export class ScriptedBrowserSession implements InAppBrowserSession {
  readonly scripts: { url: string; code: string }[] = [];
  readonly styles: { url: string; css: string }[] = [];
  closed = false;
  /** The page shown now; scripts and styles apply only to pages of `appOrigin`. */
  url: string;
  private readonly starts = new Set<Handler<string>>();
  private readonly stops = new Set<Handler<string>>();
  private readonly otherOriginLoads = new Set<() => void>();
  private readonly exits = new Set<() => void>();

  constructor(
    readonly dataUrl: string,
    readonly title: string,
    readonly documentUrl: string,
    private readonly appOrigin: string,
  ) {
    this.url = documentUrl;
  }

  onLoadStart(handler: Handler<string>) {
    this.starts.add(handler);
    return () => this.starts.delete(handler);
  }
  onLoadStop(handler: Handler<string>) {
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
  /** The generated document and the pages of the app's origin can be scripted. */
  private scriptable(): boolean {
    return !this.closed && (this.url === this.documentUrl || this.url.startsWith(`${this.appOrigin}/`));
  }
  async executeScript(code: string) {
    if (!this.scriptable()) return false;
    this.scripts.push({ url: this.url, code });
    return true;
  }
  async insertCSS(css: string) {
    if (!this.scriptable()) return false;
    this.styles.push({ url: this.url, css });
    return true;
  }
  close() {
    if (this.closed) return;
    this.closed = true;
    for (const h of [...this.exits]) h();
  }

  /** A page load start the browser sees. */
  start(url: string): void {
    if (this.closed) return;
    for (const h of [...this.starts]) h(url);
  }
  /** A page load end the browser sees; the page becomes the one shown. */
  stop(url: string): void {
    if (this.closed) return;
    this.url = url;
    for (const h of [...this.stops]) h(url);
  }
  /** A page of another origin has loaded: shown, but neither its address nor what it shows is seen. */
  otherOriginPage(): void {
    if (this.closed) return;
    this.url = "";
    for (const h of [...this.otherOriginLoads]) h();
  }
  /** A whole page load: its start, then its end. */
  load(url: string): void {
    this.start(url);
    this.stop(url);
  }
  /** The parent's tap on the close control. */
  closeByHand(): void {
    this.close();
  }
}

/** Records the outside pages asked for and hands out a scripted session for each document. */
export class ScriptedInAppBrowser implements InAppBrowser {
  readonly pages: string[] = [];
  readonly sessions: ScriptedBrowserSession[] = [];

  constructor(private readonly appOrigin = "http://127.0.0.1") {}

  openPage(url: string): void {
    this.pages.push(url);
  }
  openDocument(dataUrl: string, title: string): ScriptedBrowserSession {
    const session = new ScriptedBrowserSession(
      dataUrl,
      title,
      `blob:${this.appOrigin}/${this.sessions.length + 1}`,
      this.appOrigin,
    );
    this.sessions.push(session);
    return session;
  }
  get last(): ScriptedBrowserSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }
}
