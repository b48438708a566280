import type { SqlResult } from "~/platform/types.ts";
import type { DBA } from "./DBA.ts";
import { Reader, type RepositoryDeps } from "./repository.ts";

export const ADD_RATING = "addRating";

export interface RatingRow {
  rUserId?: string;
  rAppVrsion?: string;
  rValue?: string;
  rQuestion?: string;
  rOpinions?: string;
  rOthers?: string;
  rTime?: string;
}

const COLUMNS = "rUserId, rAppVrsion, rValue, rQuestion, rOpinions, rOthers, rTime";

export class RatingFactory {
  private readonly dba: DBA;
  private readonly read: Reader;

  constructor(deps: Pick<RepositoryDeps, "dba">) {
    this.dba = deps.dba;
    this.read = new Reader(deps.dba);
  }

  add(
    rUserId: string,
    rAppVrsion: string,
    rValue: string | number,
    rQuestion: string,
    rOpinions: string,
    rOthers: string,
    rTime: string | number,
  ): Promise<SqlResult> {
    return this.dba.query(
      `INSERT INTO ratingTable (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [rUserId, rAppVrsion, rValue, rQuestion, rOpinions, rOthers, rTime],
      "RatingFactory.add",
      ADD_RATING,
    );
  }

  /** The user's latest rating (the highest row id), or none. */
  getRatingDetails(rUserId: string, _appVersion?: string): Promise<RatingRow | undefined> {
    return this.read.one(
      `SELECT ${COLUMNS} FROM ratingTable WHERE rUserId = ? ORDER BY rowid DESC LIMIT 1`,
      [rUserId],
      "getRatingDetails",
    );
  }

  /** Every stored rating (a sign-out). */
  removeAll(): Promise<SqlResult> {
    return this.dba.query("DELETE FROM ratingTable", [], "RatingFactory.removeAll");
  }
}
