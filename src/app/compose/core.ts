import { type AnalyticsHooks, createAnalyticsHooks } from "~/app/common/analytics.ts";
import { ClosePopupService } from "~/app/common/closePopupService.ts";
import { type Config, createConfig } from "~/app/common/config.ts";
import { createGlobalStore, type GlobalStore } from "~/app/common/globalStore.ts";
import { type Helpers, helpersOn } from "~/app/common/helpers.ts";
import { createMyLocalStorage, type MyLocalStorage } from "~/app/common/mylocalstorage.ts";
import { Notices } from "~/app/common/notices.ts";
import { Scopes } from "~/app/common/scopes.ts";
import { ToastService } from "~/app/common/toastService.ts";
import type { Platform } from "~/platform/types.ts";

/** The run's store and the small services every other part is built on. */
export interface Core {
  platform: Platform;
  notices: Notices;
  config: Config;
  storage: MyLocalStorage;
  globalStore: GlobalStore;
  helpers: Helpers;
  scopes: Scopes;
  toastService: ToastService;
  closePopupService: ClosePopupService;
  analytics: AnalyticsHooks;
}

export interface CoreOptions {
  /** Another run's notices, so that a restart's database and its listeners share them. */
  notices?: Notices;
  /** The portal's address when no start-up runs to take it from the settings (the tests' simulator). */
  baseUrl?: string;
}

export function composeCore(platform: Platform, options: CoreOptions = {}): Core {
  const config = createConfig();
  if (options.baseUrl !== undefined) config.baseUrl = options.baseUrl;
  const storage = createMyLocalStorage(platform.kv);
  return {
    platform,
    notices: options.notices ?? new Notices(),
    config,
    storage,
    globalStore: createGlobalStore(platform.settings, platform.logger),
    helpers: helpersOn(platform, storage),
    scopes: new Scopes(),
    toastService: new ToastService(platform.toast),
    closePopupService: new ClosePopupService(platform.popup, platform.timers),
    analytics: createAnalyticsHooks(platform.analytics),
  };
}
