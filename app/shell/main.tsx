import { createRoot } from "react-dom/client";
import { PDFIUM_WASM_URL, createEngineWorker } from "../services/engine-worker";
import { startEngine, type EngineStarter } from "../services/engine";
import { localizeMessage, setLanguage } from "../services/i18n";
import "../assets/styles.css";
import { App } from "./app/App";
import { createPlatform } from "./platform";

// The language first, before anything builds its labels; an absent bridge gives Spanish.
const bridge = (globalThis as { desktop?: { language?: unknown } }).desktop;
setLanguage(typeof bridge?.language === "string" ? bridge.language : undefined);

// The shell places `desktop` before this script runs; without it (a plain static server) the window
// still starts its engine, so the engine can be tested on its own.
const desktopPresent = typeof desktop === "object";
const platform = desktopPresent ? createPlatform() : null;
if (platform) document.title = platform.name;

declare global {
  interface Window {
    /** With the test hooks: the engine thread in use, for tests that make it fail. */
    __veskpdfEngineWorker?: Worker;
  }
}

const engineStarter: EngineStarter = {
  startWorker: () => {
    const worker = createEngineWorker();
    if (window.__veskpdfTestHooks) window.__veskpdfEngineWorker = worker;
    return worker;
  },
  loadModule: async () => {
    const response = await fetch(PDFIUM_WASM_URL);
    if (!response.ok) throw new Error("No se ha podido cargar el motor PDF");
    return response.arrayBuffer();
  },
};

const root = createRoot(document.getElementById("root")!);
const desktopState = desktopPresent ? "present" : "absent";
startEngine(engineStarter).then(
  (client) =>
    root.render(
      platform ? (
        <App client={client} platform={platform} />
      ) : (
        <main data-testid="start" data-engine="ready" data-desktop={desktopState}>
          VeskPDF
        </main>
      ),
    ),
  (failure: Error) =>
    root.render(<main data-testid="start" data-engine="failed" data-desktop={desktopState}>{localizeMessage(failure.message)}</main>),
);
