/*
 * Creates the clients for the portal's features and defines the small dependency bundle they
 * share. The bundle is exported too, so that the gateway, school-name and calendar clients built
 * elsewhere follow the same request conventions. Every client here receives the same bundle
 * object.
 */
import { AppService } from "~/app/common/services/AppService.ts";
import { ChildListService } from "~/app/common/services/ChildListService.ts";
import { DiaryDetailService } from "~/app/common/services/DiaryDetailService.ts";
import { DiaryListService } from "~/app/common/services/DiaryListService.ts";
import { getStatusCodeSService } from "~/app/common/services/getStatusCodeSService.ts";
import { LikeService } from "~/app/common/services/LikeService.ts";
import { LoginService } from "~/app/common/services/LoginService.ts";
import { OTPService } from "~/app/common/services/OTPService.ts";
import { PollService } from "~/app/common/services/PollService.ts";
import type { PortalDeps } from "~/app/common/services/portalRequest.ts";
import { RegistrationService } from "~/app/common/services/RegistrationService.ts";
import type { Core } from "./core.ts";

/**
 * Derived from the function's result, so adding or renaming a client below changes this type with
 * it.
 */
export type PortalServices = ReturnType<typeof composePortalClients>;

/** The portal's request conventions, as every client and the account parts share them. */
export function portalDepsOf(core: Pick<Core, "platform" | "config" | "helpers">): PortalDeps {
  // Passes the config object itself rather than its values, so a base URL written to it later is
  // visible through every bundle made from the same core.
  return { http: core.platform.http, config: core.config, helpers: core.helpers };
}

/** One client per portal feature, all on the app's HTTP client. */
export function composePortalClients(core: Pick<Core, "platform" | "config" | "helpers">) {
  const portal = portalDepsOf(core);
  return {
    app: new AppService(portal),
    login: new LoginService(portal),
    childList: new ChildListService(portal),
    registration: new RegistrationService(portal),
    otp: new OTPService(portal),
    statusCodes: new getStatusCodeSService(portal),
    diaryList: new DiaryListService(portal),
    diaryDetail: new DiaryDetailService(portal),
    like: new LikeService(portal),
    poll: new PollService(portal),
  };
}
