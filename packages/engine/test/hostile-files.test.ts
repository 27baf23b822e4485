import { beforeAll, describe, expect, it } from "vitest";
import { PdfEngineError, type PageBitmap } from "../src";
import type { PdfEngine } from "../src/internals";
import { sharedEngine, sharedLibrary } from "../testing/engine";
import { failureOf } from "../testing/failure";
import { pdfFromObjects, streamBody } from "../testing/pdf-builder";
import { qpdfCompact } from "../testing/qpdf";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

/** A page tree `depth` levels deep whose every node names the next node `fanOut` times: fanOut^depth pages, one page object. */
function sharedSubtreePdf(depth: number, fanOut: number): Uint8Array {
  const objects = ["<< /Type /Catalog /Pages 2 0 R >>"];
  for (let level = 0; level < depth; level++) {
    const node = 2 + level;
    const parent = level ? `/Parent ${node - 1} 0 R` : "";
    objects.push(`<< /Type /Pages /Kids [${Array(fanOut).fill(`${node + 1} 0 R`).join(" ")}] /Count ${fanOut ** (depth - level)} ${parent} >>`);
  }
  objects.push(`<< /Type /Page /Parent ${depth + 1} 0 R /MediaBox [0 0 612 792] >>`);
  return pdfFromObjects({ objects, trailer: "/Root 1 0 R" });
}

/** `count` pages with nothing but their parent: the least a writer can spend on a page. */
function barePagesPdf(count: number): Uint8Array {
  const kids = Array.from({ length: count }, (_, i) => `${i + 3} 0 R`);
  const pages = Array.from({ length: count }, () => "<< /Type /Page /Parent 2 0 R >>");
  return pdfFromObjects({
    objects: ["<< /Type /Catalog /Pages 2 0 R >>", `<< /Type /Pages /MediaBox [0 0 612 792] /Kids [${kids.join(" ")}] /Count ${count} >>`, ...pages],
    trailer: "/Root 1 0 R",
  });
}

describe("page trees that name the same subtree many times", () => {
  it("a kilobyte declaring a million pages is refused on opening, with code format", () => {
    const bytes = sharedSubtreePdf(6, 10);
    expect(bytes.length).toBeLessThan(2000);
    expect(failureOf(() => engine.open(bytes))).toEqual({ message: "El árbol de páginas del PDF no es válido", code: "format" });
  });

  it("a tree that repeats a subtree a few times still opens, as the library counts it", () => {
    const doc = engine.open(sharedSubtreePdf(3, 2));
    expect(doc.pageCount()).toBe(8);
    expect(doc.pageInfos()).toHaveLength(8);
    doc.close();
  });

  it("the most compact real document of many pages opens", () => {
    const compact = qpdfCompact(barePagesPdf(5000));
    expect(compact.length / 5000).toBeLessThan(16);
    const doc = engine.open(compact);
    expect(doc.pageCount()).toBe(5000);
    doc.close();
  });
});

/** A page starting an article thread of `beads` beads, each naming the next and the one before. */
function longThreadPdf(beads: number): Uint8Array {
  const first = 5;
  const beadObjects = Array.from({ length: beads }, (_, i) => {
    const next = first + ((i + 1) % beads);
    const previous = first + ((i + beads - 1) % beads);
    return `<< /Type /Bead /P 3 0 R /R [0 0 100 100] /N ${next} 0 R /V ${previous} 0 R >>`;
  });
  return onePagePdf(`/B [${first} 0 R]`, "", beadObjects);
}

/** A page drawing form 5, each form drawing the next, `depth` forms deep. */
function nestedFormsPdf(depth: number): Uint8Array {
  const forms = Array.from({ length: depth }, (_, level) =>
    streamBody(level === depth - 1 ? "0 0 1 rg 0 0 100 100 re f" : "/X Do", `/Type /XObject /Subtype /Form /BBox [0 0 612 792] /Resources << /XObject << /X ${6 + level} 0 R >> >>`),
  );
  return onePagePdf("/Resources << /XObject << /X 5 0 R >> >>", "/X Do", forms);
}

