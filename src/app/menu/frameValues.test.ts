/*
 * Vitest cases for the calculations behind the frame: card heights, the rate prompt's decision,
 * stored pictures and the edge drag. Each case passes its inputs directly, including the current
 * time, so no screen, storage or clock is involved. The tables sit on both sides of a threshold
 * where there is one, so moving a limit by one step fails a row. Only the picture list and the
 * drag carry state from one call to the next.
 */
import { describe, expect, it } from "vitest";
import {
  applyChildPictures,
  childPictures,
  PLACEHOLDER_PICTURE,
  parentPicture,
  withChildPicture,
} from "~/app/common/pictures.ts";
import { EdgeDrag } from "./edgeDrag.ts";
import { computeDiemensions } from "./frameValues.ts";
import { ratePromptDue } from "./ratePrompt.ts";

const DAY = 24 * 60 * 60 * 1000;
const JPEG = "data:image/jpeg;base64,/9j/4AAQSkZJRg==";
const OTHER_JPEG = "data:image/jpeg;base64,/9j/AAAA";

describe("card heights", () => {
  // The child card grows from 63 to 80 between heights 700 and 701, and the notification card
  // takes what is left: 701 - 40 - 80 - 412 = 169. On ios it comes out 20 lower than on android at
  // the same height.
  it.each([
    [700, "android", { childcard: 63, menucard: 412, notificationcard: 185 }],
    [701, "android", { childcard: 80, menucard: 412, notificationcard: 169 }],
    [480, "android", { childcard: 63, menucard: 253, notificationcard: 124 }],
    [800, "android", { childcard: 80, menucard: 471, notificationcard: 209 }],
    [800, "ios", { childcard: 80, menucard: 471, notificationcard: 189 }],
    // 400 - 40 - 63 - 211 = 86: too small a slider, so it takes 100.
    [400, "android", { childcard: 63, menucard: 211, notificationcard: 100 }],
  ])("window height %i on %s", (height, platform, expected) => {
    expect(computeDiemensions(height, platform)).toEqual(expected);
  });
});

describe("the rate prompt's decision", () => {
  const now = 1_800_000_000_000;
  // Text, because the stored "Later" time is passed to the decision as a string.
  const daysAgo = (d: number) => String(now - d * DAY);
  const rated = (version: string) => ({ rUserId: "91", rAppVrsion: version });

  // The 60-day limit is inclusive: day 60 prompts, day 59 does not. A rating for another version
  // prompts only after a "Later" has run out, whereas a parent who never rated is asked at once.
  // Only the exact text "true" counts as "Later", so "yes" from yesterday doesn't hold the prompt
  // back.
  it.each([
    ["rated for another version, Later 60 days ago", rated("0.9.0"), "true", daysAgo(60), true],
    ["rated for another version, Later 59 days ago", rated("0.9.0"), "true", daysAgo(59), false],
    ["rated for another version, never Later", rated("0.9.0"), undefined, undefined, false],
    ["rated for this version, Later 90 days ago", rated("1.0.0"), "true", daysAgo(90), false],
    ["never rated, Later 60 days ago", undefined, "true", daysAgo(60), true],
    ["never rated, Later 59 days ago", undefined, "true", daysAgo(59), false],
    ["never rated, Later without a time", undefined, "true", undefined, false],
    ["never rated, never Later", undefined, undefined, undefined, true],
    ["never rated, a damaged Later", undefined, "yes", daysAgo(1), true],
  ])("%s", (_case, latest, rateLater, rateLaterTime, shown) => {
    expect(ratePromptDue({ latest, rateLater, rateLaterTime, now, appVersion: "1.0.0", interval: 60 })).toBe(shown);
  });
});

describe("stored pictures", () => {
  it("shows the parent's picture only to the parent who stored it", () => {
    const stored = { username: "919876543210", image: JPEG };
    expect(parentPicture(stored, "919876543210")).toBe(JPEG);
    expect(parentPicture(stored, "919812345678")).toBe(PLACEHOLDER_PICTURE);
    // The matching username isn't enough; the image value itself must be acceptable too.
    expect(parentPicture({ username: "919876543210", image: "javascript:alert(1)" }, "919876543210")).toBe(
      PLACEHOLDER_PICTURE,
    );
    expect(parentPicture({}, "919876543210")).toBe(PLACEHOLDER_PICTURE);
  });

  it.each([
    ["nothing stored", {}],
    ["a record instead of a list", { studentId: "1", image: JPEG }],
    ["a text", "pictures"],
  ])("reads %s as no child pictures", (_case, stored) => {
    expect(childPictures(stored)).toEqual([]);
  });

  it("keeps one picture per child, the newer one, and gives each child its own", () => {
    let list = withChildPicture([], "A@1.qb", JPEG);
    list = withChildPicture(list, "B@1.qb", JPEG);
    list = withChildPicture(list, "A@1.qb", OTHER_JPEG);
    // The replaced picture moves to the end, so A now follows B.
    expect(list).toEqual([
      { studentId: "B@1.qb", image: JPEG },
      { studentId: "A@1.qb", image: OTHER_JPEG },
    ]);
    const children = [{ studentId: "A@1.qb" }, { studentId: "C@1.qb" }];
    // The SVG entry is dropped on reading, so C gets no picture although its ID matches.
    applyChildPictures(children, childPictures([...list, { studentId: "C@1.qb", image: "data:image/svg+xml,<svg/>" }]));
    expect(children).toEqual([{ studentId: "A@1.qb", profilePic: OTHER_JPEG }, { studentId: "C@1.qb" }]);
  });
});

describe("opening the side menu by dragging from the left edge", () => {
  // The first row moves 70 right and 10 down, passing both the 60-pixel minimum and the sideways
  // test (70 > 15). The third also moves 70 right, but 100 down, and 70 is not above 150.
  it.each([
    ["from the edge, to the right", 10, 300, [80, 310], true],
    ["not far enough", 10, 300, [60, 300], false],
    ["mostly downwards", 10, 300, [80, 400], false],
    ["from the middle of the screen", 120, 300, [260, 300], false],
  ] as const)("%s", (_case, x, y, [toX, toY], opens) => {
    const drag = new EdgeDrag();
    drag.begin(x, y, false);
    expect(drag.move(toX, toY)).toBe(opens);
  });

  it("leaves a swipe that starts on a control with its own swipes alone", () => {
    const drag = new EdgeDrag();
    // x = 5 is within the edge and the move covers 195 pixels, so only the flag stops the menu
    // opening.
    drag.begin(5, 300, true);
    expect(drag.move(200, 300)).toBe(false);
  });
});
