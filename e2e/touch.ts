import type { Locator, Page } from "@playwright/test";

/** A one-finger swipe across the element's middle, `dx` pixels (negative: to the left), as a phone sends it. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // Only once the element stands still (a trial tap waits for that without tapping).
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to swipe on");
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", x0);
  const steps = 10;
  for (let i = 1; i <= steps; i++) await touch("touchMove", x0 + (dx * i) / steps);
  // The finger rests before it lifts, so no fling follows that would swallow the next tap.
  await new Promise((resolve) => setTimeout(resolve, 150));
  await touch("touchMove", x0 + dx);
  await touch("touchEnd", x0 + dx);
  await cdp.detach();
}

/** Two taps in quick succession on the element's middle, as a finger sends them. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap on");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await new Promise((resolve) => setTimeout(resolve, 80));
  }
  await cdp.detach();
}
