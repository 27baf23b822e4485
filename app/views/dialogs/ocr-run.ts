/**
 * The OCR dialog's work without its screen: the pages that have no text, and a run that
 * recognises chosen pages one at a time and writes all their invisible text layers as one change.
 */
import { localize } from "../../services/i18n";
import { encodePng } from "../../services/export/png";
import { SCAN_DPI as OCR_DPI, SCAN_RASTER_PIXELS as OCR_RENDER_PIXELS, wordsToPoints } from "../../services/ocr";
import { budgetScale } from "../../services/render-budget";
import type { DocumentSession } from "../../services/session/document-session";
import type { TextLayerPage } from "../../services/session/document-operations";
import type { FontProvider } from "../../services/session/fonts";
import { recognizeWithLegacy, type Recognize } from "./scan-reader";

/**
 * The resolution pages are recognised at, and the most pixels of one page image: the same as for
 * scanned-page editing. An A3 page keeps 300 dpi; a plan or a poster is read at the resolution
 * that fits, so its raster stays within the engine's render limit and its opaque PNG within what
 * the host accepts for recognition.
 */
export { OCR_DPI, OCR_RENDER_PIXELS };

const POINTS_PER_INCH = 72;

export type OcrSession = Pick<DocumentSession, "pageCount" | "pages" | "hasText" | "render" | "addTextLayers">;

/** The indexes of the pages without any text, asked one page after the other. */
export async function pagesWithoutText(session: Pick<DocumentSession, "pageCount" | "hasText">): Promise<number[]> {
  const missing: number[] = [];
  for (let page = 0; page < session.pageCount; page++) if (!(await session.hasText(page))) missing.push(page);
  return missing;
}

export function ocrSummary(missing: number, pageCount: number): string {
  if (missing === 0) return localize("Todas las páginas tienen ya texto. Puedes reconocer igualmente las que indiques; las que tengan texto se dejarán como están.");
  if (missing === pageCount) return localize("Ninguna página tiene texto: parece un documento escaneado.");
  return localize("{0} de {1} páginas no tienen texto.", { 0: missing, 1: pageCount });
}

/** A page drawn for recognition: an opaque PNG and the resolution it was drawn at. */
export interface OcrImage {
  png: Uint8Array;
  dpi: number;
}

export async function ocrPageImage(session: Pick<DocumentSession, "pages" | "render">, index: number): Promise<OcrImage> {
  const scale = budgetScale(session.pages[index], OCR_DPI / POINTS_PER_INCH, OCR_RENDER_PIXELS);
  const bitmap = await session.render(index, scale);
  const png = await encodePng(bitmap.data, bitmap.width, bitmap.height, { opaque: true }).catch(() => {
    throw new Error(localize("No se pudo convertir la página en imagen"));
  });
  return { png, dpi: scale * POINTS_PER_INCH };
}

/** The legacy engine repairs Spanish misreadings; any language text holding Spanish gets it. */
const holdsSpanish = (languages: string) => languages.split("+").includes("spa");

/** The words of one page, in points. */
export async function recognizePage(session: Pick<DocumentSession, "pages" | "render">, index: number, recognize: Recognize, languages: string): Promise<TextLayerPage> {
  const image = await ocrPageImage(session, index);
  const words = await recognizeWithLegacy(recognize, image.png, languages, undefined, holdsSpanish(languages));
  return { index, words: wordsToPoints(words, image.dpi) };
}

export interface OcrRunOptions {
  /** Page indexes, ascending. */
  pages: readonly number[];
  languages: string;
  recognize: Recognize;
  findFont?: FontProvider;
  /** Read before each page: once true, no further page is started. */
  cancelled(): boolean;
  onProgress(done: number): void;
}

export interface OcrRunResult {
  /** Pages that got a layer. */
  pages: number;
  words: number;
  /** Pages that had text by the time their turn came. */
  skipped: number;
}

/** Recognises the pages in turn, one image at a time, then writes every layer with words as one undo step. */
export async function runOcr(session: OcrSession, options: OcrRunOptions): Promise<OcrRunResult> {
  const layers: TextLayerPage[] = [];
  let skipped = 0;
  let done = 0;
  for (const index of options.pages) {
    if (options.cancelled()) break;
    if (await session.hasText(index)) skipped++;
    else {
      const layer = await recognizePage(session, index, options.recognize, options.languages);
      if (layer.words.length > 0) layers.push(layer);
    }
    options.onProgress(++done);
  }
  const words = layers.length > 0 ? await session.addTextLayers(layers, options.findFont) : 0;
  return { pages: layers.length, words, skipped };
}

/** The notice of a finished run. */
export function ocrDoneText(result: OcrRunResult, cancelled: boolean): string {
  const parts: string[] = [];
  if (cancelled) parts.push(localize("Reconocimiento cancelado."));
  parts.push(
    result.pages > 0
      ? localize("Texto reconocido en {0} {1} ({2} palabras): ya se puede buscar y copiar.", {
          0: result.pages,
          1: result.pages === 1 ? localize("página") : localize("páginas"),
          2: result.words,
        })
      : localize("No se ha encontrado texto en las páginas elegidas."),
  );
  if (result.skipped === 1) parts.push(localize("1 página ya tenía texto y no se ha tocado."));
  else if (result.skipped > 1) parts.push(localize("{0} páginas ya tenían texto y no se han tocado.", { 0: result.skipped }));
  return parts.join(" ");
}
