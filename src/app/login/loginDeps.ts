import type { KalveroApp } from "~/app/bootstrap.ts";
import type { PageBody } from "~/app/directives/pageBody.ts";
import type { LoginDeps } from "./LoginController.ts";

/** What the landing screen takes from the app; one place, so the view and its tests build it alike. */
export function loginDepsFrom(app: KalveroApp, pageBody: PageBody): LoginDeps {
  const { platform } = app;
  return {
    root: app.rootScope,
    main: app.mainController,
    globalService: app.globalService,
    registrationService: app.services.registration,
    otpService: app.services.otp,
    fbLog: app.fbLog,
    scopes: app.scopes,
    closePopupService: app.closePopupService,
    storage: app.storage,
    config: app.config,
    notices: app.notices,
    popup: platform.popup,
    random: platform.random,
    timers: platform.timers,
    pageBody,
    openTermsPage: () => platform.inAppBrowser.openPage(platform.settings.termsUrl),
  };
}
