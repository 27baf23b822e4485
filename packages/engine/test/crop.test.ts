/*
 * Checks cropping against three witnesses: the count `cropPages` returns, the sizes the open
 * document then reports, and the CropBox poppler reads from the saved file. Rectangles are given
 * as the page is displayed, y running down from the top, while stored boxes are in user space.
 * Cases that crop go through `cropped`; refusals open a document themselves, because they look at
 * it again after the error.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { EngineDocument, PdfEngine } from "../src/internals";
import type { PageRect } from "../src/records";
import { sharedEngine } from "../testing/engine";
import { failureOf } from "../testing/failure";
import { buildPdf, textContent } from "../testing/pdf-builder";
import { pdfinfoBoxes, tempFile, type PageBox } from "../testing/poppler";
import { assertQpdfChecks } from "../testing/qpdf";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

/** Page 0 upright, page 1 turned a quarter, page 2 a small square; all but the last 612 × 792. */
const fixture = () =>
  buildPdf({
    pages: [
      { content: textContent("Recto") },
      { rotate: 90, content: textContent("Girada") },
      { width: 100, height: 100 },
    ],
  });

/**
 * The page infos are read before the finally block closes the document, while `cropBox` reads the
 * saved copy, so callers can use both afterwards.
 */
function cropped(run: (doc: EngineDocument) => unknown) {
  const doc = engine.open(fixture());
  try {
    const result = run(doc);
    const saved = doc.save();
    assertQpdfChecks(saved);
    const file = tempFile(saved);
    return { result, infos: doc.pageInfos(), cropBox: (page: number) => pdfinfoBoxes(file, page).CropBox };
  } finally {
    doc.close();
  }
}

const expectBox = (actual: PageBox, expected: PageBox) => expected.forEach((value, i) => expect(Math.abs(actual[i] - value)).toBeLessThanOrEqual(0.01));

describe("cropping", () => {
  const rect: PageRect = { x: 50, y: 100, width: 200, height: 300 };

  // Upright, the top edge is 792 - 100 = 692 and the bottom 692 - 300 = 392. Turned, display y 100
  // to 400 becomes user x and display x 50 to 250 becomes user y.
  it.each([
    // Upright: user x is display x, user y runs up from the bottom of the 792-point page.
    [0, [50, 392, 250, 692]],
    // A quarter turn: display x runs up user y, display y runs along user x.
    [1, [100, 50, 400, 250]],
  ] as [number, PageBox][])("sets the rectangle in user space as the crop box of a page turned %i quarters", (page, box) => {
    const { result, infos, cropBox } = cropped((doc) => doc.cropPages([page], rect));
    expect(result).toBe(1);
    expectBox(cropBox(page), box);
    // The rotation can be compared with the page index only because pages 0 and 1 of the fixture
    // are turned that many quarters.
    expect(infos[page]).toEqual({ width: 200, height: 300, rotation: page });
  });

  it("crops a rectangle half off the page to its intersection with the page", () => {
    // The rectangle spans x -100 to 200 and y -50 to 200, so 200 × 200 points remain, from 792 -
    // 200 = 592 up to the top.
    const { infos, cropBox } = cropped((doc) => doc.cropPages([0], { x: -100, y: -50, width: 300, height: 250 }));
    expectBox(cropBox(0), [0, 592, 200, 792]);
    expect(infos[0]).toEqual({ width: 200, height: 200, rotation: 0 });
  });

  it("leaves a page on which too little of the rectangle lies and counts only the pages cropped", () => {
    // Only 5 points of the width fall on the 100-point page 2, so it is skipped without an error;
    // page 0 is named twice but counts once.
    const { result, cropBox } = cropped((doc) => doc.cropPages([0, 2, 0], { x: 95, y: 0, width: 100, height: 100 }));
    expect(result).toBe(1);
    expectBox(cropBox(0), [95, 692, 195, 792]);
    expectBox(cropBox(2), [0, 0, 100, 100]);
  });

  // The call fails when no listed page can be cropped. The third case leaves -95 + 104 = 9 points
  // on the page.
  it.each([
    ["9.9 points wide", { x: 10, y: 10, width: 9.9, height: 100 }],
    ["beyond the right edge of both pages", { x: 800, y: 0, width: 100, height: 100 }],
    ["reaching into the page by less than 10 points", { x: -95, y: 0, width: 104, height: 100 }],
    ["of negative width", { x: 300, y: 0, width: -100, height: 100 }],
  ])("refuses a rectangle %s and keeps every box", (_name, tooSmall) => {
    const doc = engine.open(fixture());
    try {
      expect(failureOf(() => doc.cropPages([0, 1], tooSmall))).toEqual({ message: "La zona de recorte es demasiado pequeña", code: "operation" });
      const file = tempFile(doc.save());
      expect(pdfinfoBoxes(file, 0).CropBox).toEqual([0, 0, 612, 792]);
      expect(doc.pageInfo(1)).toEqual({ width: 792, height: 612, rotation: 1 });
    } finally {
      doc.close();
    }
  });

  it("does nothing for an empty page list", () => {
    const doc = engine.open(fixture());
    // The 1 × 1 rectangle would be too small for a page, but with no pages it raises no error.
    expect(doc.cropPages([], { x: 0, y: 0, width: 1, height: 1 })).toBe(0);
    doc.close();
  });

  it.each([
    ["an infinite width", { x: 0, y: 0, width: Infinity, height: 100 }, "Argumento no válido: rectángulo debe ser un número finito", "operation"],
    ["a page outside", null, "Página 3 fuera de rango", "page"],
  ])("refuses %s before any page changes", (_name, bad, message, code) => {
    const doc = engine.open(fixture());
    try {
      // The valid page 0 comes first in the list, so a check made page by page would already have
      // cropped it.
      const run = bad ? () => doc.cropPages([0], bad) : () => doc.cropPages([0, 3], rect);
      expect(failureOf(run)).toEqual({ message, code });
      expect(doc.pageInfo(0)).toEqual({ width: 612, height: 792, rotation: 0 });
    } finally {
      doc.close();
    }
  });
});
