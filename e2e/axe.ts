import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/**
 * The serious and critical accessibility violations on the page, as "rule: target" lines, once sheets
 * have finished sliding in.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  await transitionsEnded(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`));
}

// Besides every serious and critical finding, the moderate ones the landing screen once had.
const ALSO_CHECKED = ["region", "landmark-no-duplicate-banner", "landmark-unique", "listitem", "aria-allowed-role"];

/** Once sheets, cards and tiles have finished sliding or fading in (a sheet half faded in would fail on contrast it does not have). */
export async function transitionsEnded(page: Page): Promise<void> {
  // Two frames, so that a transition asked for by the last tap has begun.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForFunction(
    () =>
      document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') === null &&
      document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/** What axe-core finds on the page as it stands, once sheets have finished sliding in. */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  await transitionsEnded(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical" || ALSO_CHECKED.includes(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}
