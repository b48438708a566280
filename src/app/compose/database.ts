import { createDbServices, type DbServices } from "~/app/common/db.services/index.ts";
import { constants } from "~/app/common/globalStore.ts";
import type { Notices } from "~/app/common/notices.ts";
import type { Clock, Logger } from "~/platform/types.ts";

/** The statement runner and one of each repository; nothing is opened until `DBA.open`. */
export function composeDatabase(parts: { notices: Notices; logger: Logger; clock: Clock }): DbServices {
  return createDbServices({ notices: parts.notices, logger: parts.logger, clock: parts.clock, constants });
}
