import { freshBrowser, harnessSimulator } from "./browser.ts";

// A message body of 1 MB drawn as the details screen draws it (sanitised, long texts in pieces,
// laid out and painted in a phone-wide box), in Chromium on the harness page: words, and one word
// without a blank, in Latin letters, in Devanagari and mixed with emoji.

const SIZE = 1_000_000;
const RUNS = 3;
/** Any body up to SIZE is drawn within this. */
const TARGET_MS = 1000;

const bodies: [string, string][] = [
  ["ordinary words", "Please bring the signed form "],
  ["one word, Latin letters", "abcdefghijklmnopqrstuvwxyz0123456789"],
  ["one word, Devanagari", "कविताक्षत्रविद्यालय"],
  ["one word, letters and emoji", "aé🙂क्ष1👨‍👩‍👧"],
  ["words, Devanagari", "कविता क्षत्र विद्यालय "],
  ["words, letters and emoji", "aé🙂क्ष1👨‍👩‍👧 "],
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const sim = await harnessSimulator();
const browser = await freshBrowser();
let missed = false;
try {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${sim.url}/messageBody.html`);
  await page.waitForFunction(() => document.title === "harness ready");
  console.log(`message body of ${SIZE / 1000} kB, median of ${RUNS} draws`);
  for (const [label, unit] of bodies) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => window.bodyHarness.draw(""));
      times.push(
        await page.evaluate(
          async ([piece, size]) => {
            const html = piece.repeat(Math.ceil(size / piece.length));
            const start = performance.now();
            await window.bodyHarness.draw(html);
            // Laid out and painted: the next frame after the layout the draw asked for.
            void document.getElementById("details-container")?.offsetHeight;
            await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
            return performance.now() - start;
          },
          [unit, SIZE] as const,
        ),
      );
    }
    const ms = median(times);
    missed ||= ms > TARGET_MS;
    console.log(`${label.padEnd(32)}${ms.toFixed(0).padStart(8)} ms`);
  }
} finally {
  await browser.close();
  await sim.close();
}
console.log(`\ntarget: every body drawn within ${TARGET_MS} ms: ${missed ? "MISSED" : "met"}`);
if (missed) process.exitCode = 1;
