import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { Notices } from "~/app/common/notices.ts";
import type { ToastService } from "~/app/common/toastService.ts";
import type { HttpInterceptor, HttpRequest, HttpResponse, NetworkInfo } from "~/platform/types.ts";
import type { RootScope } from "./rootScope.ts";

const HEAVY_TRAFFIC_TEXT = "Detected heavy traffic! Your requests may take longer.";

export interface ErrorLog {
  logError(networkStatus: number, subError: string): void;
}

export interface RequestWatcherDeps {
  network: NetworkInfo;
  notices: Notices;
  globalStore: Pick<GlobalStore, "isOnline" | "networkErrorShown">;
  rootScope: Pick<RootScope, "closeAutoLoginModal">;
  toastService: Pick<ToastService, "openToast">;
  fbLog: ErrorLog;
}

const isOverload = (status: number) => status >= 500 && status < 600;

/**
 * `loadingInterceptor`: sees every request of the app's HTTP client. It drives the loading
 * indicator, keeps `isOnline`, closes the automatic sign-in sheet on any failure and warns once
 * per run about an overloaded server. Requests and answers pass unchanged; failures stay failures.
 */
export function createLoadingInterceptor(deps: RequestWatcherDeps): HttpInterceptor {
  const { network, notices, globalStore, rootScope, toastService, fbLog } = deps;
  // Each "loading:show" is answered by exactly one "loading:hide", so the indicator stays up
  // while any request is under way.
  const showing = new WeakSet<HttpRequest>();

  const settle = (res: HttpResponse) => {
    if (!showing.delete(res.request)) return;
    notices.emit("loading:hide");
  };

  return {
    request(req) {
      if (network.connectionType() === "none") {
        // Sent anyway: it fails, and its caller's failure path runs.
        globalStore.isOnline = false;
      } else {
        if (!req.quiet) {
          showing.add(req);
          notices.emit("loading:show");
        }
        globalStore.isOnline = true;
      }
      return req;
    },
    response(res) {
      settle(res);
      return res;
    },
    async responseError(res) {
      rootScope.closeAutoLoginModal?.();
      settle(res);
      if (isOverload(res.status) && globalStore.networkErrorShown !== true) {
        fbLog.logError(res.status, "50x");
        toastService.openToast(HEAVY_TRAFFIC_TEXT, "long", "bottom");
        globalStore.networkErrorShown = true;
      }
      throw res;
    },
  };
}
