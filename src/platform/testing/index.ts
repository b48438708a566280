import { PopupCore } from "~/platform/popupCore.ts";
import { memorySqlEngine } from "~/platform/sqlite/memoryEngine.ts";
import { DEFAULT_REQUEST_TIME_LIMIT_MS } from "~/platform/timeLimit.ts";
import type {
  Analytics,
  ConnectionType,
  CredentialStore,
  KeyValueStore,
  LoadingUi,
  Platform,
  PopupOptions,
  PopupUi,
  RandomSource,
  Settings,
  ToastDuration,
  ToastPosition,
  ToastUi,
} from "~/platform/types.ts";
import { ScriptedCamera } from "./camera.ts";
import { testCloudDatabase } from "./cloudDatabase.ts";
import { MemoryCalendar } from "./deviceCalendar.ts";
import { FakeTime } from "./fakeTime.ts";
import { MemoryFiles } from "./files.ts";
import {
  linkedomHtmlToText,
  RecordingAudioRoute,
  RecordingOpener,
  ScriptedAudio,
  SettablePermissions,
} from "./media.ts";
import { nodeHttpClient } from "./nodeHttp.ts";
import { ManualLifecycle, RecordingExternal, ScriptedPush } from "./startupDoubles.ts";
import { nodeFileTransfer } from "./transfer.ts";

export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, String(value));
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  clear() {
    this.map.clear();
  }
}

export class MemoryCredentials implements CredentialStore {
  readonly map = new Map<string, string>();
  failSave = false;
  async save(key: string, secret: string) {
    if (this.failSave) throw new Error("credential storage unavailable");
    this.map.set(key, secret);
  }
  async load(key: string) {
    return this.map.get(key) ?? null;
  }
  async remove(key: string) {
    this.map.delete(key);
  }
}

export class RecordingToast implements ToastUi {
  readonly shown: { message: string; duration: ToastDuration; position: ToastPosition }[] = [];
  show(message: string, duration: ToastDuration, position: ToastPosition) {
    this.shown.push({ message, duration, position });
  }
}

export class RecordingPopups implements PopupUi {
  readonly opened: PopupCore[] = [];
  private readonly onScreen: PopupCore[] = [];
  open(options: PopupOptions): PopupCore {
    const p = new PopupCore(options, (c) => this.onScreen.splice(this.onScreen.indexOf(c), 1));
    this.opened.push(p);
    this.onScreen.push(p);
    return p;
  }
  stack() {
    return [...this.onScreen].reverse();
  }
  /** The most recently opened popup still on screen. */
  get top(): PopupCore | undefined {
    return this.onScreen[this.onScreen.length - 1];
  }
}

export class RecordingLoading implements LoadingUi {
  count = 0;
  shows = 0;
  show() {
    this.count++;
    this.shows++;
  }
  hide() {
    this.count = Math.max(0, this.count - 1);
  }
}

export class RecordingAnalytics implements Analytics {
  present = true;
  readonly screens: string[] = [];
  readonly users: string[] = [];
  readonly events: { name: string; properties: Record<string, string | boolean> }[] = [];
  setScreenName(name: string) {
    this.screens.push(name);
  }
  setUserId(id: string) {
    this.users.push(id);
  }
  startScreen() {}
  recordEvent(name: string, properties: Record<string, string | boolean>) {
    this.events.push({ name, properties });
  }
}

export class SettableNetwork {
  type: ConnectionType = "wifi";
  connectionType() {
    return this.type;
  }
}

export class SeqRandom implements RandomSource {
  private i = 0;
  constructor(private readonly values: number[] = [0.123456789]) {}
  next() {
    return this.values[this.i++ % this.values.length];
  }
}

export function testSettings(base = "http://127.0.0.1:0"): Settings {
  return {
    portalBaseUrl: base,
    gatewayBaseUrl: base,
    cloudDatabaseUrl: base,
    aggregatorId: "DEMOAGG01",
    hmacKey: "00112233445566778899aabbccddeeff",
    iosStoreLink: "https://apps.example.invalid/kalvero",
    pushPublicKey: "",
    termsUrl: "https://kalvero.example.invalid/terms",
    requestTimeLimitMs: DEFAULT_REQUEST_TIME_LIMIT_MS,
    makerSiteUrl: "https://kalvero.example.invalid/",
  };
}

export type TestPlatform = Platform & {
  time: FakeTime;
  kv: MemoryStore;
  credentials: MemoryCredentials;
  toast: RecordingToast;
  popup: RecordingPopups;
  loading: RecordingLoading;
  analytics: RecordingAnalytics;
  network: SettableNetwork;
  random: SeqRandom;
  logLines: string[];
  http: ReturnType<typeof nodeHttpClient>;
  calendar: MemoryCalendar;
  lifecycle: ManualLifecycle;
  push: ScriptedPush;
  external: RecordingExternal;
  files: MemoryFiles;
  opener: RecordingOpener;
  audio: ScriptedAudio;
  audioRoute: RecordingAudioRoute;
  permissions: SettablePermissions;
  camera: ScriptedCamera;
};

/** The whole platform on doubles; HTTP is real (to the simulator) with its own cookie jar. */
export function createTestPlatform(baseUrl = "http://127.0.0.1:0"): TestPlatform {
  const time = new FakeTime();
  const logLines: string[] = [];
  const settings = testSettings(baseUrl);
  // Requests run on the test's timers: a held one fails once the test moves time past the limit.
  const http = nodeHttpClient({ timers: time, timeLimitMs: settings.requestTimeLimitMs });
  const files = new MemoryFiles();
  return {
    time,
    clock: time,
    timers: time,
    random: new SeqRandom(),
    kv: new MemoryStore(),
    credentials: new MemoryCredentials(),
    http,
    toast: new RecordingToast(),
    popup: new RecordingPopups(),
    loading: new RecordingLoading(),
    analytics: new RecordingAnalytics(),
    device: {
      manufacturer: "TestMaker",
      platform: "Android",
      model: "T1",
      uuid: "test-uuid-1",
      version: "14",
      appVersion: "1.0.0",
    },
    network: new SettableNetwork(),
    settings,
    logger: {
      log: (...parts) => logLines.push(parts.map((p) => (typeof p === "string" ? p : JSON.stringify(p))).join(" ")),
    },
    logLines,
    sqlite: memorySqlEngine(),
    cloud: testCloudDatabase(baseUrl, time, logLines, settings.requestTimeLimitMs),
    calendar: new MemoryCalendar(),
    lifecycle: new ManualLifecycle(),
    push: new ScriptedPush(),
    external: new RecordingExternal(),
    files,
    transfer: nodeFileTransfer(files, http.jar, time, settings.requestTimeLimitMs),
    opener: new RecordingOpener(),
    audio: new ScriptedAudio(),
    audioRoute: new RecordingAudioRoute(),
    permissions: new SettablePermissions(),
    htmlToText: linkedomHtmlToText,
    camera: new ScriptedCamera(),
  };
}
