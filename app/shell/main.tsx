import { createRoot } from "react-dom/client";
import { PDFIUM_WASM_URL, createEngineWorker } from "../services/engine-worker";

// Start-up: the engine thread first, then the window's root.
async function startEngine(): Promise<Worker> {
  const worker = createEngineWorker();
  const wasm = await (await fetch(PDFIUM_WASM_URL)).arrayBuffer();
  await new Promise<void>((resolve, reject) => {
    worker.onmessage = (event) => (event.data?.ok ? resolve() : reject(new Error(event.data?.error?.message)));
    worker.postMessage({ id: 1, init: wasm }, [wasm]);
  });
  return worker;
}

const root = createRoot(document.getElementById("root")!);
startEngine().then(
  () => root.render(<main data-testid="start" data-engine="ready">VeskPDF</main>),
  (failure: Error) => root.render(<main data-testid="start" data-engine="failed">{failure.message}</main>),
);
