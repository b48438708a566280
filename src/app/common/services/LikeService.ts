import { likeCount } from "~/app/common/likeCount.ts";
import {
  baseAddress,
  isRecord,
  type PortalDeps,
  portalRequest,
  queryValue,
  WRONG_CREDENTIALS,
} from "./portalRequest.ts";
import type { ServicePromise } from "./ServicePromise.ts";

/** The portal's answer to a like: the message's like count after it. */
export interface LikeReply {
  likes: number;
}

export class LikeService {
  constructor(private readonly deps: PortalDeps) {}

  /**
   * Only the portal's record with the new count tells that the like was counted: a web page, a
   * broken answer or a record without a count is a like that did not get through.
   */
  sendLike(nUid: string): ServicePromise<LikeReply> {
    const { config } = this.deps;
    const countOf = (data: unknown) => (isRecord(data) ? likeCount(data.likes) : undefined);
    return portalRequest(this.deps, {
      address: `${baseAddress(config, config.likeUrl)}qb_notId=${queryValue(nUid)}`,
      cacheBuster: "&rnd=",
      accept: (res) => countOf(res.data) !== undefined,
      result: (res) => ({ likes: countOf(res.data) ?? 0 }),
      rejectTexts: [WRONG_CREDENTIALS, WRONG_CREDENTIALS],
    });
  }
}
