import type { Page } from "@playwright/test";

/**
 * At 320 CSS px wide, how far the page reaches past its width (0 when it reflows), and the texts of
 * the given elements that no longer fit inside their own box.
 */
export async function overflowAt320(
  page: Page,
  selector = "[role=alert], button, h1, h2, h3",
): Promise<{
  pastWidth: number;
  cut: string[];
}> {
  await page.setViewportSize({ width: 320, height: 640 });
  return page.evaluate((sel) => {
    const root = document.documentElement;
    const cut = [...document.querySelectorAll<HTMLElement>(sel)]
      .filter((e) => e.offsetParent !== null && e.scrollWidth > e.clientWidth + 1)
      .map((e) => e.textContent?.trim() ?? "");
    return { pastWidth: Math.max(0, root.scrollWidth - root.clientWidth), cut };
  }, selector);
}
