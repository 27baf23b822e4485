// A page of the real host that mounts the send-for-signature dialogs with the window's own actions:
// the remote service through the host's relay, saving through the host's file dialog. The test
// opens a document with `window.mountSendSign` or the list with `window.mountSendings`.
import "../../../app/assets/styles.css";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { PDFIUM_WASM_URL, createEngineWorker } from "../../../app/services/engine-worker";
import { startEngine, type EngineClient } from "../../../app/services/engine";
import { localizeMessage, setLanguage, type UiLanguage } from "../../../app/services/i18n";
import { DocumentSession } from "../../../app/services/session/document-session";
import { buildAppActions } from "../../../app/shell/app/app-actions";
import { errorText } from "../../../app/shell/errors";
import { createPlatform } from "../../../app/shell/platform";
import { sendSignOpening } from "../../../app/views/dialogs/send-sign";
import { SendSignDialog } from "../../../app/views/dialogs/send-sign-dialog";
import { SendingsDialog } from "../../../app/views/dialogs/sendings-dialog";

/**
 * The test calls these members from outside the page. `mountSendSign` takes the document as a
 * plain array of numbers, which this page turns back into a `Uint8Array` before opening it.
 */
declare global {
  interface Window {
    signLog: string[];
    setUiLanguage: (code: UiLanguage | undefined) => void;
    mountSendSign: (name: string, bytes: number[]) => Promise<void>;
    mountSendings: () => void;
    localizeMessage: (message: string) => string;
  }
}
// Grows for as long as the page lives; a second mount adds to the entries of the first.
window.signLog = [];
setLanguage(undefined);
window.setUiLanguage = (code) => setLanguage(code);
window.localizeMessage = localizeMessage;
const log = (entry: string) => window.signLog.push(entry);

const platform = createPlatform();
/**
 * The real builder with a real platform, while the rest of the window is replaced by stubs. An
 * action that reads `manager` would fail on its null. This page takes just `signService` and
 * `saveCopy` from the result.
 */
const actions = buildAppActions({
  platform,
  manager: null as never,
  openAll: async () => [],
  // The prefixes here and in `fail` keep the window's notices and failures apart from the dialogs'
  // own results in the one log.
  notify: (text) => log(`aviso: ${text}`),
  fail: (failure) => log(`error: ${errorText(failure)}`),
  setFullScreenState: () => undefined,
  closeSession: () => undefined,
  showAbout: () => undefined,
  showLanguage: () => undefined,
  showTheme: () => undefined,
  reviewScanFigures: async () => true,
  chooseImagesPageSize: async () => null,
  withPassword: async () => null,
  choosePagesToReplace: async () => null,
  showComparison: () => undefined,
  showCombine: () => undefined,
});

/**
 * Holds the promise and not the finished client, so a second call made while the engine is still
 * starting shares it. `mountSendings` needs no engine and starts none.
 */
let engine: Promise<EngineClient> | null = null;
const client = () =>
  (engine ??= startEngine({ startWorker: () => createEngineWorker(), loadModule: async () => (await fetch(PDFIUM_WASM_URL)).arrayBuffer() }));

/**
 * Shows its child until `close` is called, which logs the reason and then renders nothing, so a
 * closed dialog leaves the page as it would in the host window.
 */
function Once({ children }: { children: (close: (what: string) => void) => React.ReactNode }) {
  const [open, setOpen] = useState(true);
  if (!open) return null;
  return children((what) => {
    log(what);
    setOpen(false);
  });
}

const root = createRoot(document.getElementById("root")!);

window.mountSendSign = async (name, bytes) => {
  const session = await DocumentSession.open(await client(), { name, path: null, data: new Uint8Array(bytes) });
  const { defaultTitle, alreadySigned } = await sendSignOpening(session);
  // The random key makes React build a new `Once` on each mount. With a fixed key, a mount after a
  // close would keep `open` false and show nothing.
  root.render(
    <Once key={Math.random()}>
      {(close) => (
        <SendSignDialog
          defaultTitle={defaultTitle}
          alreadySigned={alreadySigned}
          service={actions.signService}
          onClose={() => close("cerrar")}
          onSendings={() => close("envíos")}
          onSubmit={(request) => close(`pedido: ${JSON.stringify(request)}`)}
        />
      )}
    </Once>,
  );
};

window.mountSendings = () => {
  root.render(
    <Once key={Math.random()}>
      {(close) => (
        <SendingsDialog
          service={actions.signService}
          onSave={async (name, data) => {
            // The outcome is logged for the test and also returned, since the dialog receives it
            // as the result of its save.
            const saved = await actions.saveCopy(name, data);
            log(`guardado ${name}: ${saved}`);
            return saved;
          }}
          onClose={() => close("cerrar")}
        />
      )}
    </Once>,
  );
};
// Comes last, once both mount functions are assigned, so a test that waits for it can call either.
document.body.dataset.ready = "true";
