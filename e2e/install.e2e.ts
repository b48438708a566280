/*
 * Checks that the app can be installed and how it is laid out on a wide screen. The first test
 * follows the manifest link, decodes the icons in the browser to compare their real size with the
 * declared one, and then looks for the files in the service worker's cache. The second measures
 * the app's column once and compares the sheet, the frame's bar and the walk-through with it
 * through `box`.
 */
import type { Page } from "@playwright/test";
import { expect, signInAs, test } from "./fixtures.ts";

// An installable app: its manifest and icons, kept for offline starts, and a phone-wide column on a
// wide screen.

interface Manifest {
  name: string;
  short_name: string;
  display: string;
  theme_color: string;
  start_url: string;
  icons: { src: string; sizes: string; type: string }[];
}

/**
 * Returns only the left and right edges, rounded to whole pixels, so that elements of different
 * heights can be compared with `toEqual`. An element without a box throws, naming the selector.
 */
const box = async (page: Page, selector: string) => {
  const r = await page.locator(selector).first().boundingBox();
  if (!r) throw new Error(`${selector} not drawn`);
  return { left: Math.round(r.x), right: Math.round(r.x + r.width) };
};

test("the page links a manifest with the app's name, blue and start page, and icons of 192 and 512 px", async ({
  app,
  sim,
}) => {
  // The `href` property is absolute even if the attribute is relative; `fetch` outside the page
  // needs that, and the manifest's own relative addresses are resolved against it below.
  const href = await app.locator('link[rel="manifest"]').evaluate((l) => (l as HTMLLinkElement).href);
  const manifest = (await (await fetch(href)).json()) as Manifest;
  expect(manifest).toMatchObject({ name: "Kalvero", short_name: "Kalvero", display: "standalone" });
  expect(manifest.theme_color).toBe(await app.locator('meta[name="theme-color"]').getAttribute("content"));
  expect(new URL(manifest.start_url, href).href).toBe(`${sim.url}/`);
  const drawn = await app.evaluate(
    async (icons) =>
      Promise.all(
        icons.map(async ({ src, sizes, type }) => {
          // `createImageBitmap` rejects data that is no picture, so a wrong file behind an icon's
          // address fails here and not only in the size comparison.
          const file = await (await fetch(src)).blob();
          const picture = await createImageBitmap(file);
          return { sizes, type, file: file.type, drawn: `${picture.width}x${picture.height}` };
        }),
      ),
    manifest.icons.map((i) => ({ ...i, src: new URL(i.src, href).href })),
  );
  expect(drawn).toEqual([
    { sizes: "192x192", type: "image/png", file: "image/png", drawn: "192x192" },
    { sizes: "512x512", type: "image/png", file: "image/png", drawn: "512x512" },
  ]);

  // The service worker keeps them with the app's other files.
  await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await app.reload();
  // Polled below, as the worker may still be filling the cache after the reload.
  const kept = () =>
    app.evaluate(async () => (await (await caches.open("kalvero-shell")).keys()).map((r) => new URL(r.url).pathname));
  for (const file of ["/manifest.webmanifest", "/icons/icon-192.png", "/icons/icon-512.png"]) {
    await expect.poll(kept).toContain(file);
  }
});

test("on a wide screen the app, its sheets and the walk-through stay a phone-wide column in the middle", async ({
  app,
}) => {
  await app.setViewportSize({ width: 1280, height: 800 });
  await app.locator(".launch-overlay").waitFor({ state: "detached", timeout: 10_000 });
  const column = await box(app, "#app");
  expect(column.right - column.left).toBe(480);
  // Equal margins mean centred: with a width of 480 on 1280, the column runs from 400 to 880, and
  // 1280 - 880 is 400 again.
  expect(column.left).toBe(1280 - column.right);
  await app.getByRole("button", { name: "Sign In" }).click();
  await expect(app.getByRole("dialog", { name: "Sign In" })).toBeVisible();
  expect(await box(app, ".sheet-panel")).toEqual(column);
  await app.keyboard.press("Escape");

  await signInAs(app);
  expect(await box(app, ".frame-bar")).toEqual(column);
  await app.locator(".child-card").nth(1).locator(".child-card__body").click();
  const walk = app.getByRole("dialog", { name: "How the dashboard works" });
  await expect(walk).toBeVisible({ timeout: 5_000 });
  expect(await box(app, ".walk")).toEqual(column);
  const tile = app.getByRole("tabpanel", { name: /Diya/ }).locator(".module-tile--diary");
  await expect
    .poll(async () => {
      const [a, b] = [await walk.locator(".walk__box--tile").boundingBox(), await tile.boundingBox()];
      // The larger of the two offsets counts. While either box is missing the result is NaN, which
      // is never below 0.5, so the poll goes on.
      return a && b ? Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y)) : Number.NaN;
    })
    .toBeLessThan(0.5);
});
