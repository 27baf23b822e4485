import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ENGINE_ERROR_CODES, ENGINE_FAILED_MESSAGE, type WorkerReply } from "../src";
import { engineOverLibrary, type PdfEngine } from "../src/internals";
import { MAX_RENDER_PIXELS } from "../src/render/bitmap";
import type { Memory } from "../src/pdfium/library";
import { CORPUS_DIR } from "../testing/corpus";
import { buildPdf } from "../testing/pdf-builder";
import { NODE_PROBE_WORKER_ENTRY, sharedLibrary } from "../testing/engine";
import { startEngineThread, type WorkerDriver } from "../testing/worker-driver";

/**
 * Every file of the corpus, hostile and damaged ones included, through the operations a window
 * runs on a file it has just opened: each call succeeds or fails with a coded engine error, the
 * thread never hangs, dies or traps, and its memory stays bounded across the folder.
 */
const FOLDERS = ["qpdf", "pdfjs", "pdfium", "safedocs", "forms", "signed", "pdfa2b"];
const PER_CALL_MS = 15_000;
const RENDER_SCALE = 0.5;
const SEARCH_WORD = "the";
/** Far above what a folder of small files needs, far below what a leak over a folder reaches. */
const MAX_MEMORY_BYTES = 1024 * 1024 * 1024;

/** The library's module grows its memory to 2 GB at most; past that every allocation fails. */
const MODULE_MEMORY_LIMIT = 2 ** 31;

type Thread = ReturnType<typeof startEngineThread>;

/** One engine thread per folder; a thread that hung or died is replaced for the next file. */
function folderRunner() {
  let thread: Thread | null = null;
  const current = async (): Promise<WorkerDriver> => {
    thread ??= startEngineThread(NODE_PROBE_WORKER_ENTRY);
    await thread.ready;
    return thread;
  };
  return {
    current,
    async replace() {
      await thread?.terminate();
      thread = null;
    },
    async memoryBytes() {
      const reply = await (await current()).send({ probe: "memory" }, PER_CALL_MS);
      return reply.ok ? (reply.value as number) : 0;
    },
    stop: async () => thread?.terminate(),
  };
}

class Fault extends Error {}

/** The value of a reply, or undefined for a coded failure (unless `required`); anything else is a fault naming the file and operation. */
function outcome(file: string, operation: string, reply: WorkerReply, required: boolean): unknown {
  if (reply.ok) return reply.value;
  const { code, message } = reply.error;
  if (required || message === ENGINE_FAILED_MESSAGE || !ENGINE_ERROR_CODES.includes(code) || !/\S/.test(message)) {
    throw new Fault(`${file}: ${operation}: ${code}: ${message}`);
  }
  return undefined;
}

async function exercise(runner: ReturnType<typeof folderRunner>, file: string, data: Uint8Array): Promise<string> {
  const driver = await runner.current();
  const call = async (operation: string, request: Parameters<WorkerDriver["request"]>[0], required = false) => {
    try {
      return outcome(file, operation, await driver.request(request, PER_CALL_MS), required);
    } catch (failure) {
      if (failure instanceof Fault) throw failure;
      throw new Fault(`${file}: ${operation}: ${(failure as Error).message}`);
    }
  };
  const run = async (docId: string, method: string, ...args: unknown[]) =>
    call(`${method}(${args.map((arg) => JSON.stringify(arg)).join(", ")})`, { op: "call", docId, method, args });

  const docId = (await call("open", { op: "open", data })) as string | undefined;
  if (!docId) return "refused";
  let faulted = false;
  try {
    const infos = (await run(docId, "pageInfos")) as unknown[] | undefined;
    const count = ((await run(docId, "pageCount")) as number | undefined) ?? infos?.length ?? 0;
    for (const page of new Set([0, count - 1].filter((index) => index >= 0 && index < count))) {
      await run(docId, "renderPage", page, RENDER_SCALE);
      await run(docId, "textLines", page);
      await run(docId, "pageWords", page);
      await run(docId, "pageObjects", page);
      await run(docId, "pageShapes", page);
      await run(docId, "pageRules", page);
      const images = (await run(docId, "pageImages", page)) as { index: number }[] | undefined;
      if (images?.length) await run(docId, "imagePixels", page, images[0].index, 256);
    }
    await run(docId, "search", SEARCH_WORD);
    const saved = (await run(docId, "save")) as Uint8Array | undefined;
    if (!saved) return "opened, not saved";
    // A save that does not open again, or opens with other pages, would hand out a broken file as the document.
    const reopened = (await call("open saved", { op: "open", data: saved }, true)) as string;
    const reopenedCount = await run(reopened, "pageCount");
    await call("close saved", { op: "close", docId: reopened });
    if (reopenedCount !== count) throw new Fault(`${file}: saved with ${count} pages, reopened with ${String(reopenedCount)}`);
    return "saved and reopened";
  } catch (failure) {
    faulted = true;
    throw failure;
  } finally {
    // After a fault the thread may be gone: closing must not hide the fault.
    const closing = call("close", { op: "close", docId });
    await (faulted ? closing.catch(() => undefined) : closing);
  }
}

