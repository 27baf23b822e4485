import { createRoot } from "react-dom/client";
import { PDFIUM_WASM_URL, createEngineWorker } from "../services/engine-worker";
import { startEngine, type EngineStarter } from "../services/engine";
import { localizeMessage, setLanguage } from "../services/i18n";

// The language first, before anything builds its labels; an absent bridge gives Spanish.
const bridge = (globalThis as { desktop?: { language?: unknown } }).desktop;
setLanguage(typeof bridge?.language === "string" ? bridge.language : undefined);

const engineStarter: EngineStarter = {
  startWorker: () => createEngineWorker(),
  loadModule: async () => {
    const response = await fetch(PDFIUM_WASM_URL);
    if (!response.ok) throw new Error("No se ha podido cargar el motor PDF");
    return response.arrayBuffer();
  },
};

const root = createRoot(document.getElementById("root")!);
startEngine(engineStarter).then(
  () => root.render(<main data-testid="start" data-engine="ready">VeskPDF</main>),
  (failure: Error) => root.render(<main data-testid="start" data-engine="failed">{localizeMessage(failure.message)}</main>),
);
