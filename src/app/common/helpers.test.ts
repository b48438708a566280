/*
 * Checks what createHelpers returns, with the clock, random source, storage, device and
 * permissions under the control of the test so that results are exact. Every case calls setup for
 * a fresh set, so no stored sign-in or permission answer carries over. The cache-buster cases put
 * sign-in text into the key-value store and look at the finished URL, while the permission cases
 * steer two mocks and count which callback ran.
 */
import { describe, expect, it, vi } from "vitest";
import { createTestPlatform, SeqRandom } from "~/platform/testing/index.ts";
import type { Permissions } from "~/platform/types.ts";
import { childCards } from "./childCards.ts";
import { createHelpers } from "./helpers.ts";
import { createMyLocalStorage } from "./mylocalstorage.ts";
import type { ChildRecord } from "./records.ts";

/**
 * The storage wraps platform.kv, so text put straight into kv, even damaged text, is what the
 * helpers read. The permission mocks return undefined until a case gives them an implementation.
 */
function setup(opts: { fractions?: number[]; device?: { platform: string; version: string } } = {}) {
  const platform = createTestPlatform();
  const permissions = { check: vi.fn(), request: vi.fn() } satisfies Record<keyof Permissions, unknown>;
  const storage = createMyLocalStorage(platform.kv);
  const helpers = createHelpers({
    clock: platform.clock,
    random: new SeqRandom(opts.fractions ?? [0.25]),
    storage,
    device: { ...platform.device, ...opts.device },
    permissions,
    logger: platform.logger,
  });
  return { helpers, storage, permissions, platform, kv: platform.kv, logLines: platform.logLines };
}

describe("cache-buster", () => {
  // A null in the last column means the URL comes back unchanged. Otherwise user name and fraction
  // are joined as text, not added: 919876543210 and 0.25 give 9198765432100.25.
  it.each([
    ["no stored sign-in", null, null],
    ["an empty stored text", "", null],
    ["a user name stored as a number", '{"username":919876543210,"title":"A"}', "9198765432100.25"],
    ["a user name stored as text", '{"username":"919876543210","title":"A"}', "9198765432100.25"],
    ["after a sign-out", '{"username":"","title":""}', "0.25"],
    ["a damaged record", "{not json", "0.25"],
    ["a user name needing encoding", '{"username":"91 a&b=c#"}', "91%20a%26b%3Dc%230.25"],
  ])("%s", (_label, stored, rnd) => {
    const { helpers, kv } = setup();
    if (stored !== null) kv.setItem("loginData", stored);
    // One fraction is supplied but two URLs are built, so both lines rely on SeqRandom giving 0.25
    // again.
    expect(helpers.getFullUrl("/p")).toBe(rnd === null ? "/p" : `/p?rnd=${rnd}`);
    expect(helpers.getFullUrlWithAnd("/p?x=1")).toBe(rnd === null ? "/p?x=1" : `/p?x=1&rnd=${rnd}`);
  });

  it("reads the stored record at each call and draws a fresh fraction", () => {
    const { helpers, storage } = setup({ fractions: [0.5, 0.75] });
    storage.setObject("loginData", { username: "12", title: "T" });
    expect(helpers.getFullUrl("/a")).toBe("/a?rnd=120.5");
    storage.setObject("loginData", { username: "", title: "" });
    expect(helpers.getFullUrl("/a")).toBe("/a?rnd=0.75");
  });

  // String(1e-7) is "1e-7", so this case takes the branch that writes the digits out and trims the
  // trailing zeros.
  it("writes a tiny fraction in plain decimals", () => {
    const { helpers, kv } = setup({ fractions: [1e-7] });
    kv.setItem("loginData", '{"username":"12"}');
    expect(helpers.getFullUrl("/a")).toBe("/a?rnd=120.0000001");
  });
});

