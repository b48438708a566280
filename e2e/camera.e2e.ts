import type { FileChooser, Page } from "@playwright/test";
import type { PictureSource } from "../src/platform/types.ts";
import { expect, openHarness, test } from "./fixtures.ts";

type Picked = Window & { picked?: Promise<string | undefined> };

/** Asks the browser platform for a picture and hands back the file chooser it opened. */
async function askForPicture(page: Page, source: PictureSource): Promise<FileChooser> {
  const chooser = page.waitForEvent("filechooser");
  await page.evaluate((s) => {
    (window as Picked).picked = window.harness.platform.camera.getPicture({
      source: s,
      quality: 100,
      targetWidth: 200,
      targetHeight: 200,
    });
  }, source);
  return chooser;
}

const picked = (page: Page) => page.evaluate(() => (window as Picked).picked);

/**
 * A w × h picture encoded in the browser as `type`, in base64: red but for the `green` rectangle,
 * or without one, red above and blue below.
 */
const drawPicture = (page: Page, w: number, h: number, type: string, green?: [number, number, number, number]) =>
  page.evaluate(
    ({ w, h, type, green }) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      ctx.fillStyle = "#f00";
      ctx.fillRect(0, 0, w, h);
      if (green) {
        ctx.fillStyle = "#0f0";
        ctx.fillRect(...green);
      } else {
        ctx.fillStyle = "#00f";
        ctx.fillRect(0, h / 2, w, h / 2);
      }
      return canvas.toDataURL(type, 1).split(",")[1];
    },
    { w, h, type, green },
  );

/** The decoded answer: its size and the main colour at each sample point. */
const readAnswer = (page: Page, base64: string, points: [number, number][]) =>
  page.evaluate(
    async ({ base64, points }) => {
      const img = new Image();
      img.src = `data:image/jpeg;base64,${base64}`;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      const colours = points.map(([x, y]) => {
        const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
        return r > 200 && g < 60 && b < 60
          ? "red"
          : g > 200 && r < 60 && b < 60
            ? "green"
            : b > 200 && r < 60
              ? "blue"
              : "?";
      });
      return { width: img.naturalWidth, height: img.naturalHeight, colours };
    },
    { base64, points },
  );

/** An EXIF block saying "turn 90° clockwise to show", placed after the JFIF header. */
function withRotation(jpeg: Buffer): Buffer {
  const exif = Buffer.from(
    "ffe10022" + // APP1, 34 bytes
      "457869660000" + // "Exif\0\0"
      "4d4d002a00000008" + // big-endian TIFF, first directory at 8
      "0001" + // one entry
      "011200030000000100060000" + // Orientation (SHORT, 1) = 6
      "00000000", // no further directory
    "hex",
  );
  const app0End = 4 + jpeg.readUInt16BE(4);
  return Buffer.concat([jpeg.subarray(0, app0End), exif, jpeg.subarray(app0End)]);
}

const CORNERS_AND_CENTRE: [number, number][] = [
  [5, 5],
  [194, 5],
  [5, 194],
  [194, 194],
  [100, 100],
];

test.describe("camera and photo library", () => {
  for (const [name, mimeType, w, h, green] of [
    ["wide.png", "image/png", 400, 200, [100, 0, 200, 200]],
    ["tall.png", "image/png", 200, 400, [0, 100, 200, 200]],
    ["wide.jpg", "image/jpeg", 640, 480, [80, 0, 480, 480]],
  ] as const) {
    test(`a ${w} × ${h} ${name} from the library comes back as its centred square, 200 × 200 JPEG`, async ({
      page,
      harnessSim,
    }) => {
      await openHarness(page, harnessSim, "platform");
      const chooser = await askForPicture(page, "library");
      expect(await chooser.element().getAttribute("capture")).toBeNull();
      expect(await chooser.element().getAttribute("accept")).toBe("image/*");
      const data = await drawPicture(page, w, h, mimeType, [...green]);
      await chooser.setFiles({ name, mimeType, buffer: Buffer.from(data, "base64") });
      const answer = await picked(page);
      expect(answer).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(
        Buffer.from(answer as string, "base64")
          .subarray(0, 3)
          .toString("hex"),
      ).toBe("ffd8ff");
      expect(await readAnswer(page, answer as string, CORNERS_AND_CENTRE)).toEqual({
        width: 200,
        height: 200,
        colours: ["green", "green", "green", "green", "green"],
      });
      await expect(page.locator("input[type=file]")).toHaveCount(0);
    });
  }

  test("a camera photo is turned as its orientation says before it is cropped", async ({ page, harnessSim }) => {
    await openHarness(page, harnessSim, "platform");
    const chooser = await askForPicture(page, "camera");
    expect(await chooser.element().getAttribute("capture")).toBe("environment");
    const plain = Buffer.from(await drawPicture(page, 400, 200, "image/jpeg"), "base64");
    await chooser.setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: withRotation(plain) });
    const answer = (await picked(page)) as string;
    // Shown turned, the top (red) is on the right and the bottom (blue) on the left.
    expect(
      await readAnswer(page, answer, [
        [30, 100],
        [170, 100],
      ]),
    ).toEqual({
      width: 200,
      height: 200,
      colours: ["blue", "red"],
    });
  });

  test("a file that is no picture, and a cancelled choice, give no picture", async ({ page, harnessSim }) => {
    await openHarness(page, harnessSim, "platform");
    const chooser = await askForPicture(page, "library");
    await chooser.setFiles({ name: "photo.png", mimeType: "image/png", buffer: Buffer.from("not a picture") });
    expect(await picked(page)).toBeUndefined();

    const cancelled = await askForPicture(page, "camera");
    await cancelled.element().dispatchEvent("cancel");
    expect(await picked(page)).toBeUndefined();
    await expect(page.locator("input[type=file]")).toHaveCount(0);
  });
});
