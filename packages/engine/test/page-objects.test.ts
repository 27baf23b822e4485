/*
 * Tests listing and editing the objects of a page: changing text, moving, scaling, turning,
 * reordering and removing. Objects are addressed by their index in drawing order, and rects are
 * given as displayed, with y downwards and the page's rotation applied. Successful edits are
 * checked in a saved and reopened copy, so the checks read what was written to the file and not
 * the state in memory. Refused edits are checked by their message, and in places by the page
 * staying as it was.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { EngineDocument, PdfEngine } from "../src/internals";
import type { PageRect } from "../src/records";
import { CORPUS_DIR } from "../testing/corpus";
import { sharedEngine, withDocument } from "../testing/engine";
import { reopened as reopenedAfterSave } from "./reopened";
import { failureOf } from "../testing/failure";
import { buildPdf, textContent } from "../testing/pdf-builder";
import { pdftotext, tempFile } from "../testing/poppler";
import { BLUE, GREEN, RED, YELLOW, colorAt, imagePage, imagePageOf, quadrantImage, sameRender } from "./image-fixtures";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

const withDoc = <T>(bytes: Uint8Array, body: (doc: EngineDocument) => T) => withDocument(engine, bytes, "", body);

const reopened = <T>(doc: EngineDocument, body: (saved: EngineDocument, bytes: Uint8Array) => T) => reopenedAfterSave(engine, doc, body);

const LATEX = join(CORPUS_DIR, "forms/004-pdflatex-4-pages_pdflatex-4-pages.pdf");

/** Texts (objects 0 to 4): a word, blank text, a zero-size image, another word; then a path. */
const mixedPage = (rotate = 0) =>
  buildPdf({
    pages: [{
      ...imagePageOf("0 0 0 0 50 50", {
        rotate,
        content: `${textContent("Uno", 20, 150, 10)} ${textContent("   ", 20, 130)} ${textContent("Dos", 20, 110, 14)} 10 10 30 30 re f`,
      }),
    }],
    extraObjects: () => [quadrantImage()],
  });

describe("pageObjects", () => {
  it("lists text and image objects of some size, counting every object in the indexes", () => {
    const bytes = buildPdf({
      pages: [{ ...imagePageOf("40 0 0 20 100 20", { content: `${textContent("Uno", 20, 150, 10)} ${textContent("   ", 20, 130)} q 0 0 0 0 5 5 cm /Im1 Do Q ${textContent("Dos", 20, 110, 14)}` }) }],
      extraObjects: () => [quadrantImage()],
    });
    const objects = withDoc(bytes, (doc) => doc.pageObjects(0));
    // The blank text (2) and the zero-size image (3) are left out yet keep their numbers, so "Dos"
    // is 4. An index is therefore not a position in this list.
    expect(objects.map(({ index, kind, text, fontSize }) => ({ index, kind, text, fontSize }))).toEqual([
      { index: 0, kind: "image", text: "", fontSize: 0 },
      { index: 1, kind: "text", text: "Uno", fontSize: 10 },
      { index: 4, kind: "text", text: "Dos", fontSize: 14 },
    ]);
    // The page is 200 high, so the image's top is at 200 − 20 − 20 = 160.
    expect(objects[0].rect).toEqual({ x: 100, y: 160, width: 40, height: 20 });
  });
});

describe("setObjectText", () => {
  const latex = () => new Uint8Array(readFileSync(LATEX));

  it("keeps the object when its font has the characters", () => {
    withDoc(latex(), (doc) => {
      expect(doc.setObjectText(0, 0, "Hello  there")).toEqual({ fontReplaced: false });
      // The two spaces that were set come back as one, so listed text need not equal the string
      // passed in.
      reopened(doc, (saved) => expect(saved.pageObjects(0)[0]).toMatchObject({ index: 0, text: "Hello there" }));
    });
  });

  it("moves text the subset font lacks to Helvetica, drawn last, and the saved file reads it", () => {
    withDoc(latex(), (doc) => {
      const before = doc.pageObjects(0);
      expect(doc.setObjectText(0, 0, "é€")).toEqual({ fontReplaced: true });
      reopened(doc, (saved, bytes) => {
        const after = saved.pageObjects(0);
        const last = after[after.length - 1];
        expect(last.text).toBe("é€");
        // The old object goes and the new one is appended, so the number of objects is unchanged
        // and the new index equals the highest one listed before. Objects that followed the old
        // one move down by one.
        expect(last.index).toBe(Math.max(...before.map((object) => object.index)));
        expect(after.filter((object) => object.text === before[0].text)).toEqual([]);
        // Drawn where the old line began, at its size.
        expect(Math.abs(last.rect.x - before[0].rect.x)).toBeLessThan(1);
        expect(last.fontSize).toBe(before[0].fontSize);
        // Poppler reads the file independently, which shows that the characters can be extracted
        // outside this engine too.
        expect(pdftotext(tempFile(bytes), 0)).toContain("é€");
      });
    });
  });

  it("refuses text Helvetica cannot show either, and the page renders as before", () => {
    withDoc(latex(), (doc) => {
      // Kept for comparison, since a refusal must leave the page untouched. Removing the old text
      // before finding that the new font lacks the character would show up as a different render.
      const before = doc.renderPage(0, 0.5);
      expect(failureOf(() => doc.setObjectText(0, 0, "Ж"))).toEqual({ message: "La fuente no puede mostrar algunos caracteres del texto", code: "operation" });
      expect(sameRender(doc.renderPage(0, 0.5), before)).toBe(true);
      reopened(doc, (saved) => expect(saved.pageObjects(0)[0].text).toMatch(/^Hello, here is/));
    });
  });

  // In mixedPage index 1 is text and index 0 is not, so the first and last rows get as far as the
  // check of the new text. Index 9 is past its five objects. The cast passes a number where the
  // types ask for a string, as an untyped caller could.
  it.each([
    ["blank text", 1, "  \n ", "El texto no puede quedar vacío; para quitarlo, elimina el bloque"],
    ["an object that is not text", 0, "x", "El bloque ya no existe"],
    ["an index past the objects", 9, "x", "El bloque ya no existe"],
    ["a text that is no text", 1, 5 as unknown as string, "Argumento no válido: texto debe ser un texto"],
  ])("refuses %s", (_name, index, text, message) => {
    withDoc(mixedPage(), (doc) => expect(failureOf(() => doc.setObjectText(0, index, text))).toEqual({ message, code: "operation" }));
  });
});

