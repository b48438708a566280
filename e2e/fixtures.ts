import { fileURLToPath } from "node:url";
import { test as base, type Page } from "@playwright/test";
import { type Simulator, startSimulator } from "../simulator/server.ts";

const harnessDir = fileURLToPath(new URL("../dist-harness", import.meta.url));

const harnessReady = (page: Page) => page.waitForFunction(() => document.title === "harness ready");

/** Opens a harness page and waits until it has set up its platform. */
export async function openHarness(page: Page, sim: Simulator, name: string): Promise<void> {
  await page.goto(`${sim.url}/${name}.html`);
  await harnessReady(page);
}

export const DEMO = { mobile: "9876543210", password: "demo123" };
export const ONE_CHILD_PARENT = { mobile: "9812345678", password: "parent456" };

/**
 * Signs in by hand on the landing screen, once the launch overlay has gone, and waits for the first
 * screen of the frame.
 */
export async function signInAs(page: Page, who: { mobile: string; password: string } = DEMO): Promise<void> {
  await page.locator(".launch-overlay").waitFor({ state: "detached", timeout: 10_000 });
  await page.getByRole("button", { name: "Sign In" }).click();
  const sheet = page.getByRole("dialog", { name: "Sign In" });
  await sheet.getByLabel("Mobile Number").fill(who.mobile);
  await sheet.getByLabel("Password", { exact: true }).fill(who.password);
  await sheet.getByRole("button", { name: "Login" }).click();
  await page.waitForURL(/#\/app\/(childlist|profile)$/, { timeout: 15_000 });
}

/** Puts off the poll that the sync offers after a child's data has loaded (the one-child parent's class has one). */
export async function putPollOff(page: Page): Promise<void> {
  const sheet = page.getByRole("dialog", { name: "School poll" });
  await sheet.getByRole("button", { name: "Later" }).click({ timeout: 10_000 });
  await sheet.waitFor({ state: "hidden" });
}

/** Reloads the harness page and waits until it has set up its platform again. */
/** Opens the side menu and taps one of its entries. */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: entry }).click();
}

export async function reloadHarness(page: Page): Promise<void> {
  await page.reload();
  await harnessReady(page);
}

export interface SimFixtures {
  sim: Simulator;
  /** A simulator serving the test pages of e2e/harness instead of the app. */
  harnessSim: Simulator;
  /** Console errors the page printed; a test fails when any were seen. */
  consoleErrors: string[];
  app: Page;
}

/** Each test gets its own simulator (own state) and a page that reports console errors. */
export const test = base.extend<SimFixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
  sim: async ({}, use) => {
    const sim = await startSimulator({ testMode: true });
    await use(sim);
    await sim.close();
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
  harnessSim: async ({}, use) => {
    const sim = await startSimulator({ testMode: true, staticDir: harnessDir });
    await use(sim);
    await sim.close();
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(String(e)));
    await use(errors);
  },
  app: async ({ page, sim, consoleErrors }, use) => {
    void consoleErrors;
    await page.goto(`${sim.url}/`);
    await use(page);
  },
});

export { expect } from "@playwright/test";
