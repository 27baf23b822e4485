import { localize } from "../../services/i18n";

export interface LoadedImage {
  /** PNG or JPEG bytes, the only kinds a page takes. */
  data: Uint8Array;
  /** The width in points proposed for placing it. */
  width: number;
}

/** Types passed on untouched; the declaration decides, as the page's insertion checks the bytes itself. */
const PAGE_READY_TYPES = new Set(["image/png", "image/jpeg"]);
const POINTS_PER_PIXEL = 0.75;
const MIN_WIDTH = 24;

/** An image file brought into the window as bytes a page takes: PNG and JPEG as they are, any other type re-encoded as PNG. */
export async function loadImageFile(file: Blob): Promise<LoadedImage> {
  const bitmap = await createImageBitmap(file);
  try {
    const width = Math.max(MIN_WIDTH, bitmap.width * POINTS_PER_PIXEL);
    if (PAGE_READY_TYPES.has(file.type)) return { data: new Uint8Array(await file.arrayBuffer()), width };
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    context?.drawImage(bitmap, 0, 0);
    // The pixels are on the canvas: the decoded image need not wait for the encoding.
    bitmap.close();
    const png = context && (await canvas.convertToBlob({ type: "image/png" }).catch(() => null));
    if (!png) throw new Error(localize("La imagen no es válida"));
    return { data: new Uint8Array(await png.arrayBuffer()), width };
  } finally {
    bitmap.close();
  }
}
