import type { KeyValueStore } from "~/platform/types.ts";

/** Every key of the settings store. */
export const settingsKeys = {
  famlinkLoggedIn: "famlinkLoggedIn",
  loginData: "loginData",
  currentVersion: "currentVersion",
  seenWalkThrough: "seenWalkThrough",
  currentAypStartDate: "currentAypStartDate",
  statusCodes: "statusCodes",
  userProfilePic: "userProfilePic",
  childProfilePics: "childProfilePics",
  rateLater: "rateLater",
  rateLaterTime: "rateLaterTime",
  userEmail: "userEmail",
  /** The class timetables last read, by class node, shown read-only when the cloud cannot be read. */
  classTimetables: "classTimetables",
} as const;

/** Keys of the protected credential storage (never the settings store). */
export const credentialKeys = {
  loginPassword: "loginPassword",
} as const;

/** The settings store's interface: texts that survive restarts. */
export interface MyLocalStorage {
  /** Stores the value's text form ("true", a number's digits). */
  set(key: string, value: unknown): void;
  /** The stored text; `defaultValue` when the key is absent or holds the empty text. */
  get(key: string): string | undefined;
  get<T>(key: string, defaultValue: T): string | T;
  setObject(key: string, value: unknown): void;
  /** The parsed JSON value; an empty object when the key is absent, empty or not JSON. */
  getObject<T = Record<string, unknown>>(key: string): T;
  clear(): void;
}

export function createMyLocalStorage(kv: KeyValueStore): MyLocalStorage {
  function get(key: string): string | undefined;
  function get<T>(key: string, defaultValue: T): string | T;
  function get<T>(key: string, defaultValue?: T): string | T | undefined {
    const value = kv.getItem(key);
    return value === null || value === "" ? defaultValue : value;
  }

  return {
    set(key, value) {
      kv.setItem(key, String(value));
    },
    get,
    setObject(key, value) {
      kv.setItem(key, JSON.stringify(key === settingsKeys.loginData ? loginDataOnly(value) : value));
    },
    getObject<T>(key: string): T {
      const text = kv.getItem(key);
      if (text === null || text === "") return {} as T;
      // A value damaged by an earlier version must not stop the app from starting.
      try {
        return (JSON.parse(text) ?? {}) as T;
      } catch {
        return {} as T;
      }
    },
    clear() {
      kv.clear();
    },
  };
}

// The parent's password lives in protected storage only; whatever record a caller hands in,
// the settings store keeps just the user name and the full name.
function loginDataOnly(value: unknown): { username?: unknown; title?: unknown } {
  if (typeof value !== "object" || value === null) return {};
  const { username, title } = value as { username?: unknown; title?: unknown };
  return { username, title };
}
