import { beforeEach, describe, expect, it } from "vitest";
import { createGlobalStore } from "~/app/common/globalStore.ts";
import { ToastService } from "~/app/common/toastService.ts";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import { DownloadService } from "./DownloadService.ts";

let platform: TestPlatform;
let service: DownloadService;
let tracked: string[][];

beforeEach(() => {
  platform = createTestPlatform();
  tracked = [];
  const globalStore = createGlobalStore(platform.settings, platform.logger);
  globalStore.childData.setCurrentChild({ schoolName: "Greenfield" }, "test");
  service = new DownloadService({
    files: platform.files,
    opener: platform.opener,
    toast: new ToastService(platform.toast),
    globalStore,
    gaTrackEvent: (...args) => {
      tracked.push(args);
    },
  });
});

const toasts = () => platform.toast.shown.map((t) => [t.message, t.duration, t.position]);

describe("DownloadService.openFile", () => {
  it("opens a .PDF as application/pdf and reports it", async () => {
    const answers: boolean[] = [];
    const opened = await service.openFile("/Download/ChildData/1_2_Report.PDF", (ok) => answers.push(ok));
    expect(opened).toBe(true);
    expect(answers).toEqual([true]);
    expect(platform.opener.opened).toEqual([
      { path: "/Download/ChildData/1_2_Report.PDF", mimeType: "application/pdf" },
    ]);
    expect(toasts()).toEqual([
      ["File opening...", "short", "top"],
      ["The file opened successfully", "short", "top"],
    ]);
    expect(tracked).toEqual([["Dwn format supported", "Greenfield", "application/pdf"]]);
  });

  it("does not ask the opener for an unknown type", async () => {
    const answers: boolean[] = [];
    expect(await service.openFile("/Download/ChildData/1_2_a.zip", (ok) => answers.push(ok))).toBe(false);
    expect(answers).toEqual([false]);
    expect(platform.opener.opened).toEqual([]);
    expect(toasts().map((t) => t[0])).toEqual(["File opening...", "The file format may not be supported"]);
    expect(tracked).toEqual([["Dwn format not support", "Greenfield", "zip"]]);
  });

  it("reports a file the device could not open", async () => {
    platform.opener.opens = false;
    expect(await service.openFile("/Download/ChildData/x.png")).toBe(false);
    expect(toasts().at(-1)?.[0]).toBe("The file format may not be supported");
  });

  it("hands its own path on as built, never percent-decoded", async () => {
    await service.openFile("/Download/ChildData/1_2_a%2F..%2Fb.pdf");
    expect(platform.opener.opened[0].path).toBe("/Download/ChildData/1_2_a%2F..%2Fb.pdf");
  });
});

describe("DownloadService.createDirectory", () => {
  it("creates the folder once; a second time reports false with the error", async () => {
    const calls: unknown[][] = [];
    const cb = (...args: unknown[]) => calls.push(args);
    await service.createDirectory("/Download/", "ChildData", cb, "10", "http://x/f");
    await service.createDirectory("/Download/", "ChildData", cb, "10", "http://x/f");
    expect(calls[0]).toEqual([true, "/Download/ChildData/", "10", "http://x/f"]);
    expect(calls[1][0]).toBe(false);
    expect(calls[1][1]).toBeInstanceOf(Error);
    expect(await platform.files.dirExists("/Download/ChildData")).toBe(true);
  });
});
