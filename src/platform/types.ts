// The device layer the app is built on. Every kind has a browser implementation
// (src/platform/browser) and a test double (src/platform/testing).

export interface Clock {
  /** Milliseconds since 1970. */
  now(): number;
}

export type TimerId = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export interface RandomSource {
  /** A fraction in [0, 1). */
  next(): number;
}

/** Persistent key-value store of texts. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** Protected storage for secrets (the automatic sign-in's password). */
export interface CredentialStore {
  save(key: string, secret: string): Promise<void>;
  load(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
}

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** "bytes" answers the body as a Uint8Array; otherwise JSON for a JSON content type, else text. */
  responseType?: "auto" | "bytes";
}

export interface HttpResponse {
  /** 0 when no answer came. */
  status: number;
  headers: Record<string, string>;
  data: unknown;
  request: HttpRequest;
}

/** One app-wide chain around every request: before sending, on an answer, on a failure. */
export interface HttpInterceptor {
  request?(req: HttpRequest): HttpRequest;
  response?(res: HttpResponse): HttpResponse;
  /** Must return a rejected promise (or a recovered answer) for the caller. */
  responseError?(res: HttpResponse): Promise<HttpResponse>;
}

export interface HttpClient {
  /** Resolves for 2xx answers; rejects with an HttpResponse (status 0 for no answer) otherwise. */
  send(req: HttpRequest): Promise<HttpResponse>;
  addInterceptor(interceptor: HttpInterceptor): void;
}

export type ToastDuration = "short" | "long";
export type ToastPosition = "top" | "bottom";

export interface ToastUi {
  show(message: string, duration: ToastDuration, position: ToastPosition): void;
}

export type Severity = "alert" | "warning" | "success";

export interface PopupButton {
  text: string;
  value: string;
}

export interface PopupOptions {
  title: string;
  /** Plain text; line breaks are shown as such. */
  text?: string;
  severity: Severity;
  buttons?: PopupButton[];
}

export interface PopupHandle {
  readonly options: PopupOptions;
  readonly isOpen: boolean;
  /** Settles with the tapped button's value, or "" when closed otherwise. */
  readonly result: Promise<string>;
  close(value?: string): void;
  /** Calls the handler on a tap outside the popup's box until unsubscribed or closed. */
  onOutsideTap(handler: () => void): () => void;
}

export interface PopupUi {
  open(options: PopupOptions): PopupHandle;
  /** Open popups, the most recent first. */
  stack(): PopupHandle[];
}

export interface LoadingUi {
  show(): void;
  hide(): void;
}

export interface Analytics {
  readonly present: boolean;
  setScreenName(name: string): void;
  setUserId(id: string): void;
  startScreen(name: string): void;
}

export interface DeviceInfo {
  manufacturer: string;
  platform: string;
  model: string;
  uuid: string;
  version: string;
  /** The installed app's version number. */
  appVersion: string;
}

export type ConnectionType = "none" | "wifi" | "cellular" | "ethernet" | "unknown";

export interface NetworkInfo {
  connectionType(): ConnectionType;
}

/** Values supplied with the build; never shown or logged. */
export interface Settings {
  portalBaseUrl: string;
  gatewayBaseUrl: string;
  cloudDatabaseUrl: string;
  aggregatorId: string;
  hmacKey: string;
  iosStoreLink: string;
  pushPublicKey: string;
}

export interface Logger {
  log(...parts: unknown[]): void;
}

export interface Platform {
  clock: Clock;
  timers: Timers;
  random: RandomSource;
  kv: KeyValueStore;
  credentials: CredentialStore;
  http: HttpClient;
  toast: ToastUi;
  popup: PopupUi;
  loading: LoadingUi;
  analytics: Analytics;
  device: DeviceInfo;
  network: NetworkInfo;
  settings: Settings;
  logger: Logger;
}
