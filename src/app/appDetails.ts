import { isRecord } from "~/app/common/services/portalRequest.ts";

/** This app's id: its key in the app-versions file and its id in the Android store. */
export const appID = "com.vqb.kinbridge";

/** `appDetailsObj`: what the app-versions file says about this app. */
export interface AppDetails {
  androidVersion?: string;
  iosVersion?: string;
  /** Exactly the text "true" forces the update. */
  forceUpdate?: string | boolean;
  whatsNew?: string;
}

const textOrAbsent = (v: unknown) => v === undefined || typeof v === "string";

/**
 * This app's entry of the app-versions file, or nothing when the file says nothing usable about
 * it: not an object, no entry for this app, or an entry whose fields have the wrong type.
 */
export function readAppDetails(file: unknown): AppDetails | undefined {
  let parsed = file;
  if (typeof file === "string") {
    try {
      parsed = JSON.parse(file);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(parsed) || !Object.hasOwn(parsed, appID)) return undefined;
  const entry = parsed[appID];
  if (!isRecord(entry)) return undefined;
  const { androidVersion, iosVersion, forceUpdate, whatsNew } = entry;
  const forceOk = textOrAbsent(forceUpdate) || typeof forceUpdate === "boolean";
  if (!textOrAbsent(androidVersion) || !textOrAbsent(iosVersion) || !textOrAbsent(whatsNew) || !forceOk) {
    return undefined;
  }
  return {
    androidVersion: androidVersion as string | undefined,
    iosVersion: iosVersion as string | undefined,
    forceUpdate: forceUpdate as string | boolean | undefined,
    whatsNew: whatsNew as string | undefined,
  };
}

/** The portal's version for the device's platform; the empty text for platforms it has none for. */
export function portalVersionFor(details: AppDetails, platform: string): string {
  const name = platform.toLowerCase();
  if (name === "android") return details.androidVersion ?? "";
  if (name === "ios") return details.iosVersion ?? "";
  return "";
}
