/*
 * Checks the sentences the OCR dialog shows and the page images it sends to recognition. The
 * sentences are compared as plain function results, while the images come from a real engine that
 * renders a generated three-page PDF. That session is opened once and shared by the image cases,
 * which only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startNodeEngine } from "../../services/engine/testing/node-engine";
import { DocumentSession } from "../../services/session/document-session";
import { buildPdf } from "../../../packages/engine/testing/pdf-builder";
import { ocrDoneText, ocrPageImage, ocrSummary, OCR_RENDER_PIXELS } from "./ocr-run";

describe("the OCR dialog's texts", () => {
  it.each([
    [{ pages: 1, words: 12, skipped: 0 }, false, "Texto reconocido en 1 página (12 palabras): ya se puede buscar y copiar."],
    [{ pages: 3, words: 40, skipped: 1 }, false, "Texto reconocido en 3 páginas (40 palabras): ya se puede buscar y copiar. 1 página ya tenía texto y no se ha tocado."],
    [{ pages: 0, words: 0, skipped: 2 }, false, "No se ha encontrado texto en las páginas elegidas. 2 páginas ya tenían texto y no se han tocado."],
    [{ pages: 0, words: 0, skipped: 0 }, true, "Reconocimiento cancelado. No se ha encontrado texto en las páginas elegidas."],
  ])("a run of %j, cancelled %s, reads %j", (result, cancelled, text) => {
    expect(ocrDoneText(result, cancelled)).toBe(text);
  });

  it.each([
    [0, 5, "Todas las páginas tienen ya texto. Puedes reconocer igualmente las que indiques; las que tengan texto se dejarán como están."],
    [12, 12, "Ninguna página tiene texto: parece un documento escaneado."],
    [2, 3, "2 de 3 páginas no tienen texto."],
  ])("%i of %i pages without text: %j", (missing, count, text) => {
    expect(ocrSummary(missing, count)).toBe(text);
  });
});

describe("page images for recognition", () => {
  const client = startNodeEngine();
  let session: DocumentSession;
  // Page sizes in points. The order matters: the cases below address these pages by index.
  const SIZES = { a4: [595.28, 841.89], a3: [841.89, 1190.55], a0: [2384, 3370] } as const;
  beforeAll(async () => {
    const pages = Object.values(SIZES).map(([width, height]) => ({ width, height, content: "0 0 1 rg 10 10 50 50 re f" }));
    session = await DocumentSession.open(await client, { name: "a.pdf", path: null, data: buildPdf({ pages }) });
  });
  // The session is closed before the engine it runs on is disposed.
  afterAll(async () => {
    await session.close();
    (await client).dispose();
  });

  it.each([
    ["a4", 0, true],
    ["a3", 1, true],
    ["a0", 2, false],
  ])("%s: an opaque RGB PNG at 300 dpi where it fits, else at the highest resolution within the budget", async (_, index, full) => {
    const { png, dpi } = await ocrPageImage(session, index);
    const view = new DataView(png.buffer, png.byteOffset);
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, so width is at byte 16 and height at byte 20, both big-endian as DataView reads by
    // default.
    const [width, height] = [view.getUint32(16), view.getUint32(20)];
    // The header's colour type: 2 is RGB without an alpha channel.
    expect(png[25]).toBe(2);
    expect(width * height).toBeLessThanOrEqual(OCR_RENDER_PIXELS);
    const [pageWidth] = Object.values(SIZES)[index];
    // Ties the reported resolution to the real raster, since word positions are converted to
    // points with it. For A4, 595.28 × 300 / 72 is 2480.33, so 2480 pixels.
    expect(width).toBe(Math.round((pageWidth * dpi) / 72));
    if (full) expect(dpi).toBe(300);
    else expect(width * height).toBeGreaterThan(0.999 * OCR_RENDER_PIXELS);
  });
});
