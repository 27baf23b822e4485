// The OCR dialog's work on one scanned A4 page (render within the pixel budget, opaque PNG,
// recognition, words to points) next to the recognition of the same PNG alone.
import { createOcr } from "@tarnibo/ocr";
import { startNodeEngine } from "../app/services/engine/testing/node-engine";
import { FIXTURE_DPI, fixtureRaster } from "../app/services/ocr/testing/fixtures";
import { scannedPage, scannedPdf } from "../app/services/ocr/testing/scanned-pdf";
import { DocumentSession } from "../app/services/session/document-session";
import { ocrPageImage, recognizePage } from "../app/views/dialogs/ocr-run";
import { report, time, type Bench } from "./harness";

/** Neither language is Spanish, so no page asks for the legacy pass and both sides make one request. */
const LANGUAGES = "pol+ukr";

export const ocrDialogBench: Bench = {
  name: "ocr-dialog",
  async run() {
    const raster = await fixtureRaster({ source: "pdf/polish-ukrainian.pdf", page: 0 });
    const client = await startNodeEngine();
    const ocr = createOcr({ maxThreads: 1 });
    try {
      const session = await DocumentSession.open(client, { name: "escaneo.pdf", path: null, data: scannedPdf([scannedPage(raster, FIXTURE_DPI)]) });
      const recognize = (image: Uint8Array, pass: string, language: string, layout?: string) =>
        ocr.recognize(image, pass as "lstm" | "legacy", language, (layout ?? "block") as "block");
      const { png } = await ocrPageImage(session, 0);
      const dialog = await time(() => recognizePage(session, 0, recognize, LANGUAGES), 3);
      const alone = await time(() => recognize(png, "lstm", LANGUAGES), 3);
      report("OCR dialog's work on one A4 page (render, PNG, recognition, points)", dialog, alone, "recognition of its PNG alone");
      await session.close();
    } finally {
      await ocr.close();
      client.dispose();
    }
  },
};
