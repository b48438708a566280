import type { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";

// The header's buttons belong to the screen that shows them: each screen places its operation on
// the shared root context when it is built, and the frame's button calls whatever is placed there.
declare module "~/app/rootScope.ts" {
  interface RootScope {
    /** The message list's filter sheet. */
    openFilterModal?: () => void;
    /** Toggles the opened message's favourite mark. */
    onFavClick?: (item: DiaryItemModel, callee?: string) => unknown;
    /** Shares the opened message. */
    startSocialSharing?: () => unknown;
    /** The timetable's edit mode. */
    showPeriodEditTop?: () => unknown;
    /** Saves the timetable. */
    saveTT?: () => unknown;
  }
}
