// The in-app browser: outside pages with their address shown, and documents of the app's own making
// shown full-screen over the app, whose page loads the app follows and whose pages of the app's own
// origin it may script and style.

/**
 * A page of the app's origin inside the frame reports a navigation to an address that nobody serves
 * (which would end on an error page) by posting `{ [IN_APP_NAVIGATION]: address }` to its parent
 * window; the frame reports it as that address's page-load start and stays where it is.
 */
export const IN_APP_NAVIGATION = "inAppNavigation";

export interface InAppBrowserSession {
  /** The address the opened document itself reports in its page loads. */
  readonly documentUrl: string;
  /** Each page load the browser can see starting, with its address. */
  onLoadStart(handler: (url: string) => void): () => void;
  /** Each page load the browser can see ending, with its address. */
  onLoadStop(handler: (url: string) => void): () => void;
  /** Each page of another origin that finishes loading: only that it came is seen, not its address nor what it shows. */
  onOtherOriginLoad(handler: () => void): () => void;
  /** Once, when the browser goes: closed by hand with its close control, or by `close`. */
  onExit(handler: () => void): () => void;
  /** Runs the code in the page shown now; false when that page is not of the app's origin (nothing ran). */
  executeScript(code: string): Promise<boolean>;
  /** Adds the style sheet to the page shown now; false when that page is not of the app's origin. */
  insertCSS(css: string): Promise<boolean>;
  close(): void;
}

export interface InAppBrowser {
  /** An outside page with its address shown, in a browsing context that has no access to the app. */
  openPage(url: string): void;
  /**
   * A document given as a "data:text/html;base64," address, shown full-screen over the app with a
   * close control and no address bar, as a document of the app's origin. `title` names the frame for
   * assistive technology.
   */
  openDocument(dataUrl: string, title: string): InAppBrowserSession;
}
