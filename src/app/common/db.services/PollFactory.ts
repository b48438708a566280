import { FormEventStore } from "./FormEventStore.ts";
import type { RepositoryDeps } from "./repository.ts";

export const STORED_POLL_EVENT = "storedPollEvent";

/** The school polls seen (`pollTable`). */
export class PollFactory extends FormEventStore {
  constructor(deps: Pick<RepositoryDeps, "dba" | "notices">) {
    super(deps, "pollTable", STORED_POLL_EVENT);
  }

  storePollEvent(eventId: string, flag: string, timeStamp: string, desc: string): Promise<void> {
    return this.store(eventId, flag, timeStamp, desc);
  }
}
