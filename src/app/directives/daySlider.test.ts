import { describe, expect, it } from "vitest";
import { DAY_SLIDER_SETTINGS, firstSlide } from "./daySlider.ts";

// The computed week of a timetable, Monday to Sunday.
const WEEK = ["2027-01-04", "2027-01-05", "2027-01-06", "2027-01-07", "2027-01-08", "2027-01-09", "2027-01-10"];
const FIVE_DAYS = WEEK.slice(0, 5);

describe("the day slider's first slide", () => {
  it.each([
    ["a Monday", WEEK, "2027-01-04", 0],
    ["a Saturday", WEEK, "2027-01-09", 5],
    ["a Sunday shown", WEEK, "2027-01-10", 6],
    ["a Sunday with five school days: the first card", FIVE_DAYS, "2027-01-10", 0],
    ["a Saturday with five school days: the first card", FIVE_DAYS, "2027-01-09", 0],
    ["a Wednesday with Tuesday hidden: Wednesday's card", [WEEK[0], ...WEEK.slice(2, 5)], "2027-01-06", 1],
    ["a day of another week", WEEK, "2027-01-18", 0],
    ["no cards", [], "2027-01-04", 0],
  ])("built on %s", (_case, dates, today, index) => {
    expect(firstSlide(dates, today)).toBe(index);
  });

  it("is a coverflow with the slider's own settings", () => {
    expect(DAY_SLIDER_SETTINGS).toEqual({
      effect: "coverflow",
      coverflowEffect: { rotate: 50, stretch: 0, depth: 100, modifier: 1, slideShadows: true },
      centeredSlides: true,
      slidesPerView: "auto",
      grabCursor: true,
    });
  });
});
