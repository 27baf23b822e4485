// A page that shows one DocumentView over the real engine thread, for browser tests of the view
// alone: the document comes from the address in the hash, the notices go to a log.
import "../../../app/assets/styles.css";
import { useEffect, useReducer } from "react";
import { createRoot } from "react-dom/client";
import { PDFIUM_WASM_URL, createEngineWorker } from "../../../app/services/engine-worker";
import { startEngine, type EngineClient } from "../../../app/services/engine";
import { setLanguage } from "../../../app/services/i18n";
import { DocumentSession } from "../../../app/services/session/document-session";
import type { AppActions } from "../../../app/shell/app/app-actions";
import { DocumentView, type DocumentViewOps } from "../../../app/shell/document/DocumentView";
import { countPageViewRenders } from "../../../app/views/page/PageView";
import { errorText } from "../../../app/shell/errors";

declare global {
  interface Window {
    viewLog: string[];
    /** The actions offered with the notices, newest last. */
    noticeActions: { label: string; run: () => void }[];
    renderLog: { page: number; scale: number }[];
    /** Page bitmaps drawn and their pixel arrays given back to the engine, where a test counts them. */
    pixelArrays: { drawn: number; givenBack: number };
    annotationLog: number[];
    /** The page index of every PageView drawn again. */
    pageViewRenders: number[];
    viewOps: { current: DocumentViewOps | null };
    viewSession: DocumentSession;
    /** The engine the view's session runs on, for measurements beside the view. */
    viewClient: EngineClient;
    /** Starts another engine as the view's was started, for measurements that must not find it warmed by the view. */
    startViewEngine: () => Promise<EngineClient>;
    releaseBusy: () => void;
    /** With ?hold-later-pages, lets a long document's later page sizes reach its session. */
    releaseLaterPages: () => void;
    /** What the image picker answers next: the bytes, or null for a cancelled picker. */
    pickedImage: number[] | null;
    /** The thumbnails' menu and key reports that reached the view: "menu <page>", "key <key>". */
    /** The certificate store's verdict, as the test wants it; every chain is trusted unless it says otherwise. */
    viewTrust: (ders: Uint8Array[], time: string, revocation: boolean) => Promise<{ trusted: boolean; message?: string }>;
    /** What the window's recognition answers for a page image; no words unless the test says otherwise. */
    viewRecognize: (pass: string, layout: string | undefined, image: Uint8Array, language: string) => Promise<unknown>;
    /** Each recognition asked: its pass and layout. */
    recognizeLog: string[];
    /** Each scanned-page reading asked of the session, by page and unit, with how it ended: "page", "none" or "failed". */
    scanLog: { page: number; unit: string | undefined; result?: string }[];
    /** Takes the view away, as closing its tab does. */
    closeView: () => void;
  }
}
window.viewLog = [];
window.noticeActions = [];
window.renderLog = [];
window.annotationLog = [];
window.pageViewRenders = [];
window.viewTrust = async () => ({ trusted: true, message: "Certificado de confianza" });
// A test may answer from the start, before the view reads ahead.
window.viewRecognize ??= async () => [];
window.recognizeLog = [];
window.scanLog = [];
countPageViewRenders((page) => window.pageViewRenders.push(page));
window.viewOps = { current: null };
window.pickedImage = null;
// ?start=<command id> opens the view as the start screen's task would; &busy holds the session busy until releaseBusy();
// &password=<text> opens the document with that password.
const query = new URLSearchParams(location.search);
const startTask = query.get("start");
setLanguage(undefined);

