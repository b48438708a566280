import type { Notices } from "~/app/common/notices.ts";
import type { Clock, Logger } from "~/platform/types.ts";
import { AssessmentFactory } from "./AssessmentFactory.ts";
import { CalendarFactory } from "./CalendarFactory.ts";
import { ChildCallsLinkFactory } from "./ChildCallsLinkFactory.ts";
import { ChildrenFactory } from "./ChildrenFactory.ts";
import { ClassesFactory } from "./ClassesFactory.ts";
import { DBA } from "./DBA.ts";
import { DBFactory } from "./DBFactory.ts";
import { DiaryFactory } from "./DiaryFactory.ts";
import { LastUpdateFactory } from "./LastUpdateFactory.ts";
import { LaterSettingsFactory } from "./LaterSettingsFactory.ts";
import { PollFactory } from "./PollFactory.ts";
import { RatingFactory } from "./RatingFactory.ts";
import type { DbConstants } from "./repository.ts";
import { SectionsFactory } from "./SectionsFactory.ts";

export interface DbServicesDeps {
  notices: Notices;
  logger: Logger;
  clock: Clock;
  /** `globalStore.constants`. */
  constants: DbConstants;
}

export interface DbServices {
  DBA: DBA;
  DBFactory: DBFactory;
  DiaryFactory: DiaryFactory;
  ChildCallsLinkFactory: ChildCallsLinkFactory;
  LastUpdateFactory: LastUpdateFactory;
  ChildrenFactory: ChildrenFactory;
  CalendarFactory: CalendarFactory;
  SectionsFactory: SectionsFactory;
  ClassesFactory: ClassesFactory;
  LaterSettingsFactory: LaterSettingsFactory;
  PollFactory: PollFactory;
  AssessmentFactory: AssessmentFactory;
  RatingFactory: RatingFactory;
}

/** One statement runner and one of each repository, sharing it. Open it with `DBA.open`. */
export function createDbServices(deps: DbServicesDeps): DbServices {
  const dba = new DBA({ notices: deps.notices, logger: deps.logger });
  const repo = { dba, notices: deps.notices, clock: deps.clock, constants: deps.constants };
  const links = new ChildCallsLinkFactory(repo);
  return {
    DBA: dba,
    DBFactory: new DBFactory({ dba, logger: deps.logger }),
    DiaryFactory: new DiaryFactory({ ...repo, links }),
    ChildCallsLinkFactory: links,
    LastUpdateFactory: new LastUpdateFactory(repo),
    ChildrenFactory: new ChildrenFactory(repo),
    CalendarFactory: new CalendarFactory({ ...repo, links }),
    SectionsFactory: new SectionsFactory(repo),
    ClassesFactory: new ClassesFactory(repo),
    LaterSettingsFactory: new LaterSettingsFactory(repo),
    PollFactory: new PollFactory(repo),
    AssessmentFactory: new AssessmentFactory(repo),
    RatingFactory: new RatingFactory(repo),
  };
}
