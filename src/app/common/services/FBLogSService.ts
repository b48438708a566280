import { getTimeStamp } from "~/app/common/dateTime.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import { settingsKeys } from "~/app/common/mylocalstorage.ts";
import { type CloudDatabase, type CloudPath, SERVER_TIMESTAMP } from "~/platform/cloudDatabase.ts";
import type { Analytics, Clock, DeviceInfo, KeyValueStore } from "~/platform/types.ts";

/** What the sign-up form keeps for its log record; only these fields are ever written or sent. */
export interface RegistrationLogObject {
  errorTitle?: string;
  location?: string;
  firstName?: string;
  lastName?: string;
  mobileNumber?: string;
  studentid?: string;
  otherSchool?: boolean;
}

export type LogStore = Pick<GlobalStore, "logDesc" | "location" | "configData" | "loginData">;

export interface FBLogDeps {
  cloud: CloudDatabase;
  clock: Clock;
  kv: KeyValueStore;
  /** The device information the start-up keeps; absent fields are written empty. */
  device: Partial<DeviceInfo> | undefined;
  analytics: Analytics;
}

type Field = string | number | boolean | Record<string, unknown>;

// Missing, empty or otherwise false values are written as the empty text.
function orEmpty(value: unknown): string | number | true {
  if (!value) return "";
  return typeof value === "number" || value === true ? value : String(value);
}

/** Write-only diagnostic records in the cloud database, one per day node, newest first by `sortTime`. */
export class FBLogSService {
  constructor(private readonly deps: FBLogDeps) {}

  supportLog(myTag: string, myStatus: string, myGlobalStore: LogStore, _callee: string): void {
    const location = myGlobalStore.location;
    this.write("support", {
      logStatus: orEmpty(myStatus),
      logType: orEmpty(myTag),
      logDesc: orEmpty(myGlobalStore.logDesc),
      location: { latitude: orEmpty(location?.latitude), longitude: orEmpty(location?.longitude) },
      fcmID: orEmpty(myGlobalStore.configData?.registrationId),
      details: {
        ...this.deviceFields(),
        mobileNumber: orEmpty(myGlobalStore.loginData?.username),
        passportId: "",
        appVersion: this.appVersion(),
      },
      time: SERVER_TIMESTAMP,
      sortTime: -this.deps.clock.now(),
    });
  }

  registrationLog(myTag: string, myStatus: string, myLogObj: RegistrationLogObject, myGlobalStore: LogStore): void {
    const form = {
      errorTitle: orEmpty(myLogObj.errorTitle),
      location: orEmpty(myLogObj.location),
      firstName: orEmpty(myLogObj.firstName),
      lastName: orEmpty(myLogObj.lastName),
      mobileNumber: orEmpty(myLogObj.mobileNumber),
      studentid: orEmpty(myLogObj.studentid),
      otherSchool: orEmpty(myLogObj.otherSchool),
    };
    this.write("registration", {
      logStatus: orEmpty(myStatus),
      logType: orEmpty(myTag),
      logDesc: form.errorTitle,
      location: form.location,
      fcmID: orEmpty(myGlobalStore.configData?.registrationId),
      details: {
        ...this.deviceFields(),
        firstName: form.firstName,
        lastName: form.lastName,
        mobileNumber: form.mobileNumber,
        studentid: form.studentid,
        otherSchool: form.otherSchool,
        appVersion: this.appVersion(),
      },
      time: SERVER_TIMESTAMP,
      sortTime: -this.deps.clock.now(),
    });
    const properties: Record<string, string | boolean> = {};
    for (const [k, v] of Object.entries(form)) properties[k] = typeof v === "number" ? String(v) : v;
    this.deps.analytics.recordEvent(myStatus === "true" ? "regsuccess" : "regerror", properties);
  }

  logError(networkStatus: number, subError: string): void {
    this.write(
      "errorLogs",
      {
        logStatus: orEmpty(networkStatus),
        time: getTimeStamp(this.deps.clock, true),
        sortTime: -this.deps.clock.now(),
      },
      subError,
    );
  }

  /** One multi-path update under a new key of the day node; not waited for, its outcome not looked at. */
  private write(kind: string, record: Record<string, Field>, subError?: string): void {
    const day = new Date(this.deps.clock.now()).toISOString().slice(0, 10).replace(/-/g, "");
    const path: CloudPath = [kind, ...(subError === undefined ? [] : [subError]), day, this.deps.cloud.newKey()];
    void this.deps.cloud.update([{ path, value: record }]);
  }

  private deviceFields(): Record<string, string | number | true> {
    const d = this.deps.device;
    return {
      deviceManufacturer: orEmpty(d?.manufacturer),
      devicePlatform: orEmpty(d?.platform),
      deviceModel: orEmpty(d?.model),
      deviceUUID: orEmpty(d?.uuid),
      deviceOsVersion: orEmpty(d?.version),
    };
  }

  private appVersion(): string {
    return this.deps.kv.getItem(settingsKeys.currentVersion) ?? "";
  }
}
