import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { Logger, PushMessaging } from "~/platform/types.ts";

export interface TokenUpload {
  savegcmId(gcmId: string): PromiseLike<unknown>;
}

export interface SupportLog {
  supportLog(myTag: string, myStatus: string, myGlobalStore: GlobalStore, callee: string): void;
}

export interface PushRegistrationDeps {
  push: PushMessaging;
  globalStore: GlobalStore;
  appService: TokenUpload;
  fbLog: SupportLog;
  logger: Logger;
}

const absent = (v: string | null | undefined): v is null | undefined => v === null || v === undefined;

/** Same text, or both absent; an empty text is not absent. */
const sameToken = (a: string | null | undefined, b: string | null | undefined) => (absent(a) ? absent(b) : a === b);

/** The device's push token, handed to the portal whenever the portal holds another one. */
export class PushRegistration {
  private running: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PushRegistrationDeps) {}

  /** Set up once at platform ready: token refresh, opened notifications, the permission. */
  start(): void {
    const { push, globalStore, logger } = this.deps;
    if (!push.available) return;
    push.onTokenRefresh((token) => {
      globalStore.configData.setRegistrationId(token, "onTokenRefresh");
      void this.saveGCMId("onTokenRefresh");
    });
    push.onNotificationOpened(() => logger.log("push notification opened"));
    push
      .hasPermission()
      .then((permitted) => {
        logger.log("notifications permitted:", permitted);
        return push.requestPermission();
      })
      .then(
        (granted) => logger.log("notification permission granted:", granted),
        (err: unknown) => logger.log("notification permission not asked:", String(err)),
      );
  }

  /**
   * Uploads the token when a parent is signed in and the portal holds another one. Calls run one
   * after the other, so a token and a sign-in arriving together upload it once.
   */
  saveGCMId(callee: string): Promise<void> {
    this.running = this.running
      .then(() => this.upload(callee))
      .catch((err: unknown) => this.deps.logger.log(`${callee} push token upload stopped:`, String(err)));
    return this.running;
  }

  private async upload(callee: string): Promise<void> {
    const { globalStore, appService, fbLog, logger } = this.deps;
    const { configData } = globalStore;
    if (!globalStore.loginData.username) return;
    const token = configData.registrationId;
    if (sameToken(configData.serverRegistrationId, token)) return;
    const record = (desc: string, tag: string, status: string) => {
      globalStore.logDesc = desc;
      fbLog.supportLog(tag, status, globalStore, callee);
    };
    // An empty token is none: uploading it would clear the portal's record of this device.
    if (absent(token) || token === "") {
      record("FCM not found", "FCM_NOT_FOUND", "false");
      return;
    }
    let reply: unknown;
    try {
      reply = await appService.savegcmId(token);
    } catch (err) {
      logger.log(`${callee} push token not uploaded:`, String(err));
      record("FCM save error in server", "FCM_SAVED", "false");
      return;
    }
    if (reply === "success") record("FCM save success", "FCM_SAVED", "true");
    else record("FCM save error in server no success data", "FCM_SAVED", "false");
    configData.setServerRegistrationId(token, callee);
  }
}
