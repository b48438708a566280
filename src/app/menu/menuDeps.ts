import type { KalveroApp } from "~/app/bootstrap.ts";
import type { AppControllerDeps, FramePage } from "./AppController.ts";

/** What the frame takes from the app; one place, so its view and its tests build it alike. */
export function menuDepsFrom(app: KalveroApp, page: FramePage): AppControllerDeps {
  const { platform } = app;
  return {
    root: app.rootScope,
    globalStore: app.globalStore,
    helpers: app.helpers,
    scopes: app.scopes,
    navigation: app.frameNavigation,
    setScreenName: (name, callee) => app.analytics.setScreenName(name, callee),
    lifecycle: platform.lifecycle,
    clock: platform.clock,
    storage: app.storage,
    popup: platform.popup,
    closePopupService: app.closePopupService,
    toastService: app.toastService,
    diaryFactory: app.db.DiaryFactory,
    ratingFactory: app.db.RatingFactory,
    diaryDetailService: app.services.diaryDetail,
    soundService: app.soundService,
    attachmentDeps: app.attachmentDeps,
    account: app.globalService,
    main: app.mainController,
    // Pictures are kept as 200 × 200 JPEG at full quality.
    capturePicture: (source) =>
      platform.camera.getPicture({ source, quality: 100, targetWidth: 200, targetHeight: 200 }),
    openOutsidePage: (url) => platform.external.open(url),
    makerSiteUrl: platform.settings.makerSiteUrl,
    page,
  };
}

export const browserFramePage: FramePage = {
  innerHeight: () => window.innerHeight,
  removeFirstFabWhenMany() {
    const fabs = document.querySelectorAll(".button-fab");
    if (fabs.length > 1) fabs[0].remove();
  },
};
