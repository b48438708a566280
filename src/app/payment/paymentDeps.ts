/*
 * Maps the app object onto the dependencies of three payment controllers. Each function picks out
 * existing parts and creates none, so screens built from one app share its store, gateway service
 * and, where they take them, its storage and notices.
 */
import type { KalveroApp } from "~/app/bootstrap.ts";
import type { PaymentDeps } from "./PaymentCtrl.ts";
import type { PaymentDetailsDeps } from "./PaymentDetailsCtrl.ts";
import type { TransactionHistoryDeps } from "./TransactionHistoryCtrl.ts";

// The one place where the payment screens take what they need from the app, so that their views and
// their tests build them alike.

export function paymentDepsFrom(app: KalveroApp, frame: PaymentDeps["frame"]): PaymentDeps {
  // The frame comes as a separate argument, which lets the picker's tests pass a recording double
  // beside an otherwise ordinary app.
  return {
    globalStore: app.globalStore,
    frame,
    paymentService: app.gateway.service,
    navigate: app.navigate,
    analytics: app.analytics,
  };
}

export function paymentDetailsDepsFrom(app: KalveroApp): PaymentDetailsDeps {
  const { platform } = app;
  // `sign` is handed over detached from its gateway, so it cannot rely on the gateway being
  // `this`. The base URL and time limit are read at this moment; replacing them in the settings
  // later does not reach a controller already built.
  return {
    globalStore: app.globalStore,
    paymentService: app.gateway.service,
    sign: app.gateway.sign,
    gatewayBaseUrl: platform.settings.gatewayBaseUrl,
    config: app.config,
    storage: app.storage,
    scopes: app.scopes,
    root: app.rootScope,
    inAppBrowser: platform.inAppBrowser,
    network: platform.network,
    cloud: platform.cloud,
    clock: platform.clock,
    timers: platform.timers,
    timeLimitMs: platform.settings.requestTimeLimitMs,
    toast: app.toastService,
    navigate: app.navigate,
    notices: app.notices,
    logger: platform.logger,
  };
}

export function transactionHistoryDepsFrom(app: KalveroApp): TransactionHistoryDeps {
  const { platform } = app;
  return {
    globalStore: app.globalStore,
    paymentService: app.gateway.service,
    sign: app.gateway.sign,
    storage: app.storage,
    cloud: platform.cloud,
    files: platform.files,
    opener: platform.opener,
    clock: platform.clock,
    toast: app.toastService,
    notices: app.notices,
    scopes: app.scopes,
    logger: platform.logger,
  };
}
