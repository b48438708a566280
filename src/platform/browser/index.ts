import { workerSqlEngine } from "~/platform/sqlite/workerEngine.ts";
import type { Analytics, Logger, Platform } from "~/platform/types.ts";
import { browserAudioRoute, htmlAudio } from "./audio.ts";
import { browserClock, browserRandom, browserTimers } from "./clock.ts";
import { browserCloudDatabase } from "./cloudDatabase.ts";
import { webCryptoCredentialStore } from "./credentialStore.ts";
import { browserDeviceInfo, browserNetwork, buildSettings } from "./device.ts";
import { browserExternal } from "./external.ts";
import { blobFileOpener } from "./fileOpener.ts";
import { webCryptoHmac } from "./hmac.ts";
import { inertHtmlToText } from "./htmlToText.ts";
import { browserHttpClient } from "./http.ts";
import { localStorageStore } from "./keyValueStore.ts";
import { browserLifecycle } from "./lifecycle.ts";
import {
  calendarOnDemand,
  cameraOnDemand,
  filesOnDemand,
  inAppBrowserOnDemand,
  transferOnDemand,
} from "./onDemandKinds.ts";
import { browserPermissions } from "./permissions.ts";
import { browserPush } from "./push.ts";
import { webShareSheet } from "./share.ts";
import { browserLoading, browserPopups, browserToast } from "./ui.ts";

// No analytics service is wired in: the hooks are called and record nothing.
const silentAnalytics: Analytics = {
  present: false,
  setScreenName() {},
  setUserId() {},
  startScreen() {},
  recordEvent() {},
};

const consoleLogger: Logger = { log: (...parts) => console.log(...parts) };

export function createBrowserPlatform(): Platform {
  const env = import.meta.env;
  const settings = buildSettings(env, location.origin);
  const kv = localStorageStore();
  const files = filesOnDemand();
  return {
    clock: browserClock,
    timers: browserTimers,
    random: browserRandom,
    kv,
    credentials: webCryptoCredentialStore(),
    http: browserHttpClient(browserTimers, settings.requestTimeLimitMs),
    toast: browserToast,
    popup: browserPopups(),
    loading: browserLoading,
    analytics: silentAnalytics,
    device: browserDeviceInfo(env.VITE_DEVICE_PLATFORM, env.VITE_APP_VERSION || "1.0.0"),
    network: browserNetwork,
    settings,
    logger: consoleLogger,
    sqlite: workerSqlEngine(),
    cloud: browserCloudDatabase(settings.cloudDatabaseUrl, settings.requestTimeLimitMs, consoleLogger),
    calendar: calendarOnDemand(),
    lifecycle: browserLifecycle(),
    push: browserPush(settings.pushPublicKey, kv, consoleLogger),
    external: browserExternal,
    files,
    transfer: transferOnDemand(files, { timers: browserTimers, timeLimitMs: settings.requestTimeLimitMs }),
    opener: blobFileOpener(files),
    audio: htmlAudio(files),
    audioRoute: browserAudioRoute,
    permissions: browserPermissions,
    htmlToText: inertHtmlToText,
    camera: cameraOnDemand(),
    hmac: webCryptoHmac(),
    inAppBrowser: inAppBrowserOnDemand(),
    share: webShareSheet,
  };
}