const actions = {
  notify: (text: string, action?: { label: string; run: () => void }) => {
    window.viewLog.push(`notify: ${text}`);
    if (action) window.noticeActions.push(action);
  },
  fail: (error: unknown) => window.viewLog.push(`fail: ${errorText(error)}`),
  copy: async (text: string) => void window.viewLog.push(`copy: ${text}`),
  openLink: async (address: string) => void window.viewLog.push(`openLink: ${address}`),
  installUpdate: async () => undefined,
  recentFiles: async () => [],
  setFullScreen: async (on: boolean) => on,
  save: async () => window.viewLog.push("save") > 0,
  saveAs: async () => window.viewLog.push("saveAs") > 0,
  close: () => void window.viewLog.push("close"),
  certificates: { verify: (ders: Uint8Array[], time: string, revocation: boolean) => window.viewTrust(ders, time, revocation) },
  pickImage: async () => (window.pickedImage ? new Uint8Array(window.pickedImage) : null),
  recognize: (image: Uint8Array, pass: string, language: string, layout?: string) => {
    window.recognizeLog.push(`${pass} ${layout}`);
    return window.viewRecognize(pass, layout, image, language);
  },
} as unknown as AppActions;

function Harness({ session }: { session: DocumentSession }) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => session.subscribe(redraw), [session]);
  return (
    <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <DocumentView session={session} active actions={actions} update={{ state: "idle" }} initialAction={startTask} opsRef={window.viewOps} />
    </div>
  );
}

window.startViewEngine = () =>
  startEngine({
    startWorker: () => createEngineWorker(),
    loadModule: async () => (await fetch(PDFIUM_WASM_URL)).arrayBuffer(),
  });

/**
 * The window has laid out text (its start screen, its tab strip) before any document opens: the
 * first layout of text in a page, which looks up the system's fonts, falls there. So it does here,
 * before the document's view, whose first showing the measurements time.
 */
function layOutFirstText() {
  const line = document.createElement("p");
  line.append("Abrir un archivo ", Object.assign(document.createElement("strong"), { textContent: "Inicio" }));
  document.body.append(line);
  line.getBoundingClientRect();
  line.remove();
}

async function show() {
  layOutFirstText();
  const client = await window.startViewEngine();
  const address = decodeURIComponent(location.hash.slice(1));
  const data = new Uint8Array(await (await fetch(address)).arrayBuffer());
  // ?password=<text> opens an encrypted document with it.
  const password = query.get("password") ?? undefined;
  if (query.has("hold-later-pages")) {
    const held = new Promise<void>((release) => (window.releaseLaterPages = release));
    const callEngine = client.call.bind(client);
    client.call = (async (docId: string, method: string, ...args: unknown[]) => {
      if (method === "pageInfos" && typeof args[0] === "number" && args[0] > 0) await held;
      return callEngine(docId, method, ...args);
    }) as typeof client.call;
  }
  window.viewClient = client;
  // Where opening starts, for measurements from the opening of a document to its first pictures.
  performance.mark("document-open");
  const session = await DocumentSession.open(client, { name: address.split("/").pop() ?? "documento.pdf", path: null, data, password });
  const call = session.call.bind(session);
  session.call = ((method: string, ...args: unknown[]) => {
    if (method === "renderPage") window.renderLog.push({ page: args[0] as number, scale: args[1] as number });
    return call(method, ...args);
  }) as typeof session.call;
  const ask = session.query.bind(session);
  session.query = ((method: string, ...args: unknown[]) => {
    if (method === "annotations") window.annotationLog.push(args[0] as number);
    return ask(method, ...args);
  }) as typeof session.query;
  window.viewSession = session;
  const scanPageForEdit = session.scanPageForEdit.bind(session);
  session.scanPageForEdit = (page, options, onRead) => {
    const entry: (typeof window.scanLog)[number] = { page, unit: options.unit };
    window.scanLog.push(entry);
    const reply = scanPageForEdit(page, options, onRead);
    reply.then(
      (found) => (entry.result = found ? "page" : "none"),
      () => (entry.result = "failed"),
    );
    return reply;
  };
  if (query.has("busy")) {
    const running = new Promise<void>((resolve) => {
      const stop = session.subscribe(() => session.busy && (stop(), resolve()));
    });
    void session.apply("Prueba", () => new Promise<void>((resolve) => (window.releaseBusy = resolve)));
    await running;
  }
  const root = createRoot(document.getElementById("root")!);
  root.render(<Harness session={session} />);
  window.closeView = () => root.unmount();
}
show().catch((failure) => {
  document.body.dataset.failed = errorText(failure);
});
