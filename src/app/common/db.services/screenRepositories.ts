import { AssessmentFactory } from "./AssessmentFactory.ts";
import { CalendarFactory } from "./CalendarFactory.ts";
import { ChildCallsLinkFactory } from "./ChildCallsLinkFactory.ts";
import { ClassesFactory } from "./ClassesFactory.ts";
import { DiaryFactory } from "./DiaryFactory.ts";
import { PaymentFactory } from "./PaymentFactory.ts";
import { PollFactory } from "./PollFactory.ts";
import { RatingFactory } from "./RatingFactory.ts";
import type { RepositoryDeps } from "./repository.ts";
import { SectionsFactory } from "./SectionsFactory.ts";

/** The repositories only the sync and the signed-in parent's screens use, one of each. */
export interface ScreenRepositories {
  DiaryFactory: DiaryFactory;
  ChildCallsLinkFactory: ChildCallsLinkFactory;
  CalendarFactory: CalendarFactory;
  SectionsFactory: SectionsFactory;
  ClassesFactory: ClassesFactory;
  PollFactory: PollFactory;
  AssessmentFactory: AssessmentFactory;
  RatingFactory: RatingFactory;
  PaymentFactory: PaymentFactory;
}

export function createScreenRepositories(repo: RepositoryDeps): ScreenRepositories {
  const links = new ChildCallsLinkFactory(repo);
  return {
    DiaryFactory: new DiaryFactory({ ...repo, links }),
    ChildCallsLinkFactory: links,
    CalendarFactory: new CalendarFactory({ ...repo, links }),
    SectionsFactory: new SectionsFactory(repo),
    ClassesFactory: new ClassesFactory(repo),
    PollFactory: new PollFactory(repo),
    AssessmentFactory: new AssessmentFactory(repo),
    RatingFactory: new RatingFactory(repo),
    PaymentFactory: new PaymentFactory(repo),
  };
}
