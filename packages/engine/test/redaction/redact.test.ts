/*
 * Checks that redacting removes content from the file and does not just cover it. Most tests open
 * a small built PDF, redact an area given in display coordinates, save, and read the result with
 * other tools: qpdf for raw objects, poppler for text and images, mutool for annotations. The
 * groups cover what leaves the document, what must stay the same on other pages that share an
 * image, and how images are counted and bad arguments refused.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { EngineDocument, PdfEngine } from "../../src/internals";
import { sharedEngine } from "../../testing/engine";
import { failureOf } from "../../testing/failure";
import { mutoolAnnotations } from "../../testing/mutool";
import { buildPdf, streamBody, textContent } from "../../testing/pdf-builder";
import { pixel, samePixels, type Raster } from "../../testing/pixels";
import { pdfimagesList, pdfimagesRgb, pdftotext, tempFile } from "../../testing/poppler";
import { assertQpdfChecks, qpdfAllObjects } from "../../testing/qpdf";
import { AREA, IMAGE_SIZE, SECRET, drawImage, halfClearMask, imageObject, imagePixel, isUnderArea, secretPage, sharedImagePages } from "./fixtures";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

function checkedSave(doc: EngineDocument): Uint8Array {
  const bytes = doc.save();
  assertQpdfChecks(bytes);
  return bytes;
}

/**
 * The padding keeps two digits for each byte: 0 becomes 00. Without it the zero bytes of the
 * UTF-16 form would shrink to one digit and the search would miss them.
 */
const hex = (bytes: number[]) => bytes.map((byte) => byte.toString(16).padStart(2, "0")).join("");

/** The ways a word can be written into a file, by name, that are found in any of its objects. */
function tracesOf(word: string, bytes: Uint8Array): string[] {
  // Latin-1 maps each byte to one character, so binary strings can be searched as text. Lower case
  // on both sides finds hexadecimal digits written either way.
  const objects = Buffer.from(qpdfAllObjects(bytes)).toString("latin1").toLowerCase();
  // Putting a zero byte beside each unit gives true UTF-16 just for characters up to 255, which is
  // enough for the words searched here.
  const units = [...word].map((ch) => ch.charCodeAt(0));
  const forms: Record<string, string> = {
    literal: word,
    "UTF-16BE": String.fromCharCode(...units.flatMap((unit) => [0, unit])),
    "UTF-16LE": String.fromCharCode(...units.flatMap((unit) => [unit, 0])),
    hexadecimal: hex(units),
    "hexadecimal UTF-16": hex(units.flatMap((unit) => [0, unit])),
  };
  return Object.entries(forms)
    .filter(([, form]) => objects.includes(form.toLowerCase()))
    .map(([name]) => name);
}

/** The RGB samples of one pixel of a poppler raster. */
const rgbAt = (raster: Raster, x: number, y: number) => [...raster.data.subarray((y * raster.width + x) * 3, (y * raster.width + x) * 3 + 3)];

