import {
  accept,
  baseAddress,
  DETAILS_FAILED,
  type PortalDeps,
  portalRequest,
  queryValue,
  WRONG_CREDENTIALS,
} from "./portalRequest.ts";
import type { ServicePromise } from "./ServicePromise.ts";

/** The app-versions file, the push-token upload and a plain GET of an address the caller built. */
export class AppService {
  constructor(private readonly deps: PortalDeps) {}

  getAppDetails(): ServicePromise<unknown> {
    return portalRequest(this.deps, {
      address: baseAddress(this.deps.config, this.deps.config.appDetailsUrl),
      cacheBuster: "?rnd=",
      accept: accept.body,
      result: (res) => res.data,
      rejectTexts: [DETAILS_FAILED, WRONG_CREDENTIALS],
    });
  }

  savegcmId(gcmId: string): ServicePromise<unknown> {
    const { config } = this.deps;
    return portalRequest(this.deps, {
      address: baseAddress(config, config.savegcmUrl) + queryValue(gcmId),
      cacheBuster: "&rnd=",
      accept: accept.body,
      result: (res) => res.data,
      rejectTexts: ["Something went wrong in saving savegcmId.", "Something error went in saving savegcmId."],
    });
  }

  /** `myUrl` is a full address and goes out exactly as given; `dataObj` is accepted for the callers' sake. */
  getDataFromUrl(myUrl: string, _dataObj?: unknown): ServicePromise<unknown> {
    return portalRequest(this.deps, {
      address: myUrl,
      cacheBuster: "none",
      accept: accept.body,
      result: (res) => res.data,
      rejectTexts: [DETAILS_FAILED, WRONG_CREDENTIALS],
    });
  }
}
