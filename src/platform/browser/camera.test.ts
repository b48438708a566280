/*
 * Checks `centredCrop` on pictures and targets of different shapes, including one smaller than its
 * target.
 */
import { describe, expect, it } from "vitest";
import { centredCrop } from "./camera.ts";

describe("the picture's centred crop", () => {
  // For 400 × 200 to a square, the side is min(400, 200) = 200 and the left edge is (400 - 200) /
  // 2 = 100.
  it.each([
    ["a wide picture to a square", [400, 200, 200, 200], { sx: 100, sy: 0, sw: 200, sh: 200 }],
    ["a tall picture to a square", [200, 400, 200, 200], { sx: 0, sy: 100, sw: 200, sh: 200 }],
    ["a square picture stays whole", [1000, 1000, 200, 200], { sx: 0, sy: 0, sw: 1000, sh: 1000 }],
    ["a small picture is taken whole", [50, 30, 200, 200], { sx: 10, sy: 0, sw: 30, sh: 30 }],
    ["an odd width splits the rest evenly", [301, 100, 200, 200], { sx: 100.5, sy: 0, sw: 100, sh: 100 }],
    ["a wide target on a square", [300, 300, 200, 100], { sx: 0, sy: 75, sw: 300, sh: 150 }],
  ])("%s", (_case, [w, h, tw, th], crop) => {
    expect(centredCrop(w, h, tw, th)).toEqual(crop);
  });
});
