import type { PhoneEntryOutcome } from "~/app/common/services/CalendarService.ts";
import type { Logger } from "~/platform/types.ts";
import { type CalendarItem, isPhoneCalendarItem } from "./mergedCalendar.ts";

/** The phone-calendar operation of the calendar service that the walk uses. */
export interface PhoneCalendarService {
  /** Looks each item up and creates the missing ones, as one item after the other would. */
  createMissingEvents(items: readonly CalendarItem[]): PromiseLike<PhoneEntryOutcome[]>;
}

export interface PhoneCalendarWalkDeps {
  /** Absent when the app runs without the phone's calendar. */
  calendar: PhoneCalendarService | undefined;
  toast(message: string): void;
  logger: Logger;
}

/**
 * Items in a step at most. The steps grow fourfold from one item: the first entries appear at
 * once and a walk stopped early has little in flight, while a long walk pays for few storage
 * transactions (each costs far more than the entries written in it).
 */
const LARGEST_STEP = 1024;

/**
 * Writes merged calendar items into the phone's calendar, each looked up and created when
 * missing, in list order. The items go to the calendar a step at a time, each step's look-ups
 * together and its creations together, with the outcome one item at a time would give. Each walk
 * works on its own copy of the list; a newer walk stops the older one after its step in flight
 * and only then begins, so no item is looked up while an older walk is still creating it.
 */
export class PhoneCalendarWalk {
  private generation = 0;
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PhoneCalendarWalkDeps) {}

  /** Starts a walk over a snapshot of `items`; settles when that walk has ended or was stopped. */
  start(items: readonly CalendarItem[]): Promise<void> {
    const snapshot = [...items];
    const generation = ++this.generation;
    this.tail = this.tail
      .then(() => this.walk(snapshot, generation))
      .catch((err: unknown) => this.deps.logger.log("phone-calendar walk stopped:", String(err)));
    return this.tail;
  }

  /** Settles when every walk started so far has ended. */
  idle(): Promise<void> {
    return this.tail;
  }

  /** Stops the running walk after its step in flight (sign-out). */
  stop(): void {
    this.generation++;
  }

  private async walk(items: readonly CalendarItem[], generation: number): Promise<void> {
    const calendar = this.deps.calendar;
    if (!calendar) return;
    const indexes = items.flatMap((item, index) => (isPhoneCalendarItem(item) ? [index] : []));
    let size = 1;
    for (let from = 0; from < indexes.length; from += size, size = Math.min(4 * size, LARGEST_STEP)) {
      if (generation !== this.generation) return;
      const step = indexes.slice(from, from + size);
      const outcomes = await calendar.createMissingEvents(step.map((index) => items[index]));
      step.forEach((index, k) => {
        this.report(outcomes[k], index);
      });
    }
  }

  private report(outcome: PhoneEntryOutcome | undefined, index: number): void {
    if (outcome?.kind === "lookupFailed") {
      this.deps.logger.log("createEvent: lookup failed at", index, outcome.text);
      this.deps.toast("Finding event.");
    } else if (outcome?.kind === "creationFailed") {
      this.deps.logger.log("createEvent: creation failed at", index, outcome.text);
      this.deps.toast("Creating event");
    }
  }
}
