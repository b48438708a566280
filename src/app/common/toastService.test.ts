/*
 * Checks that ToastService passes message, duration and position on to the platform toast, and
 * that an error thrown there stays inside the service.
 */
import { describe, expect, it } from "vitest";
import { RecordingToast } from "~/platform/testing/index.ts";
import { ToastService } from "./toastService.ts";

describe("ToastService", () => {
  it("shows the message on the platform toast", () => {
    const toast = new RecordingToast();
    new ToastService(toast).openToast("Could not get school details", "short", "top");
    expect(toast.shown).toEqual([{ message: "Could not get school details", duration: "short", position: "top" }]);
  });

  it("drops a toast the platform cannot show, without failing", () => {
    // Throws synchronously, which is the failure the try block in openToast catches.
    const failing = {
      show() {
        throw new Error("no toast here");
      },
    };
    expect(() => new ToastService(failing).openToast("x", "long", "bottom")).not.toThrow();
  });
});
