// The timetable screen's controller on a signed-in test app: the real cloud-database client, portal
// client and database, against the simulator; the root context and the address are small doubles.
import { reactive } from "vue";
import type { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";
import { TimetableCtrl, type TimetableDeps, type TimetableRoot } from "~/app/timetable/TimetableCtrl.ts";
import type { AccountApp } from "./accountApp.ts";

export interface TimetableRig {
  ctrl: TimetableCtrl;
  root: TimetableRoot;
  /** Whether the timetable is the screen shown; the tests move it. */
  showing: { value: boolean };
  /** Every item opened through the root context's `showMore`. */
  opened: DiaryItemModel[];
  deps: TimetableDeps;
}

export function timetableRig(app: AccountApp): TimetableRig {
  const { platform, core } = app;
  const opened: DiaryItemModel[] = [];
  const root: TimetableRoot = reactive({
    showTTEditButton: false,
    showTTSaveButton: false,
    showMore: (item: DiaryItemModel) => {
      opened.push(item);
    },
  });
  const showing = { value: true };
  const deps: TimetableDeps = {
    root,
    globalStore: app.globalStore,
    cloud: platform.cloud,
    appService: app.services.app,
    config: core.config,
    diary: app.db.DiaryFactory,
    storage: core.storage,
    popup: platform.popup,
    toast: core.toastService,
    loading: platform.loading,
    clock: platform.clock,
    timers: platform.timers,
    htmlToText: platform.htmlToText,
    logger: platform.logger,
    isShowing: () => showing.value,
  };
  return { ctrl: new TimetableCtrl(deps), root, showing, opened, deps };
}
