import { FormEventStore } from "./FormEventStore.ts";
import type { RepositoryDeps } from "./repository.ts";

export const STORED_ASSESSMENT_EVENT = "storedAssessmentEvent";

/** The assessment forms seen (`assessmentTable`). */
export class AssessmentFactory extends FormEventStore {
  constructor(deps: Pick<RepositoryDeps, "dba" | "notices">) {
    super(deps, "assessmentTable", STORED_ASSESSMENT_EVENT);
  }

  storeAssessmentEvent(eventId: string, flag: string, timeStamp: string, desc: string): Promise<void> {
    return this.store(eventId, flag, timeStamp, desc);
  }
}
