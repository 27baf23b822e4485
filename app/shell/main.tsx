import { createRoot } from "react-dom/client";
import { PDFIUM_WASM_URL, createEngineWorker } from "../services/engine-worker";
import { createPlatform } from "./platform";

// The shell places `desktop` before this script runs; without it (a plain static server) the window
// still starts its engine, so the engine can be tested on its own.
const desktopPresent = typeof desktop === "object";
const platform = desktopPresent ? createPlatform() : null;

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
const desktopState = desktopPresent ? "present" : "absent";
startEngine().then(
  () => root.render(<main data-testid="start" data-engine="ready" data-desktop={desktopState}>{platform?.name ?? "VeskPDF"}</main>),
  (failure: Error) => root.render(<main data-testid="start" data-engine="failed" data-desktop={desktopState}>{failure.message}</main>),
);
