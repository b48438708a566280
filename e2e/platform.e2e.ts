import { expect, openHarness, reloadHarness, test } from "./fixtures.ts";

test("protected credential storage keeps a password encrypted across reloads and removes it", async ({
  page,
  harnessSim,
}) => {
  await openHarness(page, harnessSim, "platform");
  await page.evaluate(() => window.harness.platform.credentials.save("pw", "s3cret-pass"));
  const plainInLocalStorage = await page.evaluate(() => JSON.stringify({ ...localStorage }).includes("s3cret-pass"));
  expect(plainInLocalStorage).toBe(false);
  await reloadHarness(page);
  expect(await page.evaluate(() => window.harness.platform.credentials.load("pw"))).toBe("s3cret-pass");
  await page.evaluate(() => window.harness.platform.credentials.remove("pw"));
  expect(await page.evaluate(() => window.harness.platform.credentials.load("pw"))).toBeNull();
});
