// The poll sheet's screen on a signed-in run of the app: the real poll client over HTTP to the
// simulator, the real repositories on the in-memory database, and a frame that records its calls.
import { PollController, type PollFrame, type PollLayout } from "~/app/poll/PollController.ts";
import type { Simulator } from "../../simulator/server.ts";
import type { AccountApp } from "./accountApp.ts";

export class RecordingFrame implements PollFrame, PollLayout {
  readonly calls: string[] = [];
  sheetShown = false;
  showPollModal(): void {
    this.calls.push("showPollModal");
    this.sheetShown = true;
  }
  closePollModal(): void {
    this.calls.push("closePollModal");
    this.sheetShown = false;
  }
  clearFabs(): void {
    this.calls.push("clearFabs");
  }
  setExpanded(flag: boolean): void {
    this.calls.push(`setExpanded ${flag}`);
  }
  setHeaderFab(side: string): void {
    this.calls.push(`setHeaderFab ${side}`);
  }
}

export interface PollRig {
  ctrl: PollController;
  frame: RecordingFrame;
  views: string[];
  /** Runs the frame's poll check and waits until its offer has ended. */
  offer(): Promise<void>;
}

export function pollRig(app: AccountApp): PollRig {
  const { platform, core } = app;
  const frame = new RecordingFrame();
  const views: string[] = [];
  const ctrl = new PollController(
    {
      globalStore: app.globalStore,
      pollService: app.services.poll,
      pollFactory: app.db.PollFactory,
      laterSettings: app.db.LaterSettingsFactory,
      helpers: core.helpers,
      notices: app.notices,
      toastService: core.toastService,
      popup: platform.popup,
      scopes: app.scopes,
      gaTrackView: (screen) => views.push(screen),
      logger: platform.logger,
    },
    frame,
  );
  return {
    ctrl,
    frame,
    views,
    async offer() {
      ctrl.init(frame);
      await ctrl.idle();
    },
  };
}

/** A poll form as the simulator's seed data holds it. */
export interface PollFormSeed {
  formId: string;
  schoolId: string;
  classIds?: string[];
  questions: { queId: string; queName: string; queType: string; options?: { id: string; value: string }[] }[];
}

/** Replaces the simulator's poll forms; each is open from a year before to a year after its clock. */
export function setPolls(sim: Simulator, forms: PollFormSeed[]): void {
  sim.state.data.polls = forms.map((f) => ({
    formName: `Form ${f.formId}`,
    description: "",
    startDate: "{{-365d|YYYY-MM-DD}} 00:00:00",
    endDate: "{{+365d|YYYY-MM-DD}} 23:59:59",
    publishDate: "{{-365d|YYYY-MM-DD}} 08:00:00",
    ...f,
  }));
}
