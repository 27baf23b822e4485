/*
 * Turns pages by quarter turns and reads the result back through the page information, and in the
 * last group through rendered bitmaps too. A fresh three-page document is opened for each case of
 * the first group, with starting rotations 0, 1 and 0. The refusal tests for lists compare against
 * those values to show that a failed call changed nothing.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../src/internals";
import { sharedEngine } from "../testing/engine";
import { buildPdf, pdfFromObjects } from "../testing/pdf-builder";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

const threePages = () => buildPdf({ pages: [{}, { rotate: 90 }, { width: 300, height: 400 }] });

describe("rotation", () => {
  // The result is kept within 0 to 3, also for negative turns: −6 + 8 = 2, and 5 − 4 = 1.
  it.each([
    [1, 1],
    [-1, 3],
    [5, 1],
    [-6, 2],
    [4, 0],
  ])("a page of rotation 0 turned by %i ends at %i quarter turns", (turns, rotation) => {
    const doc = engine.open(threePages());
    doc.rotatePage(0, turns);
    expect(doc.pageInfo(0).rotation).toBe(rotation);
    expect(doc.pageInfos()[0].rotation).toBe(rotation);
    doc.close();
  });

  // Page 1 goes from 1 to 2 quarter turns. Page 2 goes from 0 to 1, so its 300 × 400 is reported
  // as 400 × 300.
  it("adds to the rotation a page already has and exchanges its shown size", () => {
    const doc = engine.open(threePages());
    doc.rotatePage(1, 1);
    doc.rotatePage(2, 1);
    expect(doc.pageInfo(1).rotation).toBe(2);
    expect(doc.pageInfo(2)).toEqual({ width: 400, height: 300, rotation: 1 });
    doc.close();
  });

  // Page 2 is listed twice and must end at 1, not 2. Page 1 is not listed; its 1 is the rotation
  // it started with.
  it("rotatePages turns each distinct page once", () => {
    const doc = engine.open(threePages());
    doc.rotatePages([2, 0, 2], 1);
    expect(doc.pageInfos().map((info) => info.rotation)).toEqual([1, 1, 1]);
    doc.close();
  });

  // In [0, 3] and [0, 1.5] the first entry is valid, so the whole list has to be checked before
  // the first turn, or page 0 would already read 1.
  it.each([[[0, 3]], [[-1]], [[0, 1.5]]])("rotatePages(%j) fails with code page before any page changes", (pages) => {
    const doc = engine.open(threePages());
    expect(() => doc.rotatePages(pages, 1)).toThrow(expect.objectContaining({ code: "page" }));
    expect(doc.pageInfos().map((info) => info.rotation)).toEqual([0, 1, 0]);
    doc.close();
  });

  // A bad turn count or a missing list gives the code "operation", unlike a bad page number, which
  // gives "page".
  it.each([
    ["rotatePage by 1.5", (d: Rotator) => d.rotatePage(0, 1.5)],
    ["rotatePages by an infinite turn", (d: Rotator) => d.rotatePages([0, 1], Infinity)],
    ["rotatePages of no list", (d: Rotator) => d.rotatePages(0 as never, 1)],
  ])("%s is refused and turns nothing", (_name, run) => {
    const doc = engine.open(threePages());
    expect(() => run(doc)).toThrow(expect.objectContaining({ code: "operation", message: expect.stringMatching(/^Argumento no válido/) }));
    expect(doc.pageInfos().map((info) => info.rotation)).toEqual([0, 1, 0]);
    doc.close();
  });

  it("rotatePage of a missing page fails with code page", () => {
    const doc = engine.open(threePages());
    expect(() => doc.rotatePage(3, 1)).toThrow(expect.objectContaining({ code: "page", message: "Página 3 fuera de rango" }));
    doc.close();
  });
});

type Rotator = { rotatePage(page: number, turns: number): void; rotatePages(pages: number[], turns: number): void };
describe("the rotation of a page the library cannot read it of", () => {
  // Without "/Type /Page" the library answers −1 for the loaded page's rotation.
  const untyped = (rotate: string) =>
    pdfFromObjects({
      objects: [
        "<< /Type /Catalog /Pages 2 0 R >>",
        "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
        `<< /Parent 2 0 R /MediaBox [0 0 100 200] /Rotate ${rotate} >>`,
      ],
      trailer: "/Root 1 0 R",
    });

  // A /Rotate that is not a number counts as 0. With 90, the 100 × 200 media box must show as 200
  // × 100 in the page information and in both kinds of drawing.
  it.each([
    ["a damaged /Rotate", "(x)", { width: 100, height: 200, rotation: 0 }],
    ["/Rotate 90", "90", { width: 200, height: 100, rotation: 1 }],
  ])("agrees between pageInfo, pageInfos and rendering for %s", (_, rotate, expected) => {
    const doc = engine.open(untyped(rotate));
    expect(doc.pageInfo(0)).toEqual(expected);
    expect(doc.pageInfos()[0]).toEqual(expected);
    for (const bitmap of [doc.renderPage(0, 1), doc.renderPageWithoutText(0, 1, { keepRotated: true })]) {
      expect([bitmap.width, bitmap.height]).toEqual([expected.width, expected.height]);
    }
    doc.close();
  });
});
