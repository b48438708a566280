/*
 * Builds the helper object that screens use for timestamps, attachment labels, child colours,
 * permission questions and cache-busting URLs. helpersOn picks the parts out of a platform and
 * hands them to createHelpers, whose functions close over them and keep no state of their own. The
 * URL helpers read the stored sign-in at each call, so a new sign-in or a sign-out shows in the
 * next URL.
 */
import type { Clock, DeviceInfo, Logger, Permissions, Platform, RandomSource } from "~/platform/types.ts";
import type { ChildCard } from "./childCards.ts";
import {
  type CustomDate,
  type DateTimeString,
  getDateTimeString,
  getTimeStamp,
  setCustomDateProperties,
} from "./dateTime.ts";
import { type MyLocalStorage, settingsKeys } from "./mylocalstorage.ts";
import type { ChildRecord } from "./records.ts";
import { percentEncode } from "./serialize.ts";

export interface HelpersDeps {
  clock: Clock;
  random: RandomSource;
  storage: MyLocalStorage;
  device: DeviceInfo;
  permissions: Permissions;
  logger: Logger;
}

/**
 * Negative values reach back in time: SOFTWARE_UPDATE_DELAY passed as hoursToAdd gives the moment
 * six hours ago.
 */
export const helperConstants = {
  UPDATES_DAYS_BEFORE: 5,
  UPDATES_DAYS_AFTER: 30,
  SOFTWARE_UPDATE_DELAY: -6,
  POLL_LATER_DELAY: -6,
} as const;

const androidPermissions = {
  WRITE_EXTERNAL_STORAGE: "android.permission.WRITE_EXTERNAL_STORAGE",
} as const;

/**
 * Derived from the table's keys, so a permission added there is accepted by checkDevicePermission
 * without a second edit.
 */
export type PermissionName = keyof typeof androidPermissions;

export interface Helpers {
  constants: typeof helperConstants;
  getTimeStamp(withTime: boolean, monthsToAdd?: number, hoursToAdd?: number): DateTimeString;
  getDateTimeString(dayText: string | null | undefined): DateTimeString | undefined;
  setCustomDateProperties(holder: CustomDate, splitter: string, callee?: string): void;
  getAttachmentExtension(name: string | null | undefined): string;
  getAttachmentSize(size: number | string | null | undefined): string;
  addChildColor<T extends ChildRecord>(children: T[], cards: readonly ChildCard[]): T[];
  checkDevicePermission(name: PermissionName, onSuccess: () => void, onFailure: () => void): void;
  getFullUrl(url: string): string;
  getFullUrlWithAnd(url: string): string;
}

/** The helpers on a platform's own clock, random source, device, permissions and log. */
export function helpersOn(
  platform: Pick<Platform, "clock" | "random" | "device" | "permissions" | "logger">,
  storage: MyLocalStorage,
): Helpers {
  const { clock, random, device, permissions, logger } = platform;
  return createHelpers({ clock, random, storage, device, permissions, logger });
}

export function createHelpers(deps: HelpersDeps): Helpers {
  const { clock, random, storage, device, permissions, logger } = deps;

  // Cache-buster: the stored user name (percent-encoded, so digits stay digits) and a fresh fraction.
  function cacheBuster(url: string, joiner: "?rnd=" | "&rnd="): string {
    const stored = storage.get(settingsKeys.loginData);
    // With no stored record the URL stays as it was. A record without a user name still gets the
    // fraction alone.
    if (stored === undefined) return url;
    return `${url}${joiner}${percentEncode(storedUserName(stored))}${fractionText(random.next())}`;
  }

  return {
    constants: helperConstants,
    getTimeStamp: (withTime, monthsToAdd = 0, hoursToAdd = 0) => getTimeStamp(clock, withTime, monthsToAdd, hoursToAdd),
    getDateTimeString,
    setCustomDateProperties: (holder, splitter, callee = "") =>
      setCustomDateProperties(holder, splitter, callee, logger),

    getAttachmentExtension(name) {
      if (!name) return "";
      // lastIndexOf gives -1 when there is no dot, so the substring starts at 0 and returns the
      // whole name.
      return name.substring(name.lastIndexOf(".") + 1).toLowerCase();
    },

    getAttachmentSize(size) {
      if (size === null || size === undefined || size === "" || size === 0) return "";
      const bytes = Number(size);
      // Catches what the first test lets through: "abc" becomes NaN and the text "0" becomes 0,
      // and neither gets a label.
      if (!Number.isFinite(bytes) || bytes === 0) return "";
      return `${(bytes / 1048576).toFixed(2)} MB`;
    },

    addChildColor(children, cards) {
      // With no cards the index would be i % 0, which is NaN, and reading col from the missing
      // card would throw.
      if (cards.length === 0) return children;
      children.forEach((child, i) => {
        // Writes into the caller's own objects. With 8 cards, child 9 takes card 1.
        child.color = cards[i % cards.length].col;
      });
      return children;
    },

    checkDevicePermission(name, onSuccess, onFailure) {
      const major = Number.parseInt(device.version, 10);
      // The negated comparison also holds for NaN, so a version that doesn't start with a number
      // succeeds without asking. "6.0.1" parses to 6 and goes on to the question.
      if (device.platform !== "Android" || !(major > 5)) {
        onSuccess();
        return;
      }
      const permission = androidPermissions[name];
      const refused = () => logger.log(`${permission} permission is not turned on`);
      try {
        // The second handler covers a rejected check alone. A request that is refused or rejected
        // ends in the log line, and the caller hears nothing, so it must not wait for one of the
        // two callbacks.
        permissions.check(permission).then(
          (held) => {
            if (held) onSuccess();
            else permissions.request(permission).then((granted) => (granted ? onSuccess() : refused()), refused);
          },
          () => onFailure(),
        );
      } catch (err) {
        // Reached when check throws at once instead of returning a rejected promise; neither
        // callback runs then.
        logger.log("checkDevicePermission:", err);
      }
    },

    getFullUrl: (url) => cacheBuster(url, "?rnd="),
    getFullUrlWithAnd: (url) => cacheBuster(url, "&rnd="),
  };
}

function storedUserName(text: string): string {
  try {
    // The optional chaining covers a stored "null", which parses without error but has no fields.
    const username = (JSON.parse(text) as { username?: unknown } | null)?.username;
    return username === undefined || username === null ? "" : String(username);
  } catch {
    // A damaged record keeps the cache-buster on, with the fraction alone.
    return "";
  }
}

// Always plain decimal digits, also for the tiny fractions that String() writes with an exponent.
function fractionText(fraction: number): string {
  const text = String(fraction);
  // For 1e-7, toFixed(20) gives 0.00000010000000000000, and trimming the end leaves 0.0000001.
  return text.includes("e") ? fraction.toFixed(20).replace(/0+$/, "") : text;
}