describe("redact: what lies in the area leaves the document", () => {
  it("takes the text, the annotation and the field's value out of the file, blacks out the image under the area only, and shows the box", () => {
    const source = secretPage();
    // Proves that the search finds the word before the redaction; otherwise the empty result later
    // would mean nothing.
    expect(tracesOf("Secreto", source)).not.toEqual([]);
    const original = pdfimagesRgb(tempFile(source), 0)[0];
    const doc = engine.open(source);
    // The text field is the page's third annotation, but it is reported through formFields and not
    // in this list.
    expect(doc.annotations(0).map((a) => a.kind)).toEqual(["freetext", "note"]);
    expect(doc.formFields(0)).toHaveLength(1);

    expect(doc.redact(0, [AREA])).toEqual({ imagesCovered: 1 });
    expect(doc.pageText(0)).not.toContain("Secreto");
    expect(doc.pageText(0)).toContain("Visible");
    expect(doc.annotations(0).map((a) => a.contents)).toEqual(["Fuera"]);
    expect(doc.formFields(0)).toEqual([]);

    const saved = checkedSave(doc);
    doc.close();
    expect(tracesOf("Secreto", saved)).toEqual([]);
    const file = tempFile(saved);
    expect(pdftotext(file)).not.toContain("Secreto");
    expect(pdftotext(file)).toContain("Visible");
    // The note is a Text annotation in the PDF, so this is the one outside the area; the free text
    // and the widget are gone.
    expect(mutoolAnnotations(saved)[0].map((a) => a.type)).toEqual(["Text"]);

    const [image] = pdfimagesRgb(file, 0);
    expect([image.width, image.height]).toEqual([IMAGE_SIZE, IMAGE_SIZE]);
    for (let row = 0; row < IMAGE_SIZE; row++) {
      for (let column = 0; column < IMAGE_SIZE; column++) {
        // The area covers image pixels only in part at its edges, and these are blacked out whole:
        // column 1 spans 125 to 150 while the area begins at 126.
        const expected = isUnderArea(column, row) ? [0, 0, 0] : rgbAt(original, column, row);
        expect(rgbAt(image, column, row), `pixel ${column}, ${row}`).toEqual(expected);
      }
    }
    const reopened = engine.open(saved);
    const render = reopened.renderPage(0, 1);
    // Inside the area, where the image had colour and the secret was written; beside it, the image as it was.
    expect(pixel(render, 175, 292)).toEqual([0, 0, 0, 255]);
    // The image's top is at display y 192 and each pixel is 25 points wide, so (235 - 100) / 25
    // falls in column 5 and (280 - 192) / 25 in row 3, one column right of the area.
    expect(pixel(render, 235, 280)).toEqual([...rgbAt(original, 5, 3), 255]);
    reopened.close();
  });

  it("reaches text inside form objects, and keeps the rest of their text", () => {
    const form = streamBody(`${textContent(SECRET, 130, 490)} ${textContent("Formulario", 300, 300)}`, "/Type /XObject /Subtype /Form /BBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >>");
    const doc = engine.open(buildPdf({ pages: [{ content: "/Fm Do", resources: "/XObject << /Fm 8 0 R >>" }], extraObjects: () => [form] }));
    expect(doc.redact(0, [AREA])).toEqual({ imagesCovered: 0 });
    // The second text of the form lies at 300, 300, outside the area, so the form must be
    // rewritten and not removed as a whole.
    expect(doc.pageText(0).trim()).toBe("Formulario");
    const saved = checkedSave(doc);
    doc.close();
    expect(tracesOf("Secreto", saved)).toEqual([]);
  });

  it("removes a note's popup with the note, which would otherwise keep the note's text in the file", () => {
    const doc = engine.open(
      buildPdf({
        pages: [{ extra: "/Annots [8 0 R 9 0 R]" }],
        // The popup's rectangle begins at x 400, far from the area, so only its link to the note
        // can take it out.
        extraObjects: () => [
          `<< /Type /Annot /Subtype /Text /Rect [150 490 170 510] /Contents (${SECRET}) /Popup 9 0 R >>`,
          "<< /Type /Annot /Subtype /Popup /Rect [400 400 550 500] /Parent 8 0 R >>",
        ],
      }),
    );
    doc.redact(0, [AREA]);
    const saved = checkedSave(doc);
    doc.close();
    expect(mutoolAnnotations(saved)[0]).toEqual([]);
    expect(tracesOf("Secreto", saved)).toEqual([]);
  });

  it("keeps a field whose widget only touches the area, and empties one that lies under it though it has a second widget", () => {
    // The area's top edge is user y 524: the first field's widget begins there.
    const doc = engine.open(
      buildPdf({
        pages: [{ extra: "/Annots [8 0 R 9 0 R]" }],
        catalog: "/AcroForm << /Fields [8 0 R 10 0 R] /DA (/Helv 12 Tf 0 g) /DR << /Font << /Helv 3 0 R >> >> >>",
        extraObjects: () => [
          "<< /Type /Annot /Subtype /Widget /FT /Tx /T (arriba) /V (Queda) /Rect [130 524 220 540] /P 6 0 R >>",
          "<< /Type /Annot /Subtype /Widget /Parent 10 0 R /Rect [130 480 220 496] /P 6 0 R >>",
          "<< /FT /Tx /T (doble) /V (Dos) /Kids [9 0 R 11 0 R] >>",
          "<< /Type /Annot /Subtype /Widget /Parent 10 0 R /Rect [300 100 400 116] /P 6 0 R >>",
        ],
      }),
    );
    doc.redact(0, [AREA]);
    // The field doble has its first widget under the area and its second at y 100, well outside.
    // It must leave the list altogether, since both widgets show the one value held by their
    // parent.
    expect(doc.formFields(0).map((field) => [field.name, field.value])).toEqual([["arriba", "Queda"]]);
    checkedSave(doc);
    doc.close();
  });
});

