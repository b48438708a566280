import { accept, baseAddress, bodyText, type PortalDeps, portalRequest, WRONG_CREDENTIALS } from "./portalRequest.ts";
import type { ServicePromise } from "./ServicePromise.ts";

/** The parent's children, as the JSON text of a list (the account service parses and judges it). */
export class ChildListService {
  constructor(private readonly deps: PortalDeps) {}

  getChildList(): ServicePromise<string> {
    return portalRequest(this.deps, {
      address: baseAddress(this.deps.config, this.deps.config.ChildListUrl),
      cacheBuster: "?rnd=",
      accept: accept.body,
      result: (res) => bodyText(res.data),
      rejectTexts: [WRONG_CREDENTIALS, WRONG_CREDENTIALS],
    });
  }
}
