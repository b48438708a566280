/*
 * Checks where captions land when there is room beside their targets, when there is not, and when
 * nothing was measured. Each case passes measured rectangles, page width and text size to
 * `placeWalkThrough` and compares exact pixels.
 */
import { describe, expect, it } from "vitest";
import { type PageRect, placeWalkThrough } from "./walkLayout.ts";

// The dashboard of a 390 px phone: "Reminders" heading, the carousel, three tiles a row.
const rect = (left: number, top: number, width: number, height: number): PageRect => ({ left, top, width, height });
const PHONE = {
  heading: rect(18, 130, 100, 22),
  carousel: rect(14, 166, 362, 96),
  tile: rect(14, 320, 114, 100),
  tileLabel: rect(30, 380, 82, 20),
};
const overlaps = (a: PageRect, b: PageRect) =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

describe("the walk-through's captions", () => {
  it("on a phone: the carousel's caption on the heading's line right of its text, the tile's right of the tile", () => {
    // A caption needs 9 * 16 = 144 px; beside the heading 390 - 12 - 128 = 250 remain, beside the
    // tile 240.
    const layout = placeWalkThrough(PHONE, 390, 16);
    expect(layout.carouselBox).toEqual(PHONE.carousel);
    expect(layout.tileBox).toEqual(PHONE.tile);
    expect(layout.carouselCaption).toEqual({ top: 162, left: 128, width: 250, growsUp: true, arrow: "↓" });
    expect(layout.tileCaption).toEqual({ top: 380, left: 138, width: 240, growsUp: false, arrow: "←" });
    // Growing upward from above the carousel, the caption stays clear of the heading's text.
    const caption = layout.carouselCaption as NonNullable<typeof layout.carouselCaption>;
    // With 60 px as its height the caption shares the heading's rows, so only the gap from 118 to
    // 128 keeps them apart.
    expect(overlaps(rect(caption.left, caption.top - 60, caption.width, 60), PHONE.heading)).toBe(false);
  });

  it("with text too large to fit beside them: above the heading and under the tile, as wide as the page allows", () => {
    // The minimum is now 9 * 32 = 288, but 140 px remain beside the heading and -8 beside the
    // tile.
    const layout = placeWalkThrough(
      { ...PHONE, heading: rect(18, 130, 210, 44), tile: rect(14, 320, 362, 130) },
      390,
      32,
    );
    expect(layout.carouselCaption).toEqual({ top: 126, left: 12, width: 366, growsUp: true, arrow: "↓" });
    expect(layout.tileCaption).toEqual({ top: 458, left: 14, width: 364, growsUp: false, arrow: "↑" });
  });

  it("places nothing for what was not found on the page", () => {
    // `toEqual` ignores undefined properties, so this also proves that no caption was set.
    expect(placeWalkThrough({}, 390, 16)).toEqual({ carouselBox: undefined, tileBox: undefined });
  });
});
