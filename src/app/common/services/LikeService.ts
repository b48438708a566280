import { baseAddress, type PortalDeps, portalGet, queryValue, WRONG_CREDENTIALS } from "./portalRequest.ts";
import type { ServicePromise } from "./ServicePromise.ts";

/** The portal's answer to a like: the message's like count after it. */
export interface LikeReply {
  likes?: number;
}

export class LikeService {
  constructor(private readonly deps: PortalDeps) {}

  sendLike(nUid: string): ServicePromise<LikeReply> {
    const { config } = this.deps;
    return portalGet(this.deps, `${baseAddress(config, config.likeUrl)}qb_notId=${queryValue(nUid)}`, "&rnd=", [
      WRONG_CREDENTIALS,
      WRONG_CREDENTIALS,
    ]);
  }
}
