import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe.ts";
import { expect, ONE_CHILD_PARENT, putPollOff, signInAs, test } from "./fixtures.ts";

const menu = (page: Page) => page.getByRole("dialog", { name: "Menu" });

async function openMenu(page: Page) {
  await page.getByRole("button", { name: "Menu" }).click();
  await expect(menu(page)).toBeVisible();
  return menu(page);
}

test("the side menu: its entries lead to their screens, the roots without a back button", async ({
  app,
  consoleErrors,
}) => {
  await signInAs(app);
  await expect(app).toHaveURL(/#\/app\/childlist$/);
  let side = await openMenu(app);
  await expect(side.getByRole("button", { name: /Ravi Sharma/ })).toBeVisible();
  await expect(side.getByText("Ver: 1.0.0")).toBeVisible();
  // Several children and none chosen yet: there is no diary to list.
  await expect(side.getByRole("button", { name: "All Notifications" })).toHaveCount(0);
  expect(await seriousViolations(app)).toEqual([]);

  await side.getByRole("button", { name: "Child Management" }).click();
  await expect(app).toHaveURL(/#\/app\/manageChildlist$/);
  await expect(menu(app)).toBeHidden();
  await expect(app.getByRole("button", { name: "Back" })).toHaveCount(0);

  side = await openMenu(app);
  await side.getByRole("button", { name: "Rate this app" }).click();
  await expect(app).toHaveURL(/#\/app\/rating$/);
  await expect(app.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(app.getByRole("button", { name: "Menu" })).toHaveCount(0);

  await app.getByRole("button", { name: "Back" }).click();
  await expect(app).toHaveURL(/#\/app\/manageChildlist$/);

  side = await openMenu(app);
  await side.getByRole("button", { name: /View Profile/ }).click();
  await expect(app).toHaveURL(/#\/app\/parentdp$/);
  // A screen with a way back shows Back in place of the menu button.
  await expect(app.getByRole("button", { name: "Menu" })).toHaveCount(0);
  await app.getByRole("button", { name: "Back" }).click();

  side = await openMenu(app);
  await side.getByRole("button", { name: "Payments" }).click();
  await expect(app).toHaveURL(/#\/app\/payment$/);
  await expect(app.getByRole("button", { name: "Back" })).toHaveCount(0);

  side = await openMenu(app);
  await side.getByRole("button", { name: "My Transactions" }).click();
  await expect(app).toHaveURL(/#\/app\/transHistory$/);

  side = await openMenu(app);
  await side.getByRole("button", { name: "Home" }).click();
  await expect(app).toHaveURL(/#\/app\/childlist$/);
  expect(consoleErrors).toEqual([]);
});

test("the menu is kept to the keyboard: Tab stays inside, Escape closes and gives the focus back", async ({ app }) => {
  await signInAs(app);
  const side = await openMenu(app);
  await expect(side.getByRole("button", { name: /View Profile/ })).toBeFocused();
  for (let i = 0; i < 10; i++) await app.keyboard.press("Tab");
  await expect(side.locator(":focus")).toHaveCount(1);
  await app.keyboard.press("Escape");
  await expect(menu(app)).toBeHidden();
  await expect(app.getByRole("button", { name: "Menu" })).toBeFocused();
});

test("the browser's Back follows the app's own history and never leaves a signed-in parent on the landing screen", async ({
  app,
}) => {
  await signInAs(app);
  const side = await openMenu(app);
  await side.getByRole("button", { name: "Rate this app" }).click();
  await expect(app).toHaveURL(/#\/app\/rating$/);
  await app.goBack();
  await expect(app).toHaveURL(/#\/app\/childlist$/);
  await app.goBack();
  await expect(app).toHaveURL(/#\/app\/childlist$/);
  await expect(app.getByRole("button", { name: "Sign In" })).toHaveCount(0);
});

test("with one child the dashboard opens, All Notifications lists its diary, the menu button stays beside Back", async ({
  app,
}) => {
  await signInAs(app, ONE_CHILD_PARENT);
  await expect(app).toHaveURL(/#\/app\/profile$/);
  await putPollOff(app);
  await expect(app.locator(".frame-bar")).toHaveCSS("background-color", "rgb(58, 121, 225)");
  const side = await openMenu(app);
  await side.getByRole("button", { name: "All Notifications" }).click();
  await expect(app).toHaveURL(/#\/app\/diarylist$/);
  await expect(app.getByRole("button", { name: "Filter" })).toBeVisible();
  await app.getByRole("button", { name: "Back" }).click();
  await expect(app).toHaveURL(/#\/app\/profile$/);
  await expect(app.getByRole("button", { name: "Menu" })).toBeVisible();
});

test("a signed-out parent who opens a screen's address lands on the landing screen", async ({ page, sim }) => {
  await page.goto(`${sim.url}/#/app/childlist`);
  await page.locator(".launch-overlay").waitFor({ state: "detached", timeout: 10_000 });
  await page.evaluate(() => {
    location.hash = "#/app/profile";
  });
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
});

test("without a merchant id at any child's school, Payments and My Transactions open the not-enabled sheet", async ({
  app,
  sim,
}) => {
  const state = (await (await fetch(`${sim.url}/__sim/state`)).json()) as {
    data: { schools: { details: Record<string, unknown> }[] };
  };
  for (const school of state.data.schools) delete school.details.MerchantId;
  await fetch(`${sim.url}/__sim/data`, {
    method: "POST",
    body: JSON.stringify({ name: "schools", value: state.data.schools }),
  });
  await signInAs(app);
  for (const entry of ["Payments", "My Transactions"]) {
    const side = await openMenu(app);
    await side.getByRole("button", { name: entry }).click();
    const sheet = app.getByRole("dialog", { name: "Payment" });
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText("Contact your school to get it activated.");
    expect(await seriousViolations(app)).toEqual([]);
    await sheet.getByRole("button", { name: "Close" }).click();
    await expect(sheet).toBeHidden();
    await expect(app).toHaveURL(/#\/app\/childlist$/);
  }
});

test("on My Children a drag from the left edge opens the side menu", async ({ app }) => {
  await signInAs(app);
  await expect(app.locator(".child-card").first()).toBeVisible();
  const cdp = await app.context().newCDPSession(app);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: 500 }] });
  await touch("touchStart", 4);
  for (let x = 20; x <= 160; x += 20) await touch("touchMove", x);
  await touch("touchEnd", 160);
  await cdp.detach();
  await expect(menu(app)).toBeVisible();
});
