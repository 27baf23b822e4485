import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINE_FAILED_MESSAGE, PdfEngineError } from "../src";
import type { PdfEngine } from "../src/internals";
import { sharedEngine, sharedLibrary } from "../testing/engine";
import { failureOf } from "../testing/failure";
import { pdfFromObjects, streamBody } from "../testing/pdf-builder";
import { qpdfCompact } from "../testing/qpdf";
import { startEngineThread } from "../testing/worker-driver";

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

/**
 * Library limits the engine cannot bound without reading the file itself: each ends in the
 * trap answer, which asks the window to restart the engine, never in a hang or a dead thread.
 * - Page import (a page copied into another document) clones what a page reaches recursively,
 *   on the module's 64 KB stack: a chain of some hundreds of objects overflows it, such as the
 *   beads of a long article thread, each naming the next, or actions chained by /Next.
 * - Form XObjects that each draw the next one twice multiply into 2^depth objects when the page
 *   loads: at about 20 levels the library runs out of memory (seconds, gigabytes) and aborts.
 *   Not run here, for the memory it takes.
 * - A compressed content stream expands a thousandfold: 12 kB can draw two million characters
 *   on one page, and every operation on the page then costs in proportion (rendering a second,
 *   the library's text page three, lines of text about fifteen). Slow, never stuck; not run here.
 */
describe("known library limits", () => {
  /** One page starting an article thread of `beads` beads, each naming the next and the one before. */
  function longThreadPdf(beads: number): Uint8Array {
    const first = 5;
    const objects = [
      "<< /Type /Catalog /Pages 2 0 R >>",
      "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /B [${first} 0 R] >>`,
      streamBody("0 0 1 rg 0 0 100 100 re f"),
    ];
    for (let i = 0; i < beads; i++) {
      const next = first + ((i + 1) % beads);
      const previous = first + ((i + beads - 1) % beads);
      objects.push(`<< /Type /Bead /P 3 0 R /R [0 0 100 100] /N ${next} 0 R /V ${previous} 0 R >>`);
    }
    return pdfFromObjects({ objects, trailer: "/Root 1 0 R" });
  }

  const thread = startEngineThread();
  afterAll(() => thread.terminate());

  it("rendering without text, which imports the page, traps on a thread of 1000 beads; the thread answers on", async () => {
    await thread.ready;
    const opened = await thread.request({ op: "open", data: longThreadPdf(1000) });
    expect(opened.ok).toBe(true);
    const docId = opened.ok ? (opened.value as string) : "";
    const calls = [
      ["renderPage", [0, 0.25]],
      ["textLines", [0]],
      ["save", []],
    ] as const;
    for (const [method, args] of calls) expect((await thread.request({ op: "call", docId, method, args: [...args] })).ok, method).toBe(true);
    const imported = await thread.request({ op: "call", docId, method: "renderPageWithoutText", args: [0, 0.25] });
    expect(imported).toMatchObject({ ok: false, error: { message: ENGINE_FAILED_MESSAGE, code: "operation" } });
    const after = await thread.request({ op: "call", docId, method: "pageCount", args: [] });
    expect(after).toMatchObject({ ok: false, error: { message: ENGINE_FAILED_MESSAGE } });
  });
});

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
