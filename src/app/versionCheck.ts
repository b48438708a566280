/*
 * Decides from the portal's app-versions file whether to offer an update, and acts on the parent's
 * answer. `onAppDetailsReceived` records the installed version, reads this app's entry and stops
 * when the versions agree; otherwise the entry leads to a forced prompt or, unless a snooze is
 * running, a soft one. Showing a prompt does not wait for its answer: that work is left in
 * `answered`, which callers await separately. Choosing "No, Thanks" stores the record that the
 * soft path consults at a later launch.
 */
import type { Helpers } from "~/app/common/helpers.ts";
import { type MyLocalStorage, settingsKeys } from "~/app/common/mylocalstorage.ts";
import type {
  DeviceInfo,
  ExternalOpener,
  HtmlToText,
  Logger,
  PopupUi,
  PushMessaging,
  Settings,
} from "~/platform/types.ts";
import { type AppDetails, appID, portalVersionFor, readAppDetails } from "./appDetails.ts";
import type { RootScope } from "./rootScope.ts";

/**
 * Key of the snooze record; reading and storing must use the same one.
 */
const SOFT_UPDATE_EVENT = "softUpdate";
const SOFT_UPDATE_DESC = "software update event added for later";
const PUSH_TOPIC_PREFIX = "vqb_testing-v";
const ANDROID_STORE_PAGE = `market://details?id=${appID}`;

export interface LaterSettings {
  get(eventType: string): Promise<unknown>;
  /**
   * A truthy result means that the snooze has run out and the prompt may return.
   */
  getLaterExpired(eventType: string, expireTimeStamp: string): Promise<unknown>;
  storeLaterEvent(eventType: string, laterTimeStamp: string, desc: string): Promise<void>;
}

export interface AppDetailsSource {
  getAppDetails(): PromiseLike<unknown>;
}

export interface VersionCheckDeps {
  laterSettings: LaterSettings;
  helpers: Pick<Helpers, "getTimeStamp" | "constants">;
  storage: Pick<MyLocalStorage, "set">;
  rootScope: Pick<RootScope, "myAppVersion">;
  device: Pick<DeviceInfo, "platform" | "appVersion">;
  push: Pick<PushMessaging, "subscribeToTopic">;
  popup: PopupUi;
  external: ExternalOpener;
  settings: Pick<Settings, "iosStoreLink">;
  htmlToText: HtmlToText;
  logger: Logger;
}

/** Reads the launch's app-versions file and offers an update when the versions differ. */
export class VersionCheck {
  /** Settles once the parent's answer to the last prompt shown has been acted on. */
  answered: Promise<void> = Promise.resolve();

  constructor(private readonly deps: VersionCheckDeps) {}

  async onAppDetailsReceived(file: unknown): Promise<void> {
    const { device, rootScope, storage, logger } = this.deps;
    const installed = device.appVersion;
    if (!installed) {
      logger.log("installed version not available");
      return;
    }
    // The version is recorded and its topic subscribed before the entry is read, so both happen
    // even when the file holds nothing usable for this app.
    rootScope.myAppVersion = installed;
    this.setGlobalCurrentVersion(installed);
    storage.set(settingsKeys.currentVersion, installed);

    const appDetailsObj = readAppDetails(file);
    if (!appDetailsObj) {
      logger.log("app versions file holds no usable entry for this app");
      return;
    }
    // Plain string equality, with no notion of newer: installed "1.2.10" against "1.2.9" in the
    // file still leads to a prompt.
    if (portalVersionFor(appDetailsObj, device.platform) === installed) return;
    await this.checkForAppUpdating(appDetailsObj);
  }

  async checkForAppUpdating(appDetailsObj: AppDetails): Promise<void> {
    // The promise is kept, not awaited, so the launch's check settles while the popup is still
    // open. Anything but the exact string "true" takes the soft path.
    if (appDetailsObj.forceUpdate === "true") this.answered = this.showForceUpdatePopup(appDetailsObj);
    else await this.checkForSoftUpdating(appDetailsObj);
  }

  /** The prompt returns at every launch until the versions agree: nothing is stored. Settles when answered. */
  async showForceUpdatePopup(appDetailsObj: AppDetails): Promise<void> {
    const popup = this.deps.popup.open({
      title: "Update Available",
      text: this.whatsNewText(appDetailsObj),
      severity: "success",
      buttons: [{ text: "Update", value: "update" }],
    });
    // A popup closed with any other result opens nothing.
    if ((await popup.result) === "update") this.openStorePage();
  }

  async checkForSoftUpdating(appDetailsObj: AppDetails): Promise<void> {
    const { laterSettings, helpers, logger } = this.deps;
    // The time stamp against which the stored snooze is judged, worked out from
    // `SOFTWARE_UPDATE_DELAY`.
    const lapseMark = helpers.getTimeStamp(true, 0, helpers.constants.SOFTWARE_UPDATE_DELAY);
    try {
      const row = await laterSettings.get(SOFT_UPDATE_EVENT);
      // No record means never put off, so the prompt is shown. A record holds it back until
      // `getLaterExpired` finds it lapsed.
      if (row && !(await laterSettings.getLaterExpired(SOFT_UPDATE_EVENT, lapseMark))) return;
    } catch (err) {
      // Without the snooze record the parent is asked again; "No, Thanks" still answers it.
      logger.log("snooze record not readable:", String(err));
    }
    this.answered = this.showUpdatePopup(appDetailsObj);
  }

  /** Settles when answered. */
  async showUpdatePopup(appDetailsObj: AppDetails): Promise<void> {
    const popup = this.deps.popup.open({
      title: "↻",
      text: `${this.whatsNewText(appDetailsObj)}\n\nWould you like to upgrade?`,
      severity: "success",
      buttons: [
        { text: "Update", value: "update" },
        { text: "No, Thanks", value: "later" },
      ],
    });
    const choice = await popup.result;
    if (choice === "update") this.openStorePage();
    // Awaited so that `answered` settles only after the snooze is stored.
    if (choice === "later") await this.updateLaterDB("No, Thanks");
  }

  /** Stores the snooze record with the current time; the description given is only a log label. */
  async updateLaterDB(desc: string): Promise<void> {
    const { laterSettings, helpers, logger } = this.deps;
    logger.log("update put off:", desc);
    await laterSettings.storeLaterEvent(SOFT_UPDATE_EVENT, helpers.getTimeStamp(true), SOFT_UPDATE_DESC);
  }

  /** Subscribes to the push topic of the installed version. */
  setGlobalCurrentVersion(version: string): void {
    const topic = PUSH_TOPIC_PREFIX + version;
    // Not awaited: a slow or failed subscription is only logged and does not hold up the prompt.
    this.deps.push.subscribeToTopic(topic).then(
      () => this.deps.logger.log("subscribed to push topic", topic),
      (err: unknown) => this.deps.logger.log("push topic not subscribed:", String(err)),
    );
  }

  private whatsNewText(appDetailsObj: AppDetails): string {
    return this.deps.htmlToText(appDetailsObj.whatsNew ?? "").trim();
  }

  private openStorePage(): void {
    // Lower-cased so that "Android" and "iOS" match the names below; any other platform gets no
    // page and opens nothing.
    const platform = this.deps.device.platform.toLowerCase();
    const page =
      platform === "android" ? ANDROID_STORE_PAGE : platform === "ios" ? this.deps.settings.iosStoreLink : "";
    if (page) this.deps.external.open(page);
  }
}
