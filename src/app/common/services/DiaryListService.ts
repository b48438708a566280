import type { ChildRecord, DiaryItemRecord, LikeRecord, WithdrawnRecord } from "~/app/common/records.ts";
import { baseAddress, type PortalDeps, portalGet, queryValue, WRONG_CREDENTIALS } from "./portalRequest.ts";
import type { ServicePromise } from "./ServicePromise.ts";

/** The child's school, grade and class ids as the portal's `qb_orgId` value. */
export function orgIdOf(child: ChildRecord): string {
  return queryValue([child.schoolId ?? "", child.qbGradeId ?? "", child.classId ?? ""].join(","));
}

/** A child's message list, the like counts and the withdrawn messages. */
export class DiaryListService {
  constructor(private readonly deps: PortalDeps) {}

  /** `callee` only labels the caller in logs. */
  getDiaryList(child: ChildRecord, _callee?: string): ServicePromise<DiaryItemRecord[]> {
    const { config } = this.deps;
    return this.list<DiaryItemRecord>(
      `${baseAddress(config, config.DiaryListUrl)}${orgIdOf(child)}&qb_date=${queryValue(child.notiUpdated)}`,
    );
  }

  /**
   * Differs from the message list only in its mark and the partial flag; asked for in the
   * background, while the parent reads the list.
   */
  getDiaryLikesList(child: ChildRecord, fetchFrom: string, _callee?: string): ServicePromise<LikeRecord[]> {
    const { config } = this.deps;
    return this.list<LikeRecord>(
      `${baseAddress(config, config.DiaryListUrl)}${orgIdOf(child)}&qb_date=${queryValue(fetchFrom)}&qb_partial=1`,
      true,
    );
  }

  getDiaryDeletedList(child: ChildRecord): ServicePromise<WithdrawnRecord[]> {
    const { config } = this.deps;
    return this.list<WithdrawnRecord>(
      `${baseAddress(config, config.DiaryDeleteListUrl)}${orgIdOf(child)}&qb_date=${queryValue(child.notiDeleted)}`,
    );
  }

  private list<T>(address: string, quiet = false): ServicePromise<T[]> {
    return portalGet(this.deps, address, "&rnd=", [WRONG_CREDENTIALS, WRONG_CREDENTIALS], { answer: "list", quiet });
  }
}