describe("redact: only its own page changes", () => {
  // In user space this is 150..200 × 450..500, whose edges fall exactly on borders of the image's
  // pixels, so no pixel is covered in part.
  const pageArea = { x: 150, y: 292, width: 50, height: 50 };

  it.each([
    ["drawn on the page", drawImage],
    ["drawn through a form object", "/Fm Do"],
    ["drawn half transparent on the page", `q /Half gs ${drawImage} Q`],
  ])("leaves another page that shows the image %s as it was, also after later edits of both pages and once saved", (_name, image) => {
    const doc = engine.open(sharedImagePages([image, image]));
    // Rendered before the redaction, as the reference for the page that must not change.
    const second = doc.renderPage(1, 1);
    expect(doc.redact(0, [pageArea])).toEqual({ imagesCovered: 1 });
    expect(samePixels(doc.renderPage(1, 1), second)).toBe(true);
    // The centre of the area: 150 + 25 and 292 + 25.
    expect(pixel(doc.renderPage(0, 1), 175, 317)).toEqual([0, 0, 0, 255]);
    // Writing each page's content again must keep the copy on the first and the image on the second.
    const edit = { x: 500, y: 30, size: 8 };
    doc.addText(0, "Nota", edit);
    doc.addText(1, "Nota", edit);
    // Built from scratch with the note already in the second page's content, and never redacted.
    // The builder measures y from the bottom, so the edit's y of 30 becomes 792 - 30.
    const expected = engine.open(sharedImagePages([image, `${image} ${textContent("Nota", 500, 792 - 30, 8)}`]));
    const saved = engine.open(checkedSave(doc));
    doc.close();
    expect(samePixels(saved.renderPage(1, 1), expected.renderPage(1, 1))).toBe(true);
    expect(pixel(saved.renderPage(0, 1), 175, 317)).toEqual([0, 0, 0, 255]);
    // Through the form, the page also shows the form's own text, which must survive the rewriting
    // of the page.
    expect(saved.pageText(1)).toContain(image === "/Fm Do" ? "Formulario" : "Nota");
    saved.close();
    expected.close();
  });

  it.each([
    ["drawn on the page", drawImage],
    ["drawn through a form object", "/Fm Do"],
  ])("keeps an image's soft mask %s: outside the box the page looks as before", (_name, image) => {
    // A blue page under the image shows its transparency.
    const content = `0 0 1 rg 0 0 612 792 re f ${image}`;
    const bytes = sharedImagePages([content, content], "/SMask 10 0 R", [halfClearMask]);
    const doc = engine.open(bytes);
    const before = doc.renderPage(0, 1);
    doc.redact(0, [pageArea]);
    const after = engine.open(checkedSave(doc));
    doc.close();
    const render = after.renderPage(0, 1);
    const boxed = (x: number, y: number) => x >= pageArea.x && x < pageArea.x + pageArea.width && y >= pageArea.y && y < pageArea.y + pageArea.height;
    const changed: number[][] = [];
    // The grid runs a little past the image, which covers display 100..300 × 192..392, so changes
    // around its edges are seen too. Every third point is enough and keeps the test quick.
    for (let y = 180; y < 420; y += 3) {
      for (let x = 90; x < 320; x += 3) {
        // The largest difference over the channels of one point. Up to 2 levels are let through as
        // rounding.
        const distance = Math.max(...pixel(render, x, y).map((value, c) => Math.abs(value - pixel(before, x, y)[c])));
        if (!boxed(x, y) && distance > 2) changed.push([x, y]);
      }
    }
    expect(changed).toEqual([]);
    expect(pixel(render, 175, 317)).toEqual([0, 0, 0, 255]);
    after.close();
  });

  it("gives an image shown by no other page a stream of its own, so the old pixels leave the file", () => {
    // With a single page nobody else needs the old image, so keeping it in the file would only
    // keep the covered pixels.
    const doc = engine.open(sharedImagePages(["/Fm Do"]));
    doc.redact(0, [pageArea]);
    const saved = checkedSave(doc);
    doc.close();
    // The area covers columns 2 and 3 of rows 4 and 5: row 4 as the fixture writes it is in the old stream only.
    const rowFour = Array.from({ length: 8 }, (_, column) => imagePixel(column, 4)).join("");
    // Redacting blacks out columns 2 and 3 of this row, so the row can be found whole only if the
    // old stream is still there.
    expect(Buffer.from(qpdfAllObjects(saved)).toString("latin1")).not.toContain(rowFour);
    // Counts the rows of type image, leaving out others such as masks.
    expect(pdfimagesList(tempFile(saved)).filter((image) => image.type === "image")).toHaveLength(1);
  });
});

