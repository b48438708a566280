import type { Logger } from "~/platform/types.ts";
import { type CalendarItem, isPhoneCalendarItem } from "./mergedCalendar.ts";

/** The two phone-calendar operations of the calendar service. */
export interface PhoneCalendarService {
  findEvent(item: CalendarItem): PromiseLike<unknown>;
  createEvent(item: CalendarItem): PromiseLike<unknown>;
}

export interface PhoneCalendarWalkDeps {
  /** Absent when the app runs without the phone's calendar. */
  calendar: PhoneCalendarService | undefined;
  toast(message: string): void;
  logger: Logger;
}

/**
 * Writes merged calendar items into the phone's calendar, one look-up or creation at a time.
 * Each walk works on its own copy of the list; a newer walk stops the older one after its
 * step in flight and only then begins, so no item is looked up while an older walk is still
 * creating it.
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
    for (let index = 0; index < items.length; index++) {
      if (generation !== this.generation) return;
      const item = items[index];
      if (!isPhoneCalendarItem(item)) continue;
      await this.createEvent(calendar, item, index);
    }
  }

  private async createEvent(calendar: PhoneCalendarService, item: CalendarItem, index: number): Promise<void> {
    let found: unknown;
    try {
      found = await calendar.findEvent(item);
    } catch (err) {
      this.deps.logger.log("createEvent: lookup failed at", index, String(err));
      this.deps.toast("Finding event.");
      return;
    }
    // Only an empty answer means missing; anything else is left alone rather than duplicated.
    if (!Array.isArray(found) || found.length > 0) return;
    try {
      await calendar.createEvent(item);
    } catch (err) {
      this.deps.logger.log("createEvent: creation failed at", index, String(err));
      this.deps.toast("Creating event");
    }
  }
}
