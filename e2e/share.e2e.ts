import { expect, openHarness, test } from "./fixtures.ts";

// The share sheet of the browser platform: the Web Share API where the browser has one, the
// clipboard where it has none.

const TEXT = "Bring your atlas.\nDue Friday.";

test("without a share sheet the text goes to the clipboard", async ({ page, context, harnessSim }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: harnessSim.url });
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
  });
  await openHarness(page, harnessSim, "platform");
  expect(await page.evaluate((t) => window.harness.platform.share.shareText(t), TEXT)).toBe("copied");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TEXT);
});

test("a clipboard that refuses the text is reported as failed", async ({ page, harnessSim }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
    Object.defineProperty(Clipboard.prototype, "writeText", {
      value: () => Promise.reject(new DOMException("denied", "NotAllowedError")),
      configurable: true,
    });
  });
  await openHarness(page, harnessSim, "platform");
  expect(await page.evaluate((t) => window.harness.platform.share.shareText(t), TEXT)).toBe("failed");
});

for (const [answer, outcome] of [
  ["resolve", "shared"],
  ["AbortError", "cancelled"],
] as const) {
  test(`with a share sheet the text is handed to it: ${answer} gives ${outcome}`, async ({ page, harnessSim }) => {
    await page.addInitScript((a) => {
      const w = window as unknown as { sharedData: ShareData[] };
      w.sharedData = [];
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        value: (data: ShareData) => {
          w.sharedData.push(data);
          return a === "resolve" ? Promise.resolve() : Promise.reject(new DOMException("closed", a));
        },
      });
    }, answer);
    await openHarness(page, harnessSim, "platform");
    expect(await page.evaluate((t) => window.harness.platform.share.shareText(t), TEXT)).toBe(outcome);
    expect(await page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData)).toEqual([
      { text: TEXT },
    ]);
  });
}
