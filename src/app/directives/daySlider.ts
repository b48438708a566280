import type { SwiperOptions } from "swiper/types";

/** The notice on which the day slider builds itself over the slides just drawn. */
export const SWIPER_RENDER_NOTICE = "onSwiperRender";

/** The day slider's coverflow; the arrows and the first slide are added when it is built. */
export const DAY_SLIDER_SETTINGS: Readonly<SwiperOptions> = Object.freeze({
  effect: "coverflow",
  coverflowEffect: { rotate: 50, stretch: 0, depth: 100, modifier: 1, slideShadows: true },
  centeredSlides: true,
  slidesPerView: "auto",
  grabCursor: true,
});

/**
 * The slide the day slider opens on: the card dated today when it is shown, else the first card.
 * Counting weekdays from Monday would point past the cards when the timetable hides days.
 */
export function firstSlide(slideDates: readonly string[], today: string): number {
  return Math.max(0, slideDates.indexOf(today));
}
