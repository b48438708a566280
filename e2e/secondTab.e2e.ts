import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe.ts";
import { expect, ONE_CHILD_PARENT, putPollOff, signInAs, test } from "./fixtures.ts";
import { problemsAt320 } from "./reflow.ts";

// The app's database belongs to the first tab that opened it: a second tab of the same browser
// says so, and goes on by itself once the first is closed.

const notice = (page: Page) => page.getByRole("dialog", { name: "Open in another tab" });

/** From now on, notes whether the notice is ever drawn on the page. */
const watchForNotice = (page: Page) =>
  page.evaluate(() => {
    const seen = { notice: false };
    Object.assign(window, { noticeSeen: seen });
    new MutationObserver(() => {
      if (document.body.textContent?.includes("open in another tab")) seen.notice = true;
    }).observe(document.body, { childList: true, subtree: true });
  });

test("a second tab says the app is open in another tab, then starts once that tab is closed", async ({
  app,
  context,
  sim,
}) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);

  const second = await context.newPage();
  await second.setViewportSize({ width: 320, height: 640 });
  await second.goto(`${sim.url}/`);
  await second.locator(".launch-overlay").waitFor({ state: "detached", timeout: 10_000 });
  await expect(notice(second)).toBeVisible();
  await expect(notice(second)).toContainText("Kalvero is already open in another tab. Close that tab to use it here.");
  await expect(notice(second).getByRole("button")).toHaveCount(0);
  expect(await seriousViolations(second)).toEqual([]);
  expect(await problemsAt320(second)).toEqual([]);
  await second.keyboard.press("Escape");
  await expect(notice(second)).toBeVisible();

  await app.close();
  await expect(notice(second)).toBeHidden({ timeout: 15_000 });
  // The saved sign-in, held back until now, opens the child's dashboard.
  await expect(second).toHaveURL(/#\/app\/profile$/, { timeout: 15_000 });
});

test("a reload of the only tab says nothing about another tab", async ({ app }) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await putPollOff(app);
  await app.reload();
  await watchForNotice(app);
  await expect(app).toHaveURL(/#\/app\/profile$/, { timeout: 15_000 });
  await app.locator(".launch-overlay").waitFor({ state: "detached", timeout: 10_000 });
  expect(await app.evaluate(() => (window as unknown as { noticeSeen: { notice: boolean } }).noticeSeen)).toEqual({
    notice: false,
  });
});
