import type { SqlResult } from "~/platform/types.ts";
import type { DBA } from "./DBA.ts";
import { Reader, type RepositoryDeps } from "./repository.ts";

export const STORE_LATER_EVENT = "storeLaterEvent";

/** A kind of prompt that the parent put off, and when. */
export interface LaterRow {
  eventType?: string;
  laterTimeStamp?: string;
  desc?: string;
}

export class LaterSettingsFactory {
  private readonly dba: DBA;
  private readonly read: Reader;

  constructor(deps: Pick<RepositoryDeps, "dba">) {
    this.dba = deps.dba;
    this.read = new Reader(deps.dba);
  }

  /** Adds the kind's row, or moves its time and text when it has one. Settles when written. */
  async storeLaterEvent(eventType: string, laterTimeStamp: string, desc: string): Promise<void> {
    try {
      const found = await this.get(eventType);
      const added = found ? undefined : await this.add(eventType, laterTimeStamp, desc);
      // Found, or stored meanwhile by a put-off just before this one: the later call's values win.
      if (!added?.insertId) await this.update(eventType, laterTimeStamp, desc);
    } catch {
      // Logged by the statement runner; a put-off that was not written only asks again.
    }
  }

  get(eventType: string): Promise<LaterRow | undefined> {
    return this.read.one(
      "SELECT eventType, laterTimeStamp, desc FROM laterSettingsTable WHERE eventType = ?",
      [eventType],
      "LaterSettingsFactory.get",
    );
  }

  /** The kind's row only when it was put off before `expireTimeStamp` (compared as text). */
  getLaterExpired(eventType: string, expireTimeStamp: string): Promise<LaterRow | undefined> {
    return this.read.one(
      "SELECT eventType, laterTimeStamp, desc FROM laterSettingsTable WHERE eventType = ? AND laterTimeStamp < ?",
      [eventType, expireTimeStamp],
      "getLaterExpired",
    );
  }

  /** Inserts the kind's row unless it has one (then nothing is added and the insert id is 0). */
  add(eventType: string, laterTimeStamp: string, desc: string): Promise<SqlResult> {
    return this.dba.query(
      "INSERT INTO laterSettingsTable (eventType, laterTimeStamp, desc) SELECT ?, ?, ? " +
        "WHERE NOT EXISTS (SELECT 1 FROM laterSettingsTable WHERE eventType = ?)",
      [eventType, laterTimeStamp, desc, eventType],
      "LaterSettingsFactory.add",
      STORE_LATER_EVENT,
    );
  }

  update(eventType: string, laterTimeStamp: string, desc: string): Promise<SqlResult> {
    return this.dba.query(
      "UPDATE laterSettingsTable SET laterTimeStamp = ?, desc = ? WHERE eventType = ?",
      [laterTimeStamp, desc, eventType],
      "LaterSettingsFactory.update",
    );
  }
}
