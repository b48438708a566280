import { requestTimeLimitMs } from "~/platform/timeLimit.ts";
import type { ConnectionType, DeviceInfo, NetworkInfo, Settings } from "~/platform/types.ts";

const UUID_KEY = "kalvero.deviceUuid";

function deviceUuid(storage: Storage): string {
  let id = storage.getItem(UUID_KEY);
  if (!id) {
    id = crypto.randomUUID();
    storage.setItem(UUID_KEY, id);
  }
  return id;
}

/** The browser reports what it knows; the platform name comes from a setting so the version check runs. */
export function browserDeviceInfo(platformName: string, appVersion: string): DeviceInfo {
  const ua = navigator.userAgent;
  const os = /Android ([\d.]+)/.exec(ua)?.[1] ?? /OS ([\d_]+) like Mac/.exec(ua)?.[1]?.replace(/_/g, ".") ?? "";
  return {
    manufacturer: navigator.vendor || "unknown",
    platform: platformName || "Android",
    model:
      (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData?.platform ??
      navigator.platform ??
      "",
    uuid: deviceUuid(localStorage),
    version: os,
    appVersion,
  };
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export const browserNetwork: NetworkInfo = {
  connectionType(): ConnectionType {
    if (!navigator.onLine) return "none";
    const c = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    if (c?.type === "wifi") return "wifi";
    if (c?.type === "cellular") return "cellular";
    if (c?.type === "ethernet") return "ethernet";
    return "unknown";
  },
};

export function buildSettings(env: ImportMetaEnv, origin: string): Settings {
  // An empty address means the portal serves the app itself (the demo simulator).
  const or = (v: string | undefined) => (v && v.length > 0 ? v.replace(/\/$/, "") : origin);
  return {
    portalBaseUrl: or(env.VITE_PORTAL_BASE_URL),
    gatewayBaseUrl: or(env.VITE_GATEWAY_BASE_URL),
    cloudDatabaseUrl: or(env.VITE_CLOUD_DATABASE_URL),
    aggregatorId: env.VITE_AGGREGATOR_ID ?? "",
    hmacKey: env.VITE_HMAC_KEY ?? "",
    iosStoreLink: env.VITE_IOS_STORE_LINK ?? "",
    pushPublicKey: env.VITE_PUSH_PUBLIC_KEY ?? "",
    termsUrl: env.VITE_TERMS_URL ?? "",
    requestTimeLimitMs: requestTimeLimitMs(env.VITE_REQUEST_TIME_LIMIT_MS),
    makerSiteUrl: env.VITE_MAKER_SITE_URL ?? "",
  };
}
