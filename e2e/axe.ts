import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

// Besides every serious and critical finding, the moderate ones the landing screen once had.
const ALSO_CHECKED = ["region", "landmark-no-duplicate-banner", "landmark-unique", "listitem", "aria-allowed-role"];

/** What axe-core finds on the page as it stands, once sheets have finished sliding in. */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical" || ALSO_CHECKED.includes(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}
