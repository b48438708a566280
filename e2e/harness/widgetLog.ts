import { reactive } from "vue";

/** What the widgets reported, and the switches the test flips. */
export const widgetLog = reactive({
  tabTaps: [] as number[],
  slideChanges: [] as number[],
  /** Items drawn when each "daysDrawn" notice came. */
  listNotices: [] as number[],
  tapsAllowed: true,
  /** Bumped to draw the day cards anew. */
  daysDrawn: 0,
});