describe("hostile and damaged corpus files", () => {
  it.concurrent.each(FOLDERS)("%s: every operation succeeds or fails with a coded error", async (folder) => {
    const runner = folderRunner();
    const faults: string[] = [];
    const outcomes = new Map<string, string>();
    const files = readdirSync(join(CORPUS_DIR, folder)).filter((name) => name.toLowerCase().endsWith(".pdf")).sort();
    try {
      for (const name of files) {
        const data = new Uint8Array(readFileSync(join(CORPUS_DIR, folder, name)));
        try {
          outcomes.set(name, await exercise(runner, name, data));
        } catch (failure) {
          if (!(failure instanceof Fault)) throw failure;
          faults.push(failure.message);
          await runner.replace();
        }
      }
      const memory = await runner.memoryBytes();
      expect(faults).toEqual([]);
      expect(memory).toBeLessThan(MAX_MEMORY_BYTES);
    } finally {
      await runner.stop();
    }
    // The folder really was read, and most of it opens.
    expect(files.length).toBeGreaterThan(5);
    expect([...outcomes.values()].filter((result) => result === "refused").length).toBeLessThan(files.length / 2);
  }, 300_000);
});

/** Every operation of the corpus run and a few more, on one document opened and closed in this process. */
function workOn(engine: PdfEngine, data: Uint8Array): void {
  const doc = engine.open(data);
  try {
    const last = doc.pageCount() - 1;
    doc.pageInfos();
    doc.renderPage(last, RENDER_SCALE);
    doc.renderPageWithoutText(0, RENDER_SCALE);
    doc.textLines(0);
    doc.pageWords(last);
    doc.selectText(0, { x: 0, y: 0 }, { x: 600, y: 800 });
    doc.search(SEARCH_WORD);
    engine.open(doc.save()).close();
    doc.saveProtected("clave", null);
  } finally {
    doc.close();
  }
}

/**
 * Takes free engine memory in blocks until the memory has to grow once, and gives the blocks.
 * Memory never shrinks, so only what is left free then (about one growth step) stands between
 * a leak and further growth.
 */
function holdFreeMemory(mem: Memory): number[] {
  const blockBytes = 64 * 1024;
  const start = mem.heap().length;
  const blocks: number[] = [];
  while (mem.heap().length === start) blocks.push(mem.alloc(blockBytes));
  return blocks;
}

describe("engine memory across documents", () => {
  // Catches what a leak of a document's bytes, a raster or a saved copy takes, not a block of a few bytes.
  it("documents opened, worked on and closed over and over leave nothing behind", async () => {
    const lib = await sharedLibrary();
    const engine = engineOverLibrary(lib);
    // A signed file (saved incrementally) of 700 kB, a form, images with transparency.
    const files = ["signed/validation_pdf-removed-pages.pdf", "forms/010-pdflatex-forms_pdflatex-forms.pdf", "pdfjs/pdfs_alphatrans.pdf"]
      .map((path) => new Uint8Array(readFileSync(join(CORPUS_DIR, path))));
    const round = () => files.forEach((data) => workOn(engine, data));
    round();
    const held = holdFreeMemory(lib.mem);
    try {
      // The first rounds may still grow memory for what one round needs at once.
      round();
      round();
      const settled = lib.mem.heap().length;
      for (let i = 0; i < 8; i++) round();
      expect(lib.mem.heap().length).toBe(settled);
    } finally {
      held.forEach((block) => lib.mem.free(block));
    }
  });

  it("fonts embedded in documents go with them", async () => {
    const lib = await sharedLibrary();
    const engine = engineOverLibrary(lib);
    const dejaVu = new Uint8Array(readFileSync("/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf"));
    const words = [{ text: "Łódź żółw", x: 72, baseline: 100, width: 80, size: 12 }];
    const round = () => {
      for (let i = 0; i < 4; i++) {
        const doc = engine.open(buildPdf({ pages: [{}] }));
        doc.addTextLayer(0, words, dejaVu);
        doc.close();
      }
    };
    round();
    const held = holdFreeMemory(lib.mem);
    try {
      round();
      const settled = lib.mem.heap().length;
      for (let i = 0; i < 6; i++) round();
      expect(lib.mem.heap().length).toBe(settled);
    } finally {
      held.forEach((block) => lib.mem.free(block));
    }
  });

  it("rasters just inside the size limit, over and over, keep memory where the first ones took it", async () => {
    const lib = await sharedLibrary();
    const engine = engineOverLibrary(lib);
    // Transparency groups make the library hold further rasters of the page's size while it draws.
    const doc = engine.open(new Uint8Array(readFileSync(join(CORPUS_DIR, "pdfjs", "pdfs_alphatrans.pdf"))));
    try {
      const { width, height } = doc.pageInfo(0);
      const scale = Math.sqrt((0.99 * MAX_RENDER_PIXELS) / (width * height));
      const pass = () => {
        expect(doc.renderPage(0, scale).data.length).toBeGreaterThan(0.98 * 4 * MAX_RENDER_PIXELS);
        doc.renderPageWithoutText(0, scale);
      };
      pass();
      const afterFirst = lib.mem.heap().length;
      pass();
      expect(lib.mem.heap().length).toBe(afterFirst);
      // Room is left for one more raster of the limit's size.
      expect(afterFirst + 4 * MAX_RENDER_PIXELS).toBeLessThan(MODULE_MEMORY_LIMIT);
    } finally {
      doc.close();
    }
  }, 60_000);
});
