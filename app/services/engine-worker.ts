// Where the window finds the engine thread and the PDF library's program file.
import wasmUrl from "@embedpdf/pdfium/pdfium.wasm?url";

/** Address of the compiled PDFium module beside the window's script. */
export const PDFIUM_WASM_URL: string = wasmUrl;

/** Starts the engine thread from its script beside the window's script. */
export function createEngineWorker(options: { name?: string } = {}): Worker {
  return new Worker(new URL("../../packages/engine/src/worker.ts", import.meta.url), {
    type: "module",
    name: options.name ?? "motor-pdf",
  });
}
