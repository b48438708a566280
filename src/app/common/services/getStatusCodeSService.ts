import type { StatusCodeFile } from "~/app/common/records.ts";
import { baseAddress, DETAILS_FAILED, type PortalDeps, portalGet, WRONG_CREDENTIALS } from "./portalRequest.ts";
import type { ServicePromise } from "./ServicePromise.ts";

/** The registration status texts, keyed by the status codes of the registration replies. */
export class getStatusCodeSService {
  constructor(private readonly deps: PortalDeps) {}

  /** Asked for in the background at start. */
  getStatusCode(): ServicePromise<StatusCodeFile> {
    const { config } = this.deps;
    return portalGet(this.deps, baseAddress(config, config.regErrorUrl), "?rnd=", [DETAILS_FAILED, WRONG_CREDENTIALS], {
      quiet: true,
    });
  }
}
