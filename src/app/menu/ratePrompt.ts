import type { RatingRow } from "~/app/common/db.services/RatingFactory.ts";

const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatePromptFacts {
  /** The user's latest rating, if any. */
  latest: RatingRow | undefined;
  /** The stored "rateLater". */
  rateLater: string | undefined;
  /** The stored "rateLaterTime", milliseconds since 1970 as text. */
  rateLaterTime: string | undefined;
  now: number;
  appVersion: string;
  /** Days between two prompts. */
  interval: number;
}

/** Whether the rate prompt is offered. Without a stored "Later" time, no wait has passed. */
export function ratePromptDue(facts: RatePromptFacts): boolean {
  const laterAt = facts.rateLaterTime === undefined ? Number.NaN : Number(facts.rateLaterTime);
  const waited = Number.isFinite(laterAt) && (facts.now - laterAt) / DAY_MS >= facts.interval;
  if (facts.latest) return facts.latest.rAppVrsion !== facts.appVersion && waited;
  return facts.rateLater === "true" ? waited : true;
}
