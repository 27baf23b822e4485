import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../src/internals";
import { sharedEngine } from "../testing/engine";
import { buildPdf } from "../testing/pdf-builder";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

const threePages = () => buildPdf({ pages: [{}, { rotate: 90 }, { width: 300, height: 400 }] });

describe("rotation", () => {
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

  it("adds to the rotation a page already has and exchanges its shown size", () => {
    const doc = engine.open(threePages());
    doc.rotatePage(1, 1);
    doc.rotatePage(2, 1);
    expect(doc.pageInfo(1).rotation).toBe(2);
    expect(doc.pageInfo(2)).toEqual({ width: 400, height: 300, rotation: 1 });
    doc.close();
  });

  it("rotatePages turns each distinct page once", () => {
    const doc = engine.open(threePages());
    doc.rotatePages([2, 0, 2], 1);
    expect(doc.pageInfos().map((info) => info.rotation)).toEqual([1, 1, 1]);
    doc.close();
  });

  it.each([[[0, 3]], [[-1]], [[0, 1.5]]])("rotatePages(%j) fails with code page before any page changes", (pages) => {
    const doc = engine.open(threePages());
    expect(() => doc.rotatePages(pages, 1)).toThrow(expect.objectContaining({ code: "page" }));
    expect(doc.pageInfos().map((info) => info.rotation)).toEqual([0, 1, 0]);
    doc.close();
  });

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
