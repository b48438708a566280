import apr from "~/app/calendar/images/apr.svg";
import aug from "~/app/calendar/images/aug.svg";
import dec from "~/app/calendar/images/dec.svg";
import feb from "~/app/calendar/images/feb.svg";
import jan from "~/app/calendar/images/jan.svg";
import jul from "~/app/calendar/images/jul.svg";
import jun from "~/app/calendar/images/jun.svg";
import mar from "~/app/calendar/images/mar.svg";
import may from "~/app/calendar/images/may.svg";
import nov from "~/app/calendar/images/nov.svg";
import oct from "~/app/calendar/images/oct.svg";
import sep from "~/app/calendar/images/sep.svg";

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
