import {
  baseAddress,
  DETAILS_FAILED,
  type PortalDeps,
  portalGet,
  queryValue,
  WRONG_CREDENTIALS,
} from "./portalRequest.ts";
import type { ServicePromise } from "./ServicePromise.ts";

/** The app-versions file, the push-token upload and a plain GET of an address the caller built. */
export class AppService {
  constructor(private readonly deps: PortalDeps) {}

  /** Asked for in the background: the parent waits for nothing it brings. */
  getAppDetails(): ServicePromise<unknown> {
    const { config } = this.deps;
    return portalGet(
      this.deps,
      baseAddress(config, config.appDetailsUrl),
      "?rnd=",
      [DETAILS_FAILED, WRONG_CREDENTIALS],
      {
        quiet: true,
      },
    );
  }

  /** Sent in the background, after a sign-in or when the push token changes. */
  savegcmId(gcmId: string): ServicePromise<unknown> {
    const { config } = this.deps;
    return portalGet(
      this.deps,
      baseAddress(config, config.savegcmUrl) + queryValue(gcmId),
      "&rnd=",
      ["Something went wrong in saving savegcmId.", "Something error went in saving savegcmId."],
      { quiet: true },
    );
  }

  /**
   * `myUrl` is a full address and goes out exactly as given; `dataObj` is accepted for the callers'
   * sake; `signal` ends the request early, as a failed one.
   */
  getDataFromUrl(myUrl: string, _dataObj?: unknown, signal?: AbortSignal): ServicePromise<unknown> {
    return portalGet(this.deps, myUrl, "none", [DETAILS_FAILED, WRONG_CREDENTIALS], { signal });
  }
}
