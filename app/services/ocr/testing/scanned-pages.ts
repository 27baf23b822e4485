/** Scanned pages for tests: a page picture alone on a page, and a reader that answers recorded words. */
import type { OcrWord } from "@tarnibo/ocr";
import type { PageBitmap, PageInfo } from "@veskpdf/engine";
import { buildPdf, imageObjectBody } from "../../../../packages/engine/testing/pdf-builder";
import type { EngineClient } from "../../engine/types";
import { createDocumentHost, type DocumentHost } from "../../session/document-host";
import type { ScanReader } from "../scan-options";

const rgbSamples = (raster: PageBitmap) => {
  const out = new Uint8Array(raster.width * raster.height * 3);
  for (let i = 0, j = 0; i < raster.data.length; i += 4, j += 3) out.set(raster.data.subarray(i, i + 3), j);
  return out;
};

/**
 * An image-only PDF of one page showing the raster, by default at 300 dpi on a page of the
 * raster's own size; `page` gives another page size, the picture drawn at `at` with `scale`.
 */
export function scannedPdf(raster: PageBitmap, page?: { width: number; height: number; at?: { x: number; y: number }; scale?: number }): Uint8Array {
  const width = page?.width ?? raster.width * 0.24;
  const height = page?.height ?? raster.height * 0.24;
  const scale = page?.scale ?? 1;
  const [w, h] = [raster.width * 0.24 * scale, raster.height * 0.24 * scale];
  const at = page?.at ?? { x: 0, y: 0 };
  return buildPdf({
    pages: [{ width, height, content: `q ${w} 0 0 ${h} ${at.x} ${height - at.y - h} cm /Im Do Q`, resources: "/XObject << /Im 8 0 R >>" }],
    extraObjects: () => [imageObjectBody(raster.width, raster.height, rgbSamples(raster))],
  }).slice();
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
