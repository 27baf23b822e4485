/**
 * Rendered pages turned into PNG or JPEG through the window's canvas, pieces cut out of them,
 * and page areas captured with their annotations. Every render goes through `budgetScale`, and
 * every cut uses the scale the page was actually drawn at, so pictures keep place and size.
 */
import type { PageBitmap, PageRect } from "@veskpdf/engine";
import { localize } from "../i18n";
import { EXPORT_RENDER_PIXELS, budgetScale } from "../render-budget";
import type { DocumentSession } from "../session/document-session";

export type ImageFormat = "png" | "jpeg";

/** The resolution at which the reflowed Word export cuts its pictures out of the page. */
export const WORD_IMAGE_DPI = 150;
/** The resolution of slide pictures. */
export const SLIDE_IMAGE_DPI = 150;
export const DEFAULT_JPEG_QUALITY = 0.9;

const POINTS_PER_INCH = 72;

export type RenderingSession = Pick<DocumentSession, "pages" | "render" | "renderWithoutText">;

/** A page drawn within the export pixel budget, with the scale it was drawn at. */
export interface PageRender {
  bitmap: PageBitmap;
  scale: number;
}

export async function renderWithinBudget(session: RenderingSession, index: number, scale: number, options: { withoutText?: boolean; annotations?: boolean } = {}): Promise<PageRender> {
  const used = budgetScale(session.pages[index], scale, EXPORT_RENDER_PIXELS);
  const bitmap = options.withoutText ? await session.renderWithoutText(index, used) : await session.render(index, used, { annotations: options.annotations });
  return { bitmap, scale: used };
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function pixelsOf(bitmap: Pick<PageBitmap, "width" | "height" | "data">): ImageData {
  const { data } = bitmap;
  return new ImageData(new Uint8ClampedArray(data.buffer as ArrayBuffer, data.byteOffset, data.length), bitmap.width, bitmap.height);
}

function bitmapCanvas(bitmap: Pick<PageBitmap, "width" | "height" | "data">): HTMLCanvasElement {
  const canvas = canvasOf(bitmap.width, bitmap.height);
  canvas.getContext("2d")!.putImageData(pixelsOf(bitmap), 0, 0);
  return canvas;
}

/** The canvas encoded, then shrunk to nothing so its memory goes back before the next page; null when it yields no image. */
async function encodeCanvas(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Uint8Array | null> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  canvas.width = 0;
  canvas.height = 0;
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

const failWith = (message: string) => new Error(localize(message));

export async function encodePageImage(bitmap: PageBitmap, format: ImageFormat, quality = DEFAULT_JPEG_QUALITY): Promise<Uint8Array> {
  const bytes = await encodeCanvas(bitmapCanvas(bitmap), `image/${format}`, quality);
  if (!bytes) throw failWith("No se pudo convertir la página en imagen");
  return bytes;
}

export async function encodeJpeg(bitmap: Pick<PageBitmap, "width" | "height" | "data">, quality: number): Promise<Uint8Array> {
  const bytes = await encodeCanvas(bitmapCanvas({ ...bitmap, data: bitmap.data.slice() }), "image/jpeg", quality);
  if (!bytes) throw failWith("No se pudo comprimir una imagen");
  return bytes;
}

/** The pixel area of `rect` on a bitmap drawn at `scale`: cut at the edges, never smaller than one pixel. */
export function cropArea(bitmap: Pick<PageBitmap, "width" | "height">, rect: PageRect, scale: number) {
  const left = Math.max(0, Math.floor(rect.x * scale));
  const top = Math.max(0, Math.floor(rect.y * scale));
  return {
    left,
    top,
    width: Math.max(1, Math.min(bitmap.width - left, Math.ceil(rect.width * scale))),
    height: Math.max(1, Math.min(bitmap.height - top, Math.ceil(rect.height * scale))),
  };
}

async function cropToPng(bitmap: PageBitmap, rect: PageRect, scale: number): Promise<Uint8Array | null> {
  const area = cropArea(bitmap, rect, scale);
  const source = bitmapCanvas(bitmap);
  const target = canvasOf(area.width, area.height);
  target.getContext("2d")!.drawImage(source, area.left, area.top, area.width, area.height, 0, 0, area.width, area.height);
  source.width = 0;
  source.height = 0;
  return encodeCanvas(target, "image/png");
}

export async function cropPageImage(bitmap: PageBitmap, rect: PageRect, dpi: number): Promise<Uint8Array> {
  const bytes = await cropToPng(bitmap, rect, dpi / POINTS_PER_INCH);
  if (!bytes) throw failWith("No se pudo recortar una imagen");
  return bytes;
}

/** A page area as PNG, annotations drawn. */
export async function captureArea(session: RenderingSession, index: number, rect: PageRect, scale = 2): Promise<Uint8Array> {
  const render = await renderWithinBudget(session, index, scale, { annotations: true });
  const bytes = await cropToPng(render.bitmap, rect, render.scale);
  if (!bytes) throw failWith("No se pudo capturar la zona");
  return bytes;
}

/** One picture per page index, in order, one page at a time; the first failure rejects the whole call. */
export async function renderPagesToImages(session: RenderingSession, indexes: readonly number[], dpi: number, format: ImageFormat, progress?: (done: number) => void): Promise<Uint8Array[]> {
  const images: Uint8Array[] = [];
  for (const index of indexes) {
    const { bitmap } = await renderWithinBudget(session, index, dpi / POINTS_PER_INCH);
    images.push(await encodePageImage(bitmap, format));
    progress?.(images.length);
  }
  return images;
}
