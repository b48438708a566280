// The device layer the app is built on. Every kind has a browser implementation
// (src/platform/browser) and a test double (src/platform/testing).

import type { CloudDatabase } from "./cloudDatabase.ts";
import type { DeviceCalendar } from "./deviceCalendar.ts";
import type { InAppBrowser } from "./inAppBrowser.ts";
import type { ShareSheet } from "./share.ts";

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
  /** Sent without the loading layer, so the screen keeps taking taps while it runs. */
  quiet?: boolean;
  /** Ends the request early, as one that got no answer, when it fires. */
  signal?: AbortSignal;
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
  /** A picture beside the text. */
  icon?: "camera" | "gallery";
  /** The answer the popup leads to: drawn stronger than the others. */
  primary?: boolean;
}

export interface PopupOptions {
  title: string;
  /** A bold first line above the text. */
  lead?: string;
  /** Plain text; line breaks are shown as such. */
  text?: string;
  /** The text drawn in italics. */
  italic?: boolean;
  /** The popup's name for screen readers when it has neither title nor text. */
  label?: string;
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
  /** A named event of the screen-recording analytics, with its properties. */
  recordEvent(name: string, properties: Record<string, string | boolean>): void;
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
  /** The maker's terms page, opened from the sign-up form. */
  termsUrl: string;
  /** How long any request may go unanswered before it fails as no answer. */
  requestTimeLimitMs: number;
  /** The maker's web site, opened from the side menu. */
  makerSiteUrl: string;
}

export interface Logger {
  log(...parts: unknown[]): void;
}

/** The app's life-cycle notices. Each registration returns its unsubscribe. */
export interface Lifecycle {
  /** Sticky: a handler added after the notice came runs once, asynchronously. */
  onDeviceReady(handler: () => void): () => void;
  /** Sticky like onDeviceReady; always after device ready. */
  onPlatformReady(handler: () => void): () => void;
  onPause(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
}

/** Push messaging: this device's token, topics, opened notifications, the permission. */
export interface PushMessaging {
  /** False where the device offers no push service; then nothing else here does anything. */
  readonly available: boolean;
  /** Every token the service announces, the current one included. */
  onTokenRefresh(handler: (token: string) => void): () => void;
  onNotificationOpened(handler: (data: unknown) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
}

/** Opens an address outside the app (store pages, the system browser). */
export interface ExternalOpener {
  open(url: string): void;
}

/** Folders and files of the app's own storage. Paths are absolute, "/"-separated. */
export interface FileStore {
  /** The folder under which downloads are kept, ending in "/". */
  readonly downloadDir: string;
  dirExists(path: string): Promise<boolean>;
  /** Creates folder `name` under `parent`; rejects when it already exists or `parent` is missing. */
  createDir(parent: string, name: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** A file written piece by piece; it takes the place of any file of that name only on `close`. */
  openWriter(path: string): Promise<FileWriter>;
  /** Replaces `to` when it exists. */
  copy(from: string, to: string): Promise<void>;
  /** Renames a file in one step, replacing `to` when it exists. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file; a missing one is not an error. */
  remove(path: string): Promise<void>;
  /** The names of the files directly in a folder; none for a missing folder. */
  fileNames(folder: string): Promise<string[]>;
  /** Removes a folder with everything in it; a missing one is not an error. */
  removeFolder(path: string): Promise<void>;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written. */
  abort(): Promise<void>;
}

export interface TransferProgress {
  loaded: number;
  /** Absent when the answer does not say its length. */
  total?: number;
}

/** Downloads an address into a file, with the session's cookies. */
export interface FileTransfer {
  /** Rejects when the request or the writing fails, or the body ends short. */
  download(url: string, targetPath: string, onProgress: (progress: TransferProgress) => void): Promise<void>;
}

/** Shows a stored file with whatever the device has for its type. */
export interface FileOpener {
  /** True when it opened. */
  open(path: string, mimeType: string): Promise<boolean>;
}

export interface AudioPlayer {
  play(): void;
  stop(): void;
  /** Frees the player; it is not used again. */
  release(): void;
  /** Seconds played; 0 before it starts, -1 once stopped or ended; rejects when the sound cannot be read. */
  getCurrentPosition(): Promise<number>;
}

export interface AudioKind {
  create(path: string): AudioPlayer;
}

export type AudioRouteName = "speaker" | "earpiece";

export interface AudioRoute {
  setRoute(route: AudioRouteName): void;
}

/** Device permissions by name ("WRITE_EXTERNAL_STORAGE"). */
export interface Permissions {
  /** Rejects when the question fails. */
  check(name: string): Promise<boolean>;
  /** Asks the user; false when refused. */
  request(name: string): Promise<boolean>;
}

export type PictureSource = "camera" | "library";

export interface PictureOptions {
  /** A new photo from the camera, or one from the saved photos. */
  source: PictureSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is cropped to this shape around its centre and scaled to this size, in pixels. */
  targetWidth: number;
  targetHeight: number;
}

/** Camera and photo library: a picture as the device shows it, never saved to the album. */
export interface Camera {
  /** The picture as base64 JPEG data (no "data:" prefix); undefined when cancelled or unreadable. */
  getPicture(options: PictureOptions): Promise<string | undefined>;
}

/** HMAC-SHA-256 (RFC 2104 over SHA-256). */
export interface Hmac {
  sha256(key: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
}

/** The text content of HTML from outside, parsed inertly (nothing runs, nothing loads). */
export type HtmlToText = (html: string) => string;

/** A value bound to, or read from, an SQL statement. */
export type SqlValue = string | number | null;

/** One result row: column name to value, in the engine's column order. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rows: SqlRow[];
  /** The row id an INSERT added; 0 for every other statement and for an insert that added nothing. */
  insertId: number;
  rowsAffected: number;
}

export interface SqlStatement {
  sql: string;
  params: SqlValue[];
}

/** `transaction` is true when the statement's own work was lost with its transaction. */
export type SqlOutcome = { ok: true; result: SqlResult } | { ok: false; error: Error; transaction: boolean };

export interface SqlConnection {
  run(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  /** Runs the statements in order in one transaction, each succeeding or failing alone: one outcome each. */
  runBatch(statements: SqlStatement[]): Promise<SqlOutcome[]>;
}

/** The embedded SQL database engine. */
export interface SqlEngine {
  /**
   * Opens the database; while another page of the app holds it, the open waits for that page to
   * let go, and `onHeldElsewhere` is called once when that wait begins.
   */
  open(filename: string, onHeldElsewhere?: () => void): Promise<SqlConnection>;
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
  sqlite: SqlEngine;
  lifecycle: Lifecycle;
  push: PushMessaging;
  external: ExternalOpener;
  files: FileStore;
  transfer: FileTransfer;
  opener: FileOpener;
  audio: AudioKind;
  audioRoute: AudioRoute;
  permissions: Permissions;
  htmlToText: HtmlToText;
  cloud: CloudDatabase;
  calendar: DeviceCalendar;
  camera: Camera;
  hmac: Hmac;
  inAppBrowser: InAppBrowser;
  share: ShareSheet;
}
