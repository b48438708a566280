/*
 * Gives tests the composed database services on an in-memory engine, together with a record of
 * what those services announce and log. The services and the test share one `Notices` object:
 * listeners put on it at opening fill `heard` for as long as the database is used, while the
 * waiting helper adds a listener of its own that goes away when its count is reached. That helper
 * counts from its call, so it must be called before the write whose notice it awaits.
 */
import { STORED_ASSESSMENT_EVENT } from "~/app/common/db.services/AssessmentFactory.ts";
import { ADDED_CALENDAR } from "~/app/common/db.services/CalendarFactory.ts";
import { storeEventNotice } from "~/app/common/db.services/ChildCallsLinkFactory.ts";
import { CHILDREN_TABLE_ADD } from "~/app/common/db.services/ChildrenFactory.ts";
import { ADDED_CLASS } from "~/app/common/db.services/ClassesFactory.ts";
import { ADDED_DIARY } from "~/app/common/db.services/DiaryFactory.ts";
import type { DbServices } from "~/app/common/db.services/index.ts";
import { STORE_LATER_EVENT } from "~/app/common/db.services/LaterSettingsFactory.ts";
import { STORED_POLL_EVENT } from "~/app/common/db.services/PollFactory.ts";
import { ADD_RATING } from "~/app/common/db.services/RatingFactory.ts";
import { ADDED_SECTION } from "~/app/common/db.services/SectionsFactory.ts";
import { constants } from "~/app/common/globalStore.ts";
import { Notices } from "~/app/common/notices.ts";
import { composeDatabase } from "~/app/compose/database.ts";
import { memorySqlEngine } from "~/platform/sqlite/memoryEngine.ts";
import type { Clock, Logger } from "~/platform/types.ts";
import { openWithSchema } from "./openWithSchema.ts";

export interface TestDb extends DbServices {
  notices: Notices;
  logLines: string[];
  /** Every notice announced, in order: its name and values. */
  heard: unknown[][];
}

/**
 * The database services on a fresh in-memory database with every table and index created; for
 * tests. `names` are the notices recorded into `heard` (all insert notices when not given).
 */
export async function openTestDb(clock: Clock, names = insertNoticeNames): Promise<TestDb> {
  const notices = new Notices();
  const logLines: string[] = [];
  // Each part is turned into text and joined by spaces, so logging "rows" and 3 gives the line
  // "rows 3".
  const logger: Logger = { log: (...parts) => logLines.push(parts.map(String).join(" ")) };
  const services = composeDatabase({ notices, logger, clock });
  const heard: unknown[][] = [];
  // Subscribed before the schema is opened, so a listed notice announced during opening is
  // recorded too. The name comes first in each entry, followed by its values.
  for (const name of names) notices.on(name, (...values) => heard.push([name, ...values]));
  await openWithSchema(services, memorySqlEngine(), "test");
  return { ...services, notices, logLines, heard };
}

/**
 * Declared below the function that uses it as a default, which works because the default is read
 * at call time, after the module has loaded.
 */
const insertNoticeNames = [
  ADDED_DIARY,
  storeEventNotice(constants.TYPE_NOTIFICATION),
  storeEventNotice(constants.TYPE_CALENDAR),
  ADDED_CALENDAR,
  ADDED_SECTION,
  ADDED_CLASS,
  CHILDREN_TABLE_ADD,
  STORED_POLL_EVENT,
  STORED_ASSESSMENT_EVENT,
  STORE_LATER_EVENT,
  ADD_RATING,
];

/** Resolves once `name` has been announced `count` times (from now on). */
export function noticesHeard(notices: Notices, name: string, count: number): Promise<unknown[][]> {
  const values: unknown[][] = [];
  return new Promise((resolve) => {
    // The check below runs only after a push, when the length is at least 1, so a count of zero
    // would otherwise wait forever.
    if (count === 0) return resolve(values);
    const off = notices.on(name, (...v) => {
      values.push(v);
      if (values.length === count) {
        // Unsubscribing first keeps later announcements out of the array the caller receives.
        off();
        resolve(values);
      }
    });
  });
}