describe("redact: images counted and arguments", () => {
  it("counts the images the area overlaps, on the page and in form objects, not one it only touches", () => {
    // Images at 100..300 (drawn directly and through the form) and 300..500, whose edge the area reaches.
    const beside = "q 200 0 0 200 300 400 cm /Im Do Q";
    const doc = engine.open(sharedImagePages([`${drawImage} /Fm Do ${beside}`]));
    // The same image counts once for each place it is drawn: directly and through the form make 2,
    // and the one that only shares an edge adds nothing.
    expect(doc.redact(0, [{ x: 250, y: 292, width: 50, height: 50 }])).toEqual({ imagesCovered: 2 });
    expect(doc.redact(0, [{ x: 10, y: 10, width: 50, height: 50 }])).toEqual({ imagesCovered: 0 });
    doc.close();
  });

  it("finds an image inside a form object where the form object's placement puts it on the page", () => {
    // Halved and moved, the form draws the image over 350..450 × 200..300 (display y 492..592).
    const doc = engine.open(sharedImagePages(["q 0.5 0 0 0.5 300 0 cm /Fm Do Q", "/Fm Do"]));
    const second = doc.renderPage(1, 1);
    // This is where the image would lie if the form's placement were ignored, so a count of 0
    // shows that the placement is applied.
    expect(doc.redact(0, [{ x: 150, y: 292, width: 50, height: 50 }])).toEqual({ imagesCovered: 0 });
    expect(doc.redact(0, [{ x: 380, y: 520, width: 40, height: 40 }])).toEqual({ imagesCovered: 1 });
    expect(pixel(doc.renderPage(0, 1), 400, 540)).toEqual([0, 0, 0, 255]);
    // The second page draws the same form unscaled, so the form must not be changed for both.
    expect(samePixels(doc.renderPage(1, 1), second)).toBe(true);
    checkedSave(doc);
    doc.close();
  });

  it("ends on a form object that draws itself", () => {
    // The form is object 8 and names itself as Loop in its own resources, so a walk through nested
    // forms without a stop would never end.
    const loop = streamBody(`${drawImage} ${textContent(SECRET, 130, 490)} /Loop Do`, "/Type /XObject /Subtype /Form /BBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> /XObject << /Loop 8 0 R /Im 9 0 R >> >>");
    const doc = engine.open(buildPdf({ pages: [{ content: "/Loop Do", resources: "/XObject << /Loop 8 0 R >>" }], extraObjects: () => [loop, imageObject()] }));
    // The number depends on how deep the walk goes before it stops, so just a count above zero is
    // asked for.
    expect(doc.redact(0, [AREA]).imagesCovered).toBeGreaterThan(0);
    expect(doc.pageText(0)).not.toContain("Secreto");
    checkedSave(doc);
    doc.close();
  });

  it("does nothing with rectangles no wider or higher than half a point, without loading the page", () => {
    const doc = engine.open(secretPage());
    const before = checkedSave(doc);
    // One rectangle is below the limit and one exactly on it: a side of 0.5 still counts as too
    // thin.
    const thin = [{ ...AREA, height: 0.4 }, { ...AREA, width: 0.5 }];
    // Page 99 does not exist. Getting a result instead of a page error shows that thin rectangles
    // are dropped before the page is looked up.
    expect(doc.redact(99, thin)).toEqual({ imagesCovered: 0 });
    expect(doc.redact(0, thin)).toEqual({ imagesCovered: 0 });
    expect(doc.pageText(0)).toContain(SECRET);
    // Equal bytes also need a save to be repeatable, with nothing in it that changes from one call
    // to the next.
    expect(checkedSave(doc)).toEqual(before);
    doc.close();
  });

  // Pages count from 0, so page 1 is already past the end of this one-page document. In the last
  // case a good rectangle comes before the bad one: the whole list must be checked before the
  // first is applied, or the text would be gone.
  it.each([
    ["a page out of range", 1, [AREA], { message: "Página 1 fuera de rango", code: "page" }],
    ["a list that is no list", 0, { x: 1 }, { message: "Argumento no válido: rectángulos debe ser una lista", code: "operation" }],
    ["a rectangle with a side that is not a number", 0, [AREA, { ...AREA, width: Number.NaN }], { message: "Argumento no válido: rectángulo debe ser un número finito", code: "operation" }],
  ])("refuses %s and changes nothing", (_name, page, rects, failure) => {
    const doc = engine.open(secretPage());
    // The cast lets the value that is no list through the type checker, so that the check at run
    // time is reached.
    expect(failureOf(() => doc.redact(page, rects as never))).toEqual(failure);
    expect(doc.pageText(0)).toContain(SECRET);
    doc.close();
  });
});
