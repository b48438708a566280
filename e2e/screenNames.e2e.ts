import type { Page } from "@playwright/test";
import { DEMO, expect, ONE_CHILD_PARENT, putPollOff, signInAs, test } from "./fixtures.ts";

// Each screen names itself: the document's title and, after each screen change, the focus on the
// new screen's heading, which a screen reader then reads out.

/** The focused element, as "tag: text". */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el ? `${el.tagName.toLowerCase()}: ${el.textContent?.trim() ?? ""}` : "";
  });

async function expectScreen(page: Page, title: string): Promise<void> {
  await expect(page).toHaveTitle(`${title} – Kalvero`);
  await expect.poll(() => focused(page)).toBe(`h1: ${title}`);
}

test("the title and the focus follow the parent from screen to screen", async ({ app }) => {
  await app.locator(".launch-overlay").waitFor({ state: "detached", timeout: 10_000 });
  await expect(app).toHaveTitle("Kalvero");
  await signInAs(app, DEMO);
  await expectScreen(app, "My Children");

  await app.getByRole("button", { name: "Menu" }).click();
  await app.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Child Management" }).click();
  await expectScreen(app, "Child Management");

  await app.getByRole("button", { name: "Menu" }).click();
  await app.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Home" }).click();
  await expectScreen(app, "My Children");
  await app.evaluate(() => localStorage.setItem("seenWalkThrough", "true"));
  await app.locator(".child-card").nth(1).locator(".child-card__body").click();
  await expectScreen(app, "Dashboard");

  await app
    .getByRole("tabpanel", { name: /Diya/ })
    .getByRole("button", { name: /^School Diary/ })
    .click();
  await expectScreen(app, "School Diary");
  await app.locator(".message__open", { hasText: "Colour the seasons worksheet" }).click();
  await expectScreen(app, "Colour the seasons worksheet");
  // By keyboard: the header's Back, and the focus is on the list's heading again.
  await app.getByRole("button", { name: "Back" }).focus();
  await app.keyboard.press("Enter");
  await expectScreen(app, "School Diary");
});

test("the teacher's recording says Play or Pause with its file's name", async ({ app }) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await app.evaluate(() => localStorage.setItem("seenWalkThrough", "true"));
  await putPollOff(app);
  await app.getByRole("button", { name: "Menu" }).click();
  await app.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "All Notifications" }).click();
  await app.locator(".message__open", { hasText: "Audio: pronunciation practice" }).click();
  const row = app.locator(".attachment__tap", { hasText: "Teacher's voice" });
  await expect(row).toHaveAccessibleName(/^Play Pronunciation Practice\.wav Teacher's voice/);
  await row.click();
  await expect(row).toContainText("Download Complete");
  await row.click();
  await expect(row).toHaveAccessibleName(/^Pause Pronunciation Practice\.wav Teacher's voice/);
  await row.click();
  await expect(row).toHaveAccessibleName(/^Play Pronunciation Practice\.wav/);
});
