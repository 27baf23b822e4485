/*
 * Drives a document session on a real engine running in Node and judges the results mostly from
 * outside: the serialized bytes go to a temporary file, which qpdf, poppler and mutool then read.
 * One engine client serves all the tests, while each test opens its own sessions on files from the
 * corpus. Within a test the order of calls matters, because page indexes refer to the page order
 * the earlier steps left and undo walks those steps backwards.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { subsetFont } from "../../host/font-subset";
import { CORPUS_DIR } from "../../../packages/engine/testing/corpus";
import { mutoolAnnotations } from "../../../packages/engine/testing/mutool";
import { pdftotext, tempFile } from "../../../packages/engine/testing/poppler";
import { assertQpdfChecks } from "../../../packages/engine/testing/qpdf";
import { pdfsig } from "../../../packages/engine/testing/signed-fixture";
import type { EngineClient } from "../engine/types";
import { startNodeEngine } from "../engine/testing/node-engine";
import { DocumentSession } from "./document-session";

let client: EngineClient;
beforeAll(async () => {
  client = await startNodeEngine();
});
// The client is still undefined when the engine failed to start, and the optional call keeps that
// first error from being followed by a second one here.
afterAll(() => client?.dispose());

const corpus = (folder: string, name: string) => new Uint8Array(readFileSync(join(CORPUS_DIR, folder, name)));
const open = (data: Uint8Array) => DocumentSession.open(client, { name: "a.pdf", path: "a.pdf", data });
/** Each page's last line: the page number these pages print at their foot. */
const pageLabels = (bytes: Uint8Array, pages: number) =>
  Array.from({ length: pages }, (_, page) => pdftotext(tempFile(bytes), page).trim().split("\n").at(-1)!.trim());

describe("document operations on the real engine", () => {
  it("edits a four-page document, and undoing every step gives the original pages back", async () => {
    const original = corpus("forms", "004-pdflatex-4-pages_pdflatex-4-pages.pdf");
    const session = await open(original);
    const before = pageLabels(original, 4);

    // Each index counts in the order left by the step before. Pages 1 2 3 4 become 4 1 2 3 after
    // the move, then 4 1 1 2 3 after index 1 is duplicated, so the crop at index 2 falls on one of
    // the two copies of page 1.
    await session.rotatePages([0], 1);
    await session.movePage(3, 0);
    await session.duplicatePages([1]);
    await session.cropPages([2], { x: 20, y: 20, width: 400, height: 500 });
    // Searching after the moves gives a page index in the new order, so the hit can go straight to
    // the highlight. The search itself adds no undo step.
    const [hit] = await session.search("blind text");
    await session.addMarkup(hit.page, "highlight", hit.rects);
    await session.addNote(0, { x: 50, y: 50 }, "Revisar");
    await session.addBookmark("Inicio", 0, []);
    await session.addLink(1, { x: 72, y: 72, width: 100, height: 20 }, "https://example.org");
    await session.setMetadata({ title: "Editado" });

    const edited = await session.serialize();
    assertQpdfChecks(edited);
    expect(pageLabels(edited, 5)).toEqual([before[3], before[0], before[0], before[1], before[2]]);
    expect(execFileSync("pdfinfo", [tempFile(edited)], { encoding: "utf8" })).toMatch(/^Title:\s+Editado$/m);
    const annotations = mutoolAnnotations(edited);
    expect(annotations[0].map((a) => a.type)).toContain("Text");
    expect(annotations[hit.page].map((a) => a.type)).toContain("Highlight");
    expect(annotations[1].map((a) => a.type)).toContain("Link");
    expect(pdftotext(tempFile(edited), 0)).toBeTruthy();

    const labels: string[] = [];
    // The label is read before undoing, since it names the step about to be undone. The list
    // therefore runs from the newest step to the oldest.
    while (session.canUndo) {
      labels.push(session.undoLabel!);
      await session.undo();
    }
    expect(labels).toEqual([
      "Cambiar propiedades",
      "Añadir enlace",
      "Añadir marcador",
      "Añadir nota",
      "Resaltar",
      "Recortar página",
      "Duplicar página",
      "Mover página",
      "Girar página",
    ]);
    // Text is compared page by page, not bytes, so the undone file may be laid out differently
    // from the original.
    const undone = await session.serialize();
    expect(Array.from({ length: 4 }, (_, page) => pdftotext(tempFile(undone), page))).toEqual(
      Array.from({ length: 4 }, (_, page) => pdftotext(tempFile(original), page)),
    );
  });

  it("passes the refusal to delete every page through, with the pages and stacks as they were", async () => {
    const session = await open(corpus("forms", "004-pdflatex-4-pages_pdflatex-4-pages.pdf"));
    await expect(session.deletePages([0, 1, 2, 3])).rejects.toThrow("Un documento debe conservar al menos una página");
    expect(session.pageCount).toBe(4);
    // A refused deletion must not leave an empty step that the user could undo.
    expect(session.canUndo).toBe(false);
  });

  // Two letters of the Polish word lie outside WinAnsi, so it needs the provider's font, while
  // "Hola" does not. The resolved number counts the words written: 2 with the provider, 1 without.
  it("writes Polish OCR words in the font the provider gives, and leaves them out without one", async () => {
    const dejaVu = new Uint8Array(readFileSync("/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf"));
    const words = [
      { text: "Hola", x: 72, baseline: 100, width: 30, size: 12 },
      { text: "łódź", x: 110, baseline: 100, width: 30, size: 12 },
    ];
    // The requested family is ignored and DejaVu is cut down to the code points asked for; a
    // missing subset becomes null, the provider's answer for no font.
    const provider = async (_request: unknown, codePoints: number[]) => subsetFont(dejaVu, 0, codePoints) ?? null;
    const withFont = await open(corpus("forms", "001-trivial_minimal-document.pdf"));
    await expect(withFont.addTextLayers([{ index: 0, words }], provider)).resolves.toBe(2);
    expect(withFont.undoLabel).toBe("Reconocer texto (OCR)");
    expect(pdftotext(tempFile(await withFont.serialize()), 0)).toContain("łódź");
    const without = await open(corpus("forms", "001-trivial_minimal-document.pdf"));
    await expect(without.addTextLayers([{ index: 0, words }])).resolves.toBe(1);
  });
});

describe("redaction of a signed file", () => {
  it("removes the words for good and breaks the signature; undo brings the signed file back", async () => {
    const session = await open(corpus("signed", "validation_doc-firmado-T.pdf"));
    const hits = await session.search("Mundo");
    expect(hits.length).toBeGreaterThan(0);
    await session.redactAll("Censurar búsqueda", hits.map((hit) => ({ page: hit.page, rects: hit.rects })));
    const redacted = await session.serialize();
    // Lower case on both sides catches the word however the page capitalises it.
    expect(pdftotext(tempFile(redacted), 0).toLowerCase()).not.toContain("mundo");
    expect(pdfsig(redacted)).not.toContain("Signature is Valid");
    await session.undo();
    // The signature can only verify if the bytes it covers come back exactly, so undo has to
    // restore the signed content itself and not an equivalent rewrite.
    expect(pdfsig(await session.serialize())).toContain("Signature is Valid");
  });
});
