import { formatLocal } from "../simulator/routes/lib/dates.ts";
import type { Simulator } from "../simulator/server.ts";
import { message, NOW, resetWorld } from "../src/testkit/syncFixture.ts";

// The school world of the sync benchmark: one child with `count` messages and EVENTS school events.

export const EVENTS = 200;
/** The first sync's mark for the child: its school year's start ("01-06-2026", 00:00 UTC) in local time. */
const YEAR_START = Date.UTC(2026, 5, 1);

const local = (d: Date) => formatLocal(d, "YYYY-MM-DD HH:mm:00");
const dayFirst = (d: Date) => formatLocal(d, "DD/MM/YYYY");

/**
 * `count` messages, newest first, spread evenly over the school year so far: every one lies after
 * the year's start at any count (a message before it would be removed as last year's).
 */
export function benchMessages(count: number) {
  const spanMinutes = Math.floor((NOW.getTime() - YEAR_START) / 60_000) - 60;
  const stepMinutes = Math.max(1, Math.floor(spanMinutes / (count + 1)));
  if (stepMinutes * count >= spanMinutes) throw new Error(`${count} messages do not fit in the school year`);
  return Array.from({ length: count }, (_, i) => {
    const created = new Date(NOW.getTime() - (i + 1) * stepMinutes * 60_000);
    const due = new Date(created.getTime() + 5 * 86_400_000);
    return message({
      nUid: `B${i}`,
      schoolId: "10234",
      classIds: ["C5A"],
      msgType: i % 3 === 0 ? "Assignment" : "Notes",
      title: `Message ${i}`,
      createdDate: local(created),
      expires: i % 4 === 0 ? local(due) : "",
    });
  });
}

/** School events from 100 days before now to 100 days after. */
export function benchEvents() {
  return Array.from({ length: EVENTS }, (_, i) => {
    const day = dayFirst(new Date(NOW.getTime() + (i - 100) * 86_400_000));
    return {
      eventId: `BE${i}`,
      title: `Event ${i}`,
      desc: "Bench event.",
      startDate: day,
      endDate: day,
      duration: "1",
      eventSectionId: i % 2 ? "901" : "902",
      eventType: i % 5 ? 1 : 0,
      isUpdatable: 0,
    };
  });
}

/** Phone-calendar entries a first sync creates: each dated message once, and every event. */
export const phoneEntries = (count: number) => Math.ceil(count / 4) + EVENTS;

export async function seedWorld(sim: Simulator, count: number): Promise<void> {
  await resetWorld(sim);
  sim.state.data.diary = benchMessages(count);
  (sim.state.data.schools as { events: unknown[] }[])[0].events = benchEvents();
}