/** The displayed rect of the object at `index`, from a fresh listing. */
const rectOf = (doc: EngineDocument, index: number): PageRect => doc.pageObjects(0).find((object) => object.index === index)!.rect;
/**
 * The bound is inclusive. A NaN on either side fails, because no comparison with NaN holds.
 */
const expectNear = (actual: number, expected: number, within = 0.01) => expect(Math.abs(actual - expected)).toBeLessThanOrEqual(within);

describe("moving and scaling", () => {
  // The displacement follows the screen, so y −20 is upwards. On a page turned 90° displayed x is
  // user y and displayed y is user x, so the move (10, −20) has to be made as (−20, 10) in user
  // space.
  it.each([0, 90, 270])("moves an object by a displacement as shown on a page turned %i°", (rotate) => {
    withDoc(imagePage(quadrantImage(), "40 0 0 20 60 60", { rotate }), (doc) => {
      const before = rectOf(doc, 0);
      doc.moveObject(0, 0, 10, -20);
      reopened(doc, (saved) => expect(rectOf(saved, 0)).toEqual({ ...before, x: before.x + 10, y: before.y - 20 }));
    });
  });

  it.each([
    ["top-left", 0, 2],
    ["top-right", 0, 0.5],
    ["bottom-left", 90, 1.5],
    ["bottom-right", 0, 1.5],
    ["bottom-right", 90, 0.4],
  ] as const)("keeps the %s corner as shown (page turned %i°, factor %f)", (anchor, rotate, factor) => {
    withDoc(imagePage(quadrantImage(), "40 0 0 20 60 60", { rotate }), (doc) => {
      // Picks the point that must stay put. With bottom-right and factor 1.5 on an unturned page,
      // a rect from x 60 to 100 becomes 60 wide and runs from 40 to 100.
      const corner = (rect: PageRect) => ({
        x: anchor.endsWith("right") ? rect.x + rect.width : rect.x,
        y: anchor.startsWith("bottom") ? rect.y + rect.height : rect.y,
      });
      const before = rectOf(doc, 0);
      doc.scaleObject(0, 0, factor, anchor);
      reopened(doc, (saved) => {
        const after = rectOf(saved, 0);
        expectNear(corner(after).x, corner(before).x);
        expectNear(corner(after).y, corner(before).y);
        // A width is the distance between two edges, and each may be off by the usual tolerance,
        // so twice as much is allowed.
        expectNear(after.width, before.width * factor, 0.02);
      });
    });
  });

  // 0.05 and 20 are finite but outside the accepted range, while NaN fails earlier as an argument
  // and gets another message.
  it.each([
    ["factor 0.05", [0.05], "Factor de escala no válido"],
    ["factor 20", [20], "Factor de escala no válido"],
    ["a factor that is no number", [Number.NaN], "Argumento no válido: factor debe ser un número finito"],
    ["an unknown anchor", [2, "middle"], "Argumento no válido: ancla debe ser top-left, top-right, bottom-left, bottom-right"],
  ])("refuses to scale by %s", (_name, args, message) => {
    withDoc(imagePage(quadrantImage()), (doc) => {
      // The cast loosens the parameter types and nothing else: the method is still called on doc,
      // so it keeps its this value.
      expect(failureOf(() => (doc.scaleObject as (...a: unknown[]) => void)(0, 0, ...args))).toEqual({ message, code: "operation" });
    });
  });

  it.each([
    ["dx", [Number.POSITIVE_INFINITY, 0]],
    ["dy", [0, Number.NaN]],
  ])("refuses a move whose %s is not finite", (name, [dx, dy]) => {
    withDoc(imagePage(quadrantImage()), (doc) => {
      // The message names the argument at fault, so mixing up dx and dy would be caught.
      expect(failureOf(() => doc.moveObject(0, 0, dx, dy)).message).toBe(`Argumento no válido: ${name} debe ser un número finito`);
    });
  });
});

