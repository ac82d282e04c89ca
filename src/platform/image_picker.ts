import { Camera, MediaTypeSelection } from "@capacitor/camera";
import { errorText } from "../utils/error_text";
import { last } from "../utils/last";
import { isNative } from "./app";
import { recordPlatformCall } from "./sides";

/**
 * One picture from the camera or the gallery, scaled down to fit a box. On a
 * phone it goes through Capacitor's Camera; in a browser through a file input
 * (with `capture` for the camera, which phone browsers honour), decoded and
 * scaled on a canvas. The answer is the picture as a file, or none when the
 * user cancels.
 */
export type ImageSource = "camera" | "gallery";

export interface PickOptions {
  maxWidth: number;
  maxHeight: number;
}

/** A file was picked, but it is not a picture that can be read. */
export class UnreadableImageError extends Error {}

/** The size that fits (w, h) into the box without enlarging it, aspect kept, at least 1 x 1. */
export function fitWithin(
  w: number,
  h: number,
  maxW: number,
  maxH: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxW / w, maxH / h);
  if (scale === 1) return { width: w, height: h };
  return {
    width: Math.max(1, Math.min(maxW, Math.round(w * scale))),
    height: Math.max(1, Math.min(maxH, Math.round(h * scale))),
  };
}

/** The last segment of a path or address, without its query. */
export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const seg = last(clean.split("/").filter(Boolean));
  return seg ? decodeURIComponent(seg) : "image.jpg";
}

function withExtension(name: string, ext: string): string {
  const dot = name.lastIndexOf(".");
  return `${dot > 0 ? name.slice(0, dot) : name}.${ext}`;
}

async function decode(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file);
  } catch {
    throw new UnreadableImageError("not a readable picture");
  }
}

/** Scales a picture down to fit the box; one that fits already is kept as it is. */
export async function scaleToFit(file: File, { maxWidth, maxHeight }: PickOptions): Promise<File> {
  const bitmap = await decode(file);
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    if (width === bitmap.width && height === bitmap.height) return file;
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new UnreadableImageError("no canvas to scale on");
    ctx.imageSmoothingQuality = "high";
    ctx.drawImage(bitmap, 0, 0, width, height);
    // PNG keeps its transparency; everything else becomes a JPEG.
    const png = file.type === "image/png";
    const type = png ? "image/png" : "image/jpeg";
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
    if (!blob) throw new UnreadableImageError("the picture could not be encoded");
    return new File([blob], withExtension(file.name || "image", png ? "png" : "jpg"), { type });
  } finally {
    bitmap.close();
  }
}

function chooseInBrowser(source: ImageSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const done = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? undefined));
    input.addEventListener("cancel", () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

function isCancel(e: unknown): boolean {
  const message = errorText(e);
  return /cancel/i.test(message);
}

async function chooseOnPhone(source: ImageSource, options: PickOptions): Promise<File | undefined> {
  const size = { targetWidth: options.maxWidth, targetHeight: options.maxHeight, quality: 90 };
  let path: string | undefined;
  try {
    const result =
      source === "camera"
        ? await Camera.takePhoto({ ...size, correctOrientation: true })
        : (
            await Camera.chooseFromGallery({
              ...size,
              mediaType: MediaTypeSelection.Photo,
              allowMultipleSelection: false,
              correctOrientation: true,
            })
          ).results[0];
    path = result?.webPath;
    if (!path) return undefined;
    const blob = await (await fetch(path)).blob();
    return new File([blob], lastSegment(result?.uri ?? path), { type: blob.type || "image/jpeg" });
  } catch (e) {
    if (isCancel(e)) return undefined;
    throw e;
  }
}

export const ImagePicker = {
  /**
   * Asks for one picture. Resolves with none when the user cancels; rejects
   * with `UnreadableImageError` when the chosen file is not a picture.
   */
  async pickImage(source: ImageSource, options: PickOptions): Promise<File | undefined> {
    recordPlatformCall({ kind: "imagePick", source, ...options });
    const file = isNative ? await chooseOnPhone(source, options) : await chooseInBrowser(source);
    if (!file) return undefined;
    // The plugin's own sizing is a hint on some platforms: the box is made sure of here.
    return scaleToFit(file, options);
  },
};
