import { describe, expect, it, vi } from "vitest";
import { blobFileOpener } from "./fileOpener.ts";

describe("blobFileOpener", () => {
  it.each([
    ["text/html"],
    ["TEXT/HTML"],
    ["application/xhtml+xml"],
    ["image/svg+xml"],
    ["text/xml"],
    ["application/xml"],
  ])("never opens a file of type %s, which would run as a page of the app's own origin", async (mimeType) => {
    const getFile = vi.fn();
    const openWindow = vi.fn();
    expect(await blobFileOpener({ getFile }, openWindow).open("/Download/ChildData/1_2_x", mimeType)).toBe(false);
    expect(getFile).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });
});
