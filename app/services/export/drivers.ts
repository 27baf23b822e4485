/** The Word, Excel and PowerPoint exports, walking the document one page at a time. */
import type { PageBitmap } from "@veskpdf/engine";
import { buildFlowDocx } from "./docx/build-flow-docx";
import { reconstructLayout, type LayoutImage, type LayoutPage } from "./layout";
import type { DocumentMetadataText } from "./office/xml";
import { SLIDE_IMAGE_DPI, WORD_IMAGE_DPI, cropPageImage, encodePageImage, renderWithinBudget, type ImageFormat } from "./page-images";
import { buildPptx, type Slide } from "./pptx/build-pptx";
import { findTextBoxes } from "./pptx/text-boxes";
import { buildXlsx } from "./xlsx/build-xlsx";
import { buildSheets, type SheetOptions } from "./xlsx/sheets";
import type { DocumentSession } from "../session/document-session";

/**
 * The exports use nothing else of a session, so a plain object with these members is enough to run
 * them.
 */
export type ExportSession = Pick<DocumentSession, "pages" | "textLines" | "pageObjects" | "pageRules" | "render" | "renderWithoutText">;

/** Both sides of a picture must exceed this many points: thinner ones are rules drawn as images. */
const PICTURE_SIDE = 4;
/** Past this many bytes of PNG a slide picture is written as JPEG. */
export const SLIDE_PNG_LIMIT = 1_500_000;
const SLIDE_JPEG_QUALITY = 0.85;
/**
 * Page sizes are in points, so a resolution divided by 72 is the render scale: 144 dpi would be
 * scale 2.
 */
const POINTS_PER_INCH = 72;

/**
 * Reads one page's text, objects and rules together, and draws the page only if a picture on it is
 * large enough to keep.
 */
async function wordPage(session: ExportSession, index: number): Promise<LayoutPage> {
  const { width, height } = session.pages[index];
  const [lines, objects, rules] = await Promise.all([session.textLines(index), session.pageObjects(index), session.pageRules(index)]);
  // Both comparisons are strict, so a side of exactly 4 points is dropped, and so is a 3 × 200
  // picture.
  const rects = objects.filter((object) => object.kind === "image" && object.rect.width > PICTURE_SIDE && object.rect.height > PICTURE_SIDE).map((object) => object.rect);
  const images: LayoutImage[] = [];
  if (rects.length) {
    // One render serves all the pictures of the page. Cropping works from the scale that comes
    // back, not from the one asked for, so the rectangles still match the bitmap if the two
    // differ.
    const { bitmap, scale } = await renderWithinBudget(session, index, WORD_IMAGE_DPI / POINTS_PER_INCH);
    for (const rect of rects) images.push({ rect, data: await cropPageImage(bitmap, rect, scale * POINTS_PER_INCH), format: "png" });
  }
  return { width, height, lines, images, rules };
}

export async function exportFlowDocx(session: ExportSession, metadata: DocumentMetadataText = {}): Promise<Uint8Array> {
  const pages: LayoutPage[] = [];
  // Each page is awaited before the next begins, which keeps the pages in order and holds one
  // full-page bitmap at a time. A page that fails ends the export before anything is built.
  for (let index = 0; index < session.pages.length; index++) pages.push(await wordPage(session, index));
  return buildFlowDocx(reconstructLayout(pages, { mergePages: true }), metadata);
}

export { exportExactDocx } from "./exact/capture";

/** The workbook of the document's tables (and, unless `tablesOnly`, its text), with the number of tables found. */
export async function exportXlsx(session: Pick<ExportSession, "pages" | "textLines" | "pageRules">, options: SheetOptions = {}, metadata: DocumentMetadataText = {}): Promise<{ data: Uint8Array; tables: number }> {
  const pages: LayoutPage[] = [];
  for (let index = 0; index < session.pages.length; index++) {
    const { width, height } = session.pages[index];
    const [lines, rules] = await Promise.all([session.textLines(index), session.pageRules(index)]);
    // Pictures are left empty without asking for the page's objects, so a workbook costs no
    // render.
    pages.push({ width, height, lines, images: [], rules });
  }
  // Pages stay separate here, whereas the flowing Word export merges them.
  const model = buildSheets(reconstructLayout(pages, { mergePages: false }), options);
  return { data: await buildXlsx(model, metadata), tables: model.tables };
}

export interface PictureEncoder {
  (bitmap: PageBitmap, format: ImageFormat, quality?: number): Promise<Uint8Array>;
}

/** The page's picture as PNG, or as JPEG when the PNG would pass the size limit. */
export async function slidePicture(bitmap: PageBitmap, encode: PictureEncoder = encodePageImage): Promise<{ image: Uint8Array; format: ImageFormat }> {
  // The PNG is made first in each case, since its length decides. At 1,500,000 bytes it is kept;
  // at 1,500,001 it is thrown away and the bitmap is encoded again as JPEG.
  const png = await encode(bitmap, "png");
  if (png.length <= SLIDE_PNG_LIMIT) return { image: png, format: "png" };
  return { image: await encode(bitmap, "jpeg", SLIDE_JPEG_QUALITY), format: "jpeg" };
}

/**
 * `editable` steers the text, the picture and the slide together. When it is true the text is read
 * for boxes and left out of the picture, otherwise it would appear twice; when it is false the
 * picture keeps the text and no lines are read.
 */
export async function exportPptx(session: ExportSession, editable: boolean, metadata: DocumentMetadataText = {}, progress?: (done: number) => void, encode?: PictureEncoder): Promise<Uint8Array> {
  const slides: Slide[] = [];
  for (let index = 0; index < session.pages.length; index++) {
    const { width, height } = session.pages[index];
    const lines = editable ? await session.textLines(index) : [];
    // The function takes and returns a list of pages, so a list of one goes in and its first
    // result is taken.
    const [page] = findTextBoxes([{ width, height, lines }]);
    const { bitmap } = await renderWithinBudget(session, index, SLIDE_IMAGE_DPI / POINTS_PER_INCH, { withoutText: editable });
    // An undefined `encode` falls back to the default encoder of `slidePicture`.
    slides.push({ page, ...(await slidePicture(bitmap, encode)), editable });
    // Called once the slide is stored, so the first call gets 1 and the last gets the page count.
    progress?.(slides.length);
  }
  return buildPptx(slides, metadata);
}
