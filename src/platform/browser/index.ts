import type { Analytics, Platform } from "../types.ts";
import { browserClock, browserRandom, browserTimers } from "./clock.ts";
import { webCryptoCredentialStore } from "./credentialStore.ts";
import { browserDeviceInfo, browserNetwork, buildSettings } from "./device.ts";
import { browserHttpClient } from "./http.ts";
import { localStorageStore } from "./keyValueStore.ts";
import { browserLoading, browserPopups, browserToast } from "./ui.ts";

// No analytics service is wired in: the hooks are called and record nothing.
const silentAnalytics: Analytics = {
  present: false,
  setScreenName() {},
  setUserId() {},
  startScreen() {},
};

export function createBrowserPlatform(): Platform {
  const env = import.meta.env;
  return {
    clock: browserClock,
    timers: browserTimers,
    random: browserRandom,
    kv: localStorageStore(),
    credentials: webCryptoCredentialStore(),
    http: browserHttpClient(),
    toast: browserToast,
    popup: browserPopups(),
    loading: browserLoading,
    analytics: silentAnalytics,
    device: browserDeviceInfo(env.VITE_DEVICE_PLATFORM, env.VITE_APP_VERSION || "1.0.0"),
    network: browserNetwork,
    settings: buildSettings(env, location.origin),
    logger: { log: (...parts) => console.log(...parts) },
  };
}
