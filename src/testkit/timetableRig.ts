// The timetable screen's controller on a signed-in test app: the real cloud-database client, portal
// client and database, against the simulator; the root context and the address are small doubles.
import { reactive } from "vue";
import { createConfig } from "~/app/common/config.ts";
import { helpersOn } from "~/app/common/helpers.ts";
import { createMyLocalStorage } from "~/app/common/mylocalstorage.ts";
import { AppService } from "~/app/common/services/AppService.ts";
import { ToastService } from "~/app/common/toastService.ts";
import type { DiaryItemModel } from "~/app/diary/DiaryItemModel.ts";
import { TimetableCtrl, type TimetableDeps, type TimetableRoot } from "~/app/timetable/TimetableCtrl.ts";
import type { Simulator } from "../../simulator/server.ts";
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

export function timetableRig(app: AccountApp, sim: Simulator): TimetableRig {
  const { platform } = app;
  const config = createConfig();
  config.baseUrl = sim.url;
  const storage = createMyLocalStorage(platform.kv);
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
    appService: new AppService({ http: platform.http, config, helpers: helpersOn(platform, storage) }),
    config,
    diary: app.db.DiaryFactory,
    storage,
    popup: platform.popup,
    toast: new ToastService(platform.toast),
    loading: platform.loading,
    clock: platform.clock,
    timers: platform.timers,
    htmlToText: platform.htmlToText,
    logger: platform.logger,
    isShowing: () => showing.value,
  };
  return { ctrl: new TimetableCtrl(deps), root, showing, opened, deps };
}
