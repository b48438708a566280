import apr from "./images/apr.svg";
import aug from "./images/aug.svg";
import dec from "./images/dec.svg";
import feb from "./images/feb.svg";
import jan from "./images/jan.svg";
import jul from "./images/jul.svg";
import jun from "./images/jun.svg";
import mar from "./images/mar.svg";
import may from "./images/may.svg";
import nov from "./images/nov.svg";
import oct from "./images/oct.svg";
import sep from "./images/sep.svg";

/** One month's look in the calendar: its picture under the header and the header's colour. */
export interface CalendarMonthLook {
  id: number;
  /** The picture's address; the pictures are built into the app, so they show offline too. */
  image: string;
  month: string;
  headerColor: string;
}

export const calendarImageList: readonly CalendarMonthLook[] = Object.freeze(
  (
    [
      [1, jan, "January", "#ABE8E3"],
      [2, feb, "February", "#ecdc59"],
      [3, mar, "March", "#eae5b1"],
      [4, apr, "April", "#84cbeb"],
      [5, may, "May", "#cfeeee"],
      [6, jun, "June", "#c4ebe7"],
      [7, jul, "July", "#8fe9d5"],
      [8, aug, "August", "#70c6b3"],
      [9, sep, "September", "#e7e4c3"],
      [10, oct, "October", "#ebe140"],
      [11, nov, "November", "#f1ecdd"],
      [12, dec, "December", "#a7a9bf"],
    ] as const
  ).map(([id, image, month, headerColor]) => Object.freeze({ id, image, month, headerColor })),
);

/** The look of a month by its full English name. */
export function monthLook(month: string | undefined): CalendarMonthLook | undefined {
  return calendarImageList.find((m) => m.month === month);
}
