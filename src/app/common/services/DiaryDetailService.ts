import type { Config } from "~/app/common/config.ts";
import type { DiaryItemDetails } from "~/app/common/records.ts";
import {
  baseAddress,
  DETAILS_FAILED,
  type PortalDeps,
  portalGet,
  queryValue,
  WRONG_CREDENTIALS,
} from "./portalRequest.ts";
import type { ServicePromise } from "./ServicePromise.ts";

/** A message's details address; without the cache-buster it is also an attachment's download address. */
export function diaryDetailAddress(
  config: Pick<Config, "baseUrl" | "diaryDetailUrl">,
  folderID: string,
  fileID: string,
): string {
  return `${config.baseUrl}${config.diaryDetailUrl}${queryValue(folderID)}&qb_fileId=${queryValue(fileID)}`;
}

/** A message's details and the receipt that it was viewed. */
export class DiaryDetailService {
  constructor(private readonly deps: PortalDeps) {}

  getDiaryItemDetails(folderID: string, fileID: string): ServicePromise<DiaryItemDetails> {
    return portalGet(this.deps, diaryDetailAddress(this.deps.config, folderID, fileID), "&rnd=", [
      DETAILS_FAILED,
      WRONG_CREDENTIALS,
    ]);
  }

  /** Sent in the background, once the message is shown. */
  sendViewCall(nUid: string): ServicePromise<unknown> {
    const { config } = this.deps;
    return portalGet(
      this.deps,
      `${baseAddress(config, config.viewUrl)}qb_notId=${queryValue(nUid)}`,
      "&rnd=",
      [WRONG_CREDENTIALS, WRONG_CREDENTIALS],
      { quiet: true },
    );
  }
}
