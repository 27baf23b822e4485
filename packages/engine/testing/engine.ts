/** The real engine for tests, command line and benchmarks in Node. */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { createPdfEngine, type EngineDocument, type PdfEngine } from "../src/internals";
import { createDocumentContext, type DocumentContext } from "../src/core/context";
import { loadDocument, unloadDocument } from "../src/core/load";
import { loadLibrary, type Library } from "../src/pdfium/library";

const require = createRequire(import.meta.url);

/** Path of the compiled PDFium module installed with the package. */
export const PDFIUM_WASM_PATH = require.resolve("@embedpdf/pdfium/pdfium.wasm");

export function pdfiumWasmBytes(): Uint8Array {
  return new Uint8Array(readFileSync(PDFIUM_WASM_PATH));
}

let shared: Promise<PdfEngine> | null = null;

/** One engine per test process: instantiating the module costs a few hundred milliseconds. */
export function sharedEngine(): Promise<PdfEngine> {
  return (shared ??= createPdfEngine(pdfiumWasmBytes()));
}

/** The engine thread's entry for Node's worker_threads (run through the tsx loader). */
export const NODE_WORKER_ENTRY = fileURLToPath(new URL("../src/node-worker.ts", import.meta.url));

/** The same, with the forced-trap switch of `trap.ts`. */
export const NODE_TRAP_WORKER_ENTRY = fileURLToPath(new URL("./node-worker-trap.ts", import.meta.url));

/** The same, also answering memory probes (see `node-worker-probe.ts`). */
export const NODE_PROBE_WORKER_ENTRY = fileURLToPath(new URL("./node-worker-probe.ts", import.meta.url));

let sharedLib: Promise<Library> | null = null;

/**
 * The library alone, for tests of the helpers that method families share. A document
 * context over it gives those helpers the real module without the method table around them.
 */
export function sharedLibrary(): Promise<Library> {
  return (sharedLib ??= loadLibrary(pdfiumWasmBytes()));
}

export async function openContext(bytes: Uint8Array): Promise<DocumentContext & { close(): void }> {
  const lib = await sharedLibrary();
  const loaded = loadDocument(lib, bytes);
  const context = createDocumentContext(lib, loaded, bytes);
  return {
    ...context,
    close() {
      for (const hook of context.closeHooks) hook();
      unloadDocument(lib, loaded);
    },
  };
}

/** Runs `body` on a document opened for it, closed afterwards whatever happens. */
export function withDocument<T>(engine: PdfEngine, bytes: Uint8Array, password: string, body: (doc: EngineDocument) => T): T {
  const doc = engine.open(bytes, password);
  try {
    return body(doc);
  } finally {
    doc.close();
  }
}
