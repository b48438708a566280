import type { Camera, PictureOptions, PictureSource } from "~/platform/types.ts";

export interface CropBox {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

/** The largest part of a width × height picture that has the target's shape, around its centre. */
export function centredCrop(width: number, height: number, targetWidth: number, targetHeight: number): CropBox {
  const shape = targetWidth / targetHeight;
  const sw = Math.min(width, height * shape);
  const sh = Math.min(height, width / shape);
  return { sx: (width - sw) / 2, sy: (height - sh) / 2, sw, sh };
}

/** Lets the user pick a picture: `capture` asks the device for its camera, without it the saved photos open. */
function chooseFile(source: PictureSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    const settle = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => settle(input.files?.[0]), { once: true });
    input.addEventListener("cancel", () => settle(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

const JPEG_PREFIX = "data:image/jpeg;base64,";

/** Decodes the file turned as its orientation says, crops and scales it, and encodes it as JPEG. */
async function encode(file: File, options: PictureOptions): Promise<string | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    return undefined;
  }
  try {
    const { targetWidth, targetHeight } = options;
    const canvas = document.createElement("canvas");
    canvas.width = targetWidth;
    canvas.height = targetHeight;
    const ctx = canvas.getContext("2d");
    if (!ctx) return undefined;
    // JPEG has no transparency: see-through parts of a picture turn white, not black.
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, targetWidth, targetHeight);
    ctx.imageSmoothingQuality = "high";
    const { sx, sy, sw, sh } = centredCrop(bitmap.width, bitmap.height, targetWidth, targetHeight);
    ctx.drawImage(bitmap, sx, sy, sw, sh, 0, 0, targetWidth, targetHeight);
    const url = canvas.toDataURL("image/jpeg", options.quality / 100);
    return url.startsWith(JPEG_PREFIX) ? url.slice(JPEG_PREFIX.length) : undefined;
  } finally {
    bitmap.close();
  }
}

/** Camera and photo library on a file input and a canvas. */
export const fileInputCamera: Camera = {
  async getPicture(options) {
    const file = await chooseFile(options.source);
    return file ? encode(file, options) : undefined;
  },
};
