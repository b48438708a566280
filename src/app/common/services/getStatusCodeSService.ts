import type { StatusCodeFile } from "~/app/common/records.ts";
import {
  accept,
  baseAddress,
  DETAILS_FAILED,
  type PortalDeps,
  portalRequest,
  WRONG_CREDENTIALS,
} from "./portalRequest.ts";
import type { ServicePromise } from "./ServicePromise.ts";

/** The registration status texts, keyed by the status codes of the registration replies. */
export class getStatusCodeSService {
  constructor(private readonly deps: PortalDeps) {}

  getStatusCode(): ServicePromise<StatusCodeFile> {
    return portalRequest(this.deps, {
      address: baseAddress(this.deps.config, this.deps.config.regErrorUrl),
      cacheBuster: "?rnd=",
      accept: accept.body,
      result: (res) => res.data as StatusCodeFile,
      rejectTexts: [DETAILS_FAILED, WRONG_CREDENTIALS],
    });
  }
}