describe("attachment labels", () => {
  // Without a dot the whole name counts as the extension, in lower case, while a dot at the end
  // leaves nothing.
  it.each([
    ["Report.PDF", "pdf"],
    ["a.b.Docx", "docx"],
    ["README", "readme"],
    ["ends.", ""],
    ["", ""],
    [undefined, ""],
  ])("extension of %s is %s", (name, expected) => {
    expect(setup().helpers.getAttachmentExtension(name)).toBe(expected);
  });

  // Sizes are divided by 1048576 and rounded to two decimals: 879394 gives 0.8387 and so "0.84
  // MB". Zero and unreadable sizes give no label at all.
  it.each([
    [0, ""],
    ["", ""],
    [undefined, ""],
    ["abc", ""],
    [1048576, "1.00 MB"],
    ["1048576", "1.00 MB"],
    [879394, "0.84 MB"],
    [5767168, "5.50 MB"],
  ])("size of %s is %s", (size, expected) => {
    expect(setup().helpers.getAttachmentSize(size)).toBe(expected);
  });
});

describe("addChildColor", () => {
  it("colours by position modulo 8, in place", () => {
    const children: ChildRecord[] = Array.from({ length: 10 }, (_, i) => ({ studentId: `s${i}` }));
    const result = setup().helpers.addChildColor(children, childCards);
    // toBe compares identity, so a coloured copy of the array would fail here.
    expect(result).toBe(children);
    expect(children.map((c) => c.color)).toEqual([
      "blue",
      "pink",
      "orange",
      "green",
      "blue",
      "pink",
      "orange",
      "green",
      "blue",
      "pink",
    ]);
  });
});

describe("checkDevicePermission", () => {
  // A zero timeout runs after the pending promise callbacks, so the whole check and request chain
  // has finished when it resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // Android 5.1 passes by its major version and iOS by its platform, whatever its version.
  it.each([
    ["Android 5.1", "Android", "5.1"],
    ["iOS 16", "iOS", "16.2"],
  ])("%s succeeds at once without asking", (_label, platform, version) => {
    const { helpers, permissions } = setup({ device: { platform, version } });
    const onSuccess = vi.fn();
    helpers.checkDevicePermission("WRITE_EXTERNAL_STORAGE", onSuccess, vi.fn());
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(permissions.check).not.toHaveBeenCalled();
  });

  // The columns are the answer to check, the answer to request, the callback expected and whether
  // the refusal is logged. A refusal calls neither callback, a rejected check calls onFailure, and
  // a check that throws at once is logged under another text, hence false in the last column.
  it.each([
    ["held", () => Promise.resolve(true), () => Promise.resolve(false), "success", false],
    ["granted on asking", () => Promise.resolve(false), () => Promise.resolve(true), "success", false],
    ["refused", () => Promise.resolve(false), () => Promise.resolve(false), "neither", true],
    ["request fails", () => Promise.resolve(false), () => Promise.reject(new Error("x")), "neither", true],
    ["question fails", () => Promise.reject(new Error("x")), () => Promise.resolve(true), "failure", false],
    [
      "question throws",
      () => {
        throw new Error("boom");
      },
      () => Promise.resolve(true),
      "neither",
      false,
    ],
  ])("Android 6, %s: %s", async (_label, check, request, outcome, warned) => {
    const { helpers, permissions, logLines } = setup({ device: { platform: "Android", version: "6.0.1" } });
    permissions.check.mockImplementation(check);
    permissions.request.mockImplementation(request);
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    helpers.checkDevicePermission("WRITE_EXTERNAL_STORAGE", onSuccess, onFailure);
    await flush();
    expect({ success: onSuccess.mock.calls.length, failure: onFailure.mock.calls.length }).toEqual({
      success: outcome === "success" ? 1 : 0,
      failure: outcome === "failure" ? 1 : 0,
    });
    expect(permissions.check).toHaveBeenCalledWith("android.permission.WRITE_EXTERNAL_STORAGE");
    expect(logLines.includes("android.permission.WRITE_EXTERNAL_STORAGE permission is not turned on")).toBe(warned);
  });
});

describe("getTimeStamp through helpers", () => {
  it("reads the platform clock", () => {
    const { helpers, platform } = setup();
    // Three in the morning less six hours falls on the evening before, which also moves the date
    // back over the year's end.
    platform.time.set(new Date(2017, 0, 1, 3, 0, 0));
    expect(helpers.getTimeStamp(true, 0, helpers.constants.SOFTWARE_UPDATE_DELAY)).toBe("2016-12-31 21:00:00");
  });
});
