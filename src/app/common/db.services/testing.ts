import { memorySqlEngine } from "../../../platform/sqlite/memoryEngine.ts";
import type { Clock, Logger } from "../../../platform/types.ts";
import { constants } from "../globalStore.ts";
import { Notices } from "../notices.ts";
import { createDbServices, type DbServices } from "./index.ts";
import { runSchema } from "./schema.ts";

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
  const logger: Logger = { log: (...parts) => logLines.push(parts.map(String).join(" ")) };
  const services = createDbServices({ notices, logger, clock, constants });
  const heard: unknown[][] = [];
  for (const name of names) notices.on(name, (...values) => heard.push([name, ...values]));
  await services.DBA.open(memorySqlEngine());
  const { tables, indexes } = runSchema(services.DBA, "test");
  await Promise.all([...tables, ...indexes]);
  return { ...services, notices, logLines, heard };
}

export const insertNoticeNames = [
  "addedDiary",
  "storeEventnoti",
  "storeEventcal",
  "addedCalendar",
  "addedSection",
  "addedClass",
  "childrenTableAdd",
  "storedPollEvent",
  "storedAssessmentEvent",
  "storeLaterEvent",
  "addRating",
] as const;

/** Resolves once `name` has been announced `count` times (from now on). */
export function noticesHeard(notices: Notices, name: string, count: number): Promise<unknown[][]> {
  const values: unknown[][] = [];
  return new Promise((resolve) => {
    if (count === 0) return resolve(values);
    const off = notices.on(name, (...v) => {
      values.push(v);
      if (values.length === count) {
        off();
        resolve(values);
      }
    });
  });
}
