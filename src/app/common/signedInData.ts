import type { GlobalStore } from "./globalStore.ts";

/**
 * Forgets what the signed-out parent's run loaded, so nothing of it shows to whoever signs in next:
 * the children, their lists and calendar, the opened message, the switch and payment choices.
 */
export function clearSignedInData(store: GlobalStore, callee: string): void {
  store.setChildListData([], callee);
  const { childData, calendarData, sliderData, pollData, paymentData } = store;
  childData.setCurrentChild(null, callee);
  childData.setDiaryList(null, callee);
  childData.setOriginalDiaryList(null, callee);
  childData.setSortedDiarylist(null, callee);
  childData.setDiaryUpdatesCount(null, callee);
  childData.setChildClickDisabled(false, callee);
  childData.newAssignmentCount = undefined;
  childData.totalNotesCount = undefined;
  childData.selectedFilter = "";
  calendarData.setEventList([], callee);
  calendarData.setMergedEventList([], callee);
  calendarData.setFilteredList([], callee);
  calendarData.setCurrentAchcor("", callee);
  calendarData.setSectionsList([], callee);
  sliderData.setEventList([], callee);
  pollData.setPollList(null, callee);
  pollData.setUserPolls(null, callee);
  paymentData.setCurrentStPassportId("", callee);
  paymentData.merchantID = "";
  store.currentDiaryItem = {};
  store.detailsModel = undefined;
  store.theme = undefined;
  store.currentTab = undefined;
  store.exisitingChilds = undefined;
  store.allChildInfo = undefined;
}
