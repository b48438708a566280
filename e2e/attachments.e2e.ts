import type { Page } from "@playwright/test";
import type { Simulator } from "../simulator/server.ts";
import { linkedomHtmlToText } from "../src/platform/testing/media.ts";
import { setAttachmentPortal } from "../src/testkit/attachmentPortal.ts";
import { expect, openHarness, reloadHarness, test } from "./fixtures.ts";

const homeWork = { id: "11", name: "Home Work.pdf", fileSize: "702" };
const voice = { id: "12", name: "Voice Note.wav", fileSize: "32044" };

async function open(page: Page, sim: Simulator): Promise<void> {
  await setAttachmentPortal(sim.url);
  await openHarness(page, sim, "attachments");
  expect(await page.evaluate(() => window.attachments.signIn())).toBe(200);
}

const view = (page: Page, key: string) => page.evaluate((k) => window.attachments.view(k), key);
const toasts = (page: Page) => page.evaluate(() => window.attachments.toasts);
const folder = (page: Page) => page.evaluate(() => window.attachments.folder());

test("a download reports its progress, opens the file, and is Saved after a reload", async ({ page, harnessSim }) => {
  await open(page, harnessSim);
  await page.evaluate((e) => window.attachments.attach("pdf", e, "901"), homeWork);
  const popup = page.waitForEvent("popup");
  await page.evaluate(() => window.attachments.tap("pdf"));
  await page.waitForFunction(() => window.attachments.view("pdf").downloadedStatus === "Saved");

  const reports = await page.evaluate(() => window.attachments.progress("pdf"));
  expect(reports[0]).toBe(0);
  expect(reports.at(-1)).toBe(100);
  expect(reports.slice(0, -1).every((p) => typeof p === "number" && p < 100)).toBe(true);
  expect(await view(page, "pdf")).toMatchObject({ downloading: false, progress: 100 });

  const tab = await popup;
  expect(tab.url()).toMatch(/^blob:/);
  const opened = await page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    return { type: blob.type, head: new TextDecoder().decode((await blob.arrayBuffer()).slice(0, 5)) };
  }, tab.url());
  expect(opened).toEqual({ type: "application/pdf", head: "%PDF-" });
  await page.waitForFunction(() => window.attachments.toasts.includes("The file opened successfully"));
  expect(await toasts(page)).toEqual([
    "downloading...",
    "File opening...",
    "Download completed",
    "The file opened successfully",
  ]);

  const served = await page.evaluate(async () => {
    const url = "/delegate/proxyservice?urlType=notidet&qb_notId=901&qb_fileId=11";
    return [...new Uint8Array(await (await fetch(url, { credentials: "include" })).arrayBuffer())];
  });
  expect(await page.evaluate(() => window.attachments.bytesOf("/Download/ChildData/901_11_HomeWork.pdf"))).toEqual(
    served,
  );
  expect(await folder(page)).toEqual(["901_11_HomeWork.pdf"]);

  await reloadHarness(page);
  await page.evaluate((e) => window.attachments.attach("pdf", e, "901"), homeWork);
  expect((await view(page, "pdf")).downloadedStatus).toBe("Saved");
  await page.evaluate((e) => window.attachments.attach("other", e, "902"), { ...homeWork, id: "21" });
  expect((await view(page, "other")).downloadedStatus).toBe("");
});

test("a failed transfer leaves nothing behind and the next tap downloads again", async ({ page, harnessSim }) => {
  await open(page, harnessSim);
  await fetch(`${harnessSim.url}/__sim/fail`, {
    method: "POST",
    body: JSON.stringify({ path: "/delegate/proxyservice", urlType: "notidet", status: 500, body: "down", times: 1 }),
  });
  await page.evaluate((e) => window.attachments.attach("pdf", e, "901"), homeWork);
  await page.evaluate(() => window.attachments.tap("pdf"));
  await page.waitForFunction(() => window.attachments.toasts.includes("Download failed"));
  expect(await view(page, "pdf")).toMatchObject({ downloadedStatus: "", downloading: false, progress: "" });
  expect(await folder(page)).toEqual([]);

  await page.evaluate(() => window.attachments.tap("pdf"));
  await page.waitForFunction(() => window.attachments.view("pdf").downloadedStatus === "Saved");
  expect(await folder(page)).toEqual(["901_11_HomeWork.pdf"]);
});

