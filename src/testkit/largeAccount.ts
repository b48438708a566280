import { formatLocal } from "../../simulator/routes/lib/dates.ts";

// A large account for the screens' benchmark and browser tests: the one-child demo parent, whose
// child Ananya (school 10234, class 3051) gets `messages` messages spread over the last twelve months
// and whose school gets `events` events over the same year and the next two months. Loaded through
// the simulator's data control, with no poll open, so that nothing but the screens is measured.

export const LARGE_ACCOUNT_PARENT = { mobile: "9812345678", password: "parent456" };
export const LARGE_ACCOUNT_CHILD = "Ananya";

const TYPES = ["Announcement", "Assignment", "Homework", "Notes", "Resources", "ExamUpdates", "Event", "Awards"];
const DAY_MS = 86_400_000;

/** Newest first, an hour and more before `now`; every fifth one due a week after it was sent. */
export function largeDiary(count: number, now = Date.now()) {
  const spacing = (365 * DAY_MS) / count;
  return Array.from({ length: count }, (_, i) => {
    const created = new Date(now - 3_600_000 - i * spacing);
    return {
      nUid: `LA${i}`,
      schoolId: "10234",
      classIds: ["3051"],
      msgType: TYPES[i % TYPES.length],
      title: `Message ${i}: ${i % 2 ? "class work for the week" : "notice to parents"}`,
      body: `<p>Dear parents, this is message ${i}.</p><p>Please read it with your child and sign the diary.</p>`,
      createdDate: formatLocal(created, "YYYY-MM-DD HH:mm:ss"),
      expires: i % 5 === 0 ? formatLocal(new Date(created.getTime() + 7 * DAY_MS), "YYYY-MM-DD HH:mm:ss") : "",
      likes: i % 13,
      views: i % 29,
      comments: "0",
      roles: "PARENT",
      settings: "{}",
      status: "PUBLISHED",
      terminalType: "ALL",
      gradeId: "",
      attachments: i % 7 === 0 ? [{ id: `LAA${i}`, name: "Worksheet.pdf", kind: "pdf" }] : [],
    };
  });
}

/** From a year ago to two months ahead, evenly; every fifth a holiday, every ninth two days long. */
export function largeEvents(count: number, now = Date.now()) {
  const first = now - 365 * DAY_MS;
  const spacing = (425 * DAY_MS) / count;
  const day = (ms: number) => formatLocal(new Date(ms), "DD/MM/YYYY");
  return Array.from({ length: count }, (_, i) => {
    const start = first + i * spacing;
    const days = i % 9 === 0 ? 2 : 1;
    return {
      eventId: `LAE${i}`,
      title: `School event ${i}`,
      desc: `Event ${i} of the school year.`,
      startDate: day(start),
      endDate: day(start + (days - 1) * DAY_MS),
      duration: String(days),
      eventSectionId: i % 2 ? "901" : "902",
      eventType: i % 5 ? 1 : 0,
      isUpdatable: 0,
    };
  });
}

async function control(simUrl: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${simUrl}${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return res.json();
}

/**
 * Resets the simulator and loads the large account. The school year began before the oldest
 * message, so every month is the child's.
 */
export async function loadLargeAccount(simUrl: string, sizes: { messages: number; events: number }): Promise<void> {
  await control(simUrl, "POST", "/__sim/reset");
  const { data } = (await control(simUrl, "GET", "/__sim/state")) as {
    data: { schools: { schoolId: string; details: Record<string, string>; events: unknown[] }[] };
  };
  const schools = data.schools.map((s) =>
    s.schoolId === "10234"
      ? { ...s, details: { ...s.details, aypStartDate: "{{-400d|DD-MM-YYYY}}" }, events: largeEvents(sizes.events) }
      : s,
  );
  await control(simUrl, "POST", "/__sim/data", { name: "schools", value: schools });
  await control(simUrl, "POST", "/__sim/data", { name: "diary", value: largeDiary(sizes.messages) });
  await control(simUrl, "POST", "/__sim/data", { name: "polls", value: [] });
}