/** A page naming object 5, each object an array in arrays naming the next, `depth` objects deep. */
function nestedArraysPdf(depth: number): Uint8Array {
  const chain = Array.from({ length: depth }, (_, i) => (i + 1 < depth ? `<< /A [[[${6 + i} 0 R]]] >>` : "<< >>"));
  return onePagePdf("/Z 5 0 R", "", chain);
}

/** One page (object 3, content 4) with extra page entries and objects numbered from 5. */
function onePagePdf(pageEntries: string, content: string, extra: string[]): Uint8Array {
  return pdfFromObjects({
    objects: [
      "<< /Type /Catalog /Pages 2 0 R >>",
      "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R ${pageEntries} >>`,
      streamBody(`0 0 1 rg 300 300 50 50 re f ${content}`),
      ...extra,
    ],
    trailer: "/Root 1 0 R",
  });
}

const countOf = (bitmap: PageBitmap, test: (r: number, g: number, b: number) => boolean) => {
  let count = 0;
  for (let i = 0; i < bitmap.data.length; i += 4) if (test(bitmap.data[i], bitmap.data[i + 1], bitmap.data[i + 2])) count++;
  return count;
};

/**
 * Copying a page into another document (rendering without text) makes the library recurse once
 * per object level the page reaches; too deep, and its stack overflows, which traps the module.
 */
describe("pages that reach long chains of objects", () => {
  it.each([
    ["an article thread of 300 beads", longThreadPdf(300)],
    ["150 nested forms", nestedFormsPdf(150)],
    ["150 objects of nested arrays", nestedArraysPdf(150)],
  ])("a page reaching %s, deeper than real pages go, still renders without text", (_name, bytes) => {
    const doc = engine.open(bytes);
    expect(countOf(doc.renderPageWithoutText(0, 0.5), (r, g, b) => b > 200 && r < 50 && g < 50)).toBeGreaterThan(0);
    doc.close();
  });

  it.each([
    ["an article thread of 1000 beads", longThreadPdf(1000)],
    ["400 nested forms", nestedFormsPdf(400)],
    ["300 objects of nested arrays", nestedArraysPdf(300)],
  ])("a page reaching %s is refused for rendering without text, and the engine goes on", (_name, bytes) => {
    const doc = engine.open(bytes);
    expect(failureOf(() => doc.renderPageWithoutText(0, 0.5))).toEqual({ message: "No se pudo preparar la página", code: "operation" });
    expect(doc.renderPage(0, 0.5).width).toBe(306);
    expect(doc.save().length).toBeGreaterThan(bytes.length / 2);
    doc.close();
  });
});

/*
 * Library limits the engine cannot bound without parsing page content itself; each is slow or
 * ends in the trap answer (the window restarts the engine), never a hang or a dead thread.
 * Neither is run here, for the time and memory they take.
 * - Form XObjects that each draw the next one twice multiply into 2^depth objects when the page
 *   loads: at about 20 levels the library runs out of memory (seconds, gigabytes) and aborts.
 * - A compressed content stream expands a thousandfold: 12 kB can draw two million characters
 *   on one page, and every operation on the page then costs in proportion (rendering a second,
 *   the library's text page three, lines of text about fifteen).
 */

describe("engine memory exhausted", () => {
  it("a block the module cannot hold fails as a coded engine error, and the module keeps working", async () => {
    const lib = await sharedLibrary();
    expect(() => lib.mem.alloc(2 ** 31)).toThrow(PdfEngineError);
    expect(failureOf(() => lib.mem.alloc(2 ** 31))).toEqual({ message: "Sin memoria en el motor PDF", code: "operation" });
    const block = lib.mem.alloc(1024);
    expect(block).toBeGreaterThan(0);
    lib.mem.free(block);
  });
});