test("a body that ends short is dropped, not Saved", async ({ page, harnessSim }) => {
  await open(page, harnessSim);
  await page.route("**/delegate/proxyservice?urlType=notidet&qb_notId=901&qb_fileId=12", (route) =>
    route.fulfill({
      status: 200,
      headers: { "content-type": "audio/wav", "content-length": "32044" },
      body: Buffer.alloc(1000, 1),
    }),
  );
  await page.evaluate((e) => window.attachments.attach("voice", e, "901"), voice);
  await page.evaluate(() => window.attachments.tap("voice"));
  await page.waitForFunction(() => window.attachments.toasts.includes("Download failed"));
  expect((await view(page, "voice")).downloadedStatus).toBe("");
  expect(await folder(page)).toEqual([]);
});

test("an audio attachment plays with its position polled, ends by itself, and stops on a tap", async ({
  page,
  harnessSim,
}) => {
  await open(page, harnessSim);
  await page.evaluate((e) => window.attachments.attach("voice", e, "901"), voice);
  await page.evaluate(() => window.attachments.togglePlay("voice"));
  await page.waitForFunction(() => window.attachments.view("voice").downloadedStatus === "Saved");
  expect((await view(page, "voice")).playStatus).toBe(false);

  await page.evaluate(() => window.attachments.togglePlay("voice"));
  expect((await view(page, "voice")).playStatus).toBe(true);
  await page.waitForFunction(() => (window.attachments.view("voice").playbackTimer ?? 0) > 0);
  // The sound lasts two seconds; its end shows at the next position read.
  await page.waitForFunction(() => !window.attachments.view("voice").playStatus, undefined, { timeout: 6000 });
  const played = (await view(page, "voice")).playbackTimer ?? 0;
  expect(played).toBeGreaterThan(0);
  expect(played).toBeLessThanOrEqual(2.1);

  await page.evaluate(() => window.attachments.togglePlay("voice"));
  await page.waitForFunction(() => window.attachments.view("voice").playStatus);
  await page.evaluate(() => window.attachments.togglePlay("voice"));
  expect((await view(page, "voice")).playStatus).toBe(false);
});

test("message summaries are read from an inert parse: nothing runs, nothing loads", async ({ page, harnessSim }) => {
  await openHarness(page, harnessSim, "attachments");
  const requested: string[] = [];
  page.on("request", (r) => requested.push(new URL(r.url()).pathname));
  const text = await page.evaluate(async () => {
    const html =
      '<p>Fees&nbsp;&amp; dues</p><img src="/probe.png" onerror="window.ran=1"><script>window.ran=2</script>';
    const out = window.attachments.platform.htmlToText(html);
    await new Promise((r) => setTimeout(r, 200));
    return { out, ran: (window as { ran?: number }).ran ?? null };
  });
  expect(text).toEqual({ out: "Fees\u00a0& dues", ran: null });
  expect(requested).not.toContain("/probe.png");
});

test("a summary keeps the text of a leading title and drops style and script, as the Node parse does", async ({
  page,
  harnessSim,
}) => {
  await openHarness(page, harnessSim, "attachments");
  const html = "<title>Exam</title><style>p{}</style><script>x=1</script>Tomorrow</body></html> at 9";
  const out = await page.evaluate((h) => window.attachments.platform.htmlToText(h), html);
  expect(out).toBe(linkedomHtmlToText(html));
  expect(out).toBe("ExamTomorrow at 9");
});