/** The colours at the centres of the four quarters of a displayed rect: top-left, top-right, bottom-left, bottom-right. */
function quarters(doc: EngineDocument, rect: PageRect): number[][] {
  // One render serves the four samples, at scale 1 so that points are pixels. The quarter and
  // three-quarter positions stay clear of borders where colours blend: an 80 × 40 rect is read 20
  // and 10 in from its edges.
  const bitmap = doc.renderPage(0, 1);
  return [
    [0.25, 0.25],
    [0.75, 0.25],
    [0.25, 0.75],
    [0.75, 0.75],
  ].map(([fx, fy]) => colorAt(bitmap, rect.x + fx * rect.width, rect.y + fy * rect.height));
}

describe("transformObject", () => {
  /** A square drawing of the 2 × 2 image, so a quarter turn keeps its rect. */
  const square = (rotate: number) => imagePage(quadrantImage(), "60 0 0 60 70 40", { rotate });

  it.each([0, 90])("mirrors across the vertical axis as shown with flipH, and the horizontal one with flipV (page turned %i°)", (rotate) => {
    // Position i of the order holds the old quarter that must now appear at i. flipH swaps left
    // and right, giving 1, 0, 3, 2, and flipV swaps top and bottom. The same orders hold on the
    // turned page because mirroring follows what is displayed.
    for (const [operation, order] of [["flipH", [1, 0, 3, 2]], ["flipV", [2, 3, 0, 1]]] as const) {
      withDoc(square(rotate), (doc) => {
        const rect = rectOf(doc, 0);
        const before = quarters(doc, rect);
        doc.transformObject(0, 0, operation);
        reopened(doc, (saved) => {
          // An unchanged rect is also what lets the next check sample the same points as before
          // the flip.
          expect(rectOf(saved, 0)).toEqual(rect);
          expect(quarters(saved, rect)).toEqual(order.map((i) => before[i]));
        });
      });
    }
  });

  it("turns an object a quarter clockwise about its centre", () => {
    withDoc(imagePage(quadrantImage(), "80 0 0 40 60 60"), (doc) => {
      const rect = rectOf(doc, 0);
      expect(quarters(doc, rect)).toEqual([RED, GREEN, BLUE, YELLOW]);
      doc.transformObject(0, 0, "rotate");
      reopened(doc, (saved) => {
        const after = rectOf(saved, 0);
        // The centre stays at x + 40, y + 20. With the sides swapped to 40 × 80, the left edge is
        // at x + 40 − 20 and the top at y + 20 − 40.
        expect(after).toEqual({ x: rect.x + 20, y: rect.y - 20, width: 40, height: 80 });
        // Going clockwise, bottom-left moves to top-left and top-left to top-right, so blue comes
        // first; a turn the other way would put green there.
        expect(quarters(saved, after)).toEqual([BLUE, RED, YELLOW, GREEN]);
      });
    });
  });

  it("refuses an unknown operation", () => {
    withDoc(square(0), (doc) => {
      expect(failureOf(() => doc.transformObject(0, 0, "spin" as never)).message).toBe("Argumento no válido: operación debe ser rotate, flipH, flipV");
    });
  });
});

describe("reorderObject and removeObject", () => {
  const three = () => buildPdf({ pages: [{ content: [textContent("A", 20, 700), textContent("B", 20, 680), textContent("C", 20, 660)].join(" ") }] });
  // The listing follows drawing order, so these texts show how the objects are stacked.
  const texts = (doc: EngineDocument) => doc.pageObjects(0).map((object) => object.text);

  // Back means drawn first, beneath the rest, so "C" goes from index 2 to the start. Front means
  // drawn last, so "A" goes to the end.
  it.each([
    ["back", 2, ["C", "A", "B"]],
    ["front", 0, ["B", "C", "A"]],
  ] as const)("puts the object %s", (direction, index, order) => {
    withDoc(three(), (doc) => {
      doc.reorderObject(0, index, direction);
      reopened(doc, (saved) => expect(texts(saved)).toEqual(order));
    });
  });

  it("removes an object, and refuses one that is not there", () => {
    withDoc(three(), (doc) => {
      doc.removeObject(0, 1);
      // Removal renumbers at once: "C" drops from 2 to 1 and index 2 is gone. Code that removes
      // several objects should work from the highest index down, or list them again.
      expect(failureOf(() => doc.removeObject(0, 2))).toEqual({ message: "El bloque ya no existe", code: "operation" });
      // A fraction is refused and not rounded to a neighbouring object.
      expect(failureOf(() => doc.reorderObject(0, 1.5, "back"))).toEqual({ message: "El bloque ya no existe", code: "operation" });
      reopened(doc, (saved) => expect(texts(saved)).toEqual(["A", "C"]));
    });
  });
});
