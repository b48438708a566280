/*
 * Builds message records for a benchmark, with every varying field computed from the message's
 * number, so the same count gives the same batch on each run.
 */
import type { DiaryItemRecord } from "~/app/common/records.ts";

/** The one child the benchmark stores messages for. */
export const benchChild = { studentId: "2001@org7.qb", schoolId: "org7", qbGradeId: "g3", classId: "c3A" };

/** `count` distinct messages shaped as the portal sends them, newest first. */
export function diaryBatch(count: number): DiaryItemRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const n = count - i;
    // One hour per number, counted in UTC: n = 1 gives "2026-01-01 01:00:00" in any time zone. As
    // n falls from count to 1, the latest stamp comes first.
    const day = new Date(Date.UTC(2026, 0, 1) + n * 3_600_000);
    const stamp = day.toISOString().slice(0, 19).replace("T", " ");
    return {
      comments: "",
      createdDate: stamp,
      expires: n % 4 === 0 ? stamp : "",
      likes: n % 7,
      msgType: n % 3 === 0 ? "Assignment" : "Notes",
      nUid: `bench-${n}`,
      roles: "parent",
      schoolId: "org7",
      settings: "{}",
      status: "1",
      synopsis: JSON.stringify({ body: `Message number ${n} for the class`, attachments: n % 5 }),
      terminalType: "web",
      title: `Message ${n}`,
      views: n % 11,
    };
  });
}
