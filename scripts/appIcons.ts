import { mkdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { ensureChromium } from "../e2e/chromium.ts";

// Draws the app's icons for the web app manifest from its logo (public/favicon.svg), in Chromium:
//   node --import tsx scripts/appIcons.ts
// The PNGs are committed; run this again only when the logo changes.

const SIZES = [192, 512];
const publicDir = fileURLToPath(new URL("../public/", import.meta.url));
const logo = readFileSync(`${publicDir}favicon.svg`, "utf8");

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  mkdirSync(`${publicDir}icons`, { recursive: true });
  for (const size of SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${logo}`,
    );
    await page.locator("svg").screenshot({ path: `${publicDir}icons/icon-${size}.png`, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
