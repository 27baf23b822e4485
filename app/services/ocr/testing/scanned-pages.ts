/** Scanned pages for tests: a page picture alone on a page, and a reader that answers recorded words. */
import type { OcrWord } from "@tarnibo/ocr";
import type { PageBitmap, PageInfo } from "@veskpdf/engine";
import type { EngineClient } from "../../engine/types";
import { createDocumentHost, type DocumentHost } from "../../session/document-host";
import type { ScanReader } from "../scan-options";
import { scannedPage, scannedPdf as pdfOfScans } from "./scanned-pdf";

/**
 * An image-only PDF of one page showing the raster in colour, at 300 dpi on a page of the
 * raster's own size, or `scale` times that size on a page of `width` × `height` points.
 */
export function scannedPdf(raster: PageBitmap, page?: { width: number; height: number; scale?: number }): Uint8Array {
  const shown = scannedPage(raster, 300 / (page?.scale ?? 1)).shown;
  return pdfOfScans([{ raster, shown, page: page ?? shown, colors: "rgb" }]).slice();
}

const pngWidth = (png: Uint8Array) => new DataView(png.buffer, png.byteOffset).getUint32(16);

/** A reader answering the words recorded over an image `recordedWidth` pixels wide, scaled to the image it is given. */
export function recordedReader(words: readonly OcrWord[], recordedWidth: number, calls: number[] = []): ScanReader {
  return async (png, page) => {
    calls.push(page);
    const f = pngWidth(png) / recordedWidth;
    return words.map((word) => ({
      ...word,
      x0: word.x0 * f, y0: word.y0 * f, x1: word.x1 * f, y1: word.y1 * f, baseline: word.baseline * f, lineTop: word.lineTop * f,
    }));
  };
}

export interface OpenedHost {
  host: DocumentHost;
  doc: string;
  close(): Promise<unknown>;
}

/** The document opened in the engine with a host whose calls go straight to it. */
export async function openHost(client: EngineClient, bytes: Uint8Array): Promise<OpenedHost> {
  const doc = await client.open(bytes);
  const pages = await client.call<PageInfo[]>(doc, "pageInfos");
  return { host: createDocumentHost((method, ...args) => client.call(doc, method, ...args), pages), doc, close: () => client.close(doc) };
}
