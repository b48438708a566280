import type { ChildRecord } from "~/app/common/records.ts";
import { serialize } from "~/app/common/serialize.ts";
import { orgIdOf } from "./DiaryListService.ts";
import {
  accept,
  baseAddress,
  DETAILS_FAILED,
  type PortalDeps,
  portalGet,
  portalRequest,
  queryValue,
  WRONG_CREDENTIALS,
} from "./portalRequest.ts";
import type { ServicePromise } from "./ServicePromise.ts";

const DATA_FAILED = "Something went wrong in getting data.";

/** The class's poll forms, a poll's questions and the parent's answers. */
export class PollService {
  constructor(private readonly deps: PortalDeps) {}

  /** Asked for in the background after a sync: the parent waits for nothing it brings. */
  getUserPolls(child: ChildRecord, studentid: string): ServicePromise<unknown> {
    const { config } = this.deps;
    return this.get(
      `${baseAddress(config, config.getUserPollsUrl)}${orgIdOf(child)}&qb_studentid=${queryValue(studentid)}`,
      true,
    );
  }

  getPollDetails(formId: string): ServicePromise<unknown> {
    const { config } = this.deps;
    return this.get(baseAddress(config, config.getPollDetailsUrl) + queryValue(formId));
  }

  /** `className` is the grade name directly followed by the division ("5A"). */
  savePoll(dataObj: Record<string, unknown>, studentid: string, className: string): ServicePromise<unknown> {
    const { config } = this.deps;
    return portalRequest(this.deps, {
      method: "POST",
      address: `${baseAddress(config, config.submitPollUrl)}&qb_studentid=${queryValue(studentid)}&qb_className=${queryValue(className)}`,
      cacheBuster: "&rnd=",
      form: serialize(dataObj),
      accept: accept.body,
      result: (res) => res.data,
      rejectTexts: [DETAILS_FAILED, WRONG_CREDENTIALS],
    });
  }

  private get(address: string, quiet = false): ServicePromise<unknown> {
    return portalGet(this.deps, address, "&rnd=", [DATA_FAILED, WRONG_CREDENTIALS], { quiet });
  }
}
