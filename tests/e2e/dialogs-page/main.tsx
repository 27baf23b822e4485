// A page that mounts one dialog of the document view over a real session of the engine thread,
// and hands its result to the session call the view makes: the document comes from the address
// in the hash; the test asks for a dialog with `window.mountDialog`.
import "../../../app/assets/styles.css";
import type { FormFieldInfo, PagePoint, PageRect } from "@veskpdf/engine";
import { useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { PDFIUM_WASM_URL, createEngineWorker } from "../../../app/services/engine-worker";
import { startEngine } from "../../../app/services/engine";
import { setLanguage } from "../../../app/services/i18n";
import { DocumentSession } from "../../../app/services/session/document-session";
import { errorText } from "../../../app/shell/errors";
import { DocumentPropertiesDialog } from "../../../app/views/dialogs/document-properties-dialog";
import { FormFieldPropertiesDialog } from "../../../app/views/dialogs/form-field-properties-dialog";
import { LinkDialog } from "../../../app/views/dialogs/link-dialog";
import { loadImageFile } from "../../../app/views/dialogs/load-image-file";
import { NoteDialog, NoteViewDialog } from "../../../app/views/dialogs/note-dialogs";
import { PdfaDialog } from "../../../app/views/dialogs/pdfa-dialog";

export type DialogSpec =
  | { kind: "note"; page: number; point: PagePoint }
  | { kind: "note-edit"; page: number; index: number; title: string; initial: string }
  | { kind: "note-view"; text: string }
  | { kind: "link"; page: number; rect: PageRect }
  | { kind: "field"; page: number; name: string }
  | { kind: "properties" }
  /** `save`: what the save-as dialog does with the copy, in turn, one answer per save. */
  | { kind: "pdfa"; signed: boolean; save: ("written" | "cancelled" | "failed")[] };

/** What `loadImageFile` gave, and whether every bitmap decoded on the way was closed. */
export type LoadedImageResult = ({ data: number[]; width: number } | { error: string }) & { decoded: number; allClosed: boolean };

declare global {
  interface Window {
    dialogLog: string[];
    dialogSession: DocumentSession;
    mountDialog: (spec: DialogSpec) => Promise<void>;
    /** Holds back the session's next form-field names query until `releaseNames` is called. */
    holdNames: () => void;
    releaseNames: () => void;
    /** The same for the session's next properties query. */
    holdMetadata: () => void;
    releaseMetadata: () => void;
    /** The bytes of the last PDF/A copy handed to the save-as dialog. */
    pdfaCopy: number[] | null;
    /** `loadImageFile` of the bytes as a file of the type; `failEncoding` makes the canvas give no PNG. */
    loadImage: (bytes: number[], type: string, failEncoding?: boolean) => Promise<LoadedImageResult>;
  }
}
window.dialogLog = [];
window.pdfaCopy = null;
setLanguage(undefined);

const log = (entry: string) => window.dialogLog.push(entry);
const done = (what: string) => (promise: Promise<unknown>) => promise.then(() => log(`${what}: hecho`), (failure) => log(`error: ${errorText(failure)}`));

function Dialog({ session, spec, field, onGone }: { session: DocumentSession; spec: DialogSpec; field?: FormFieldInfo; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  if (!open) return null;
  const close = (what: string) => {
    log(what);
    setOpen(false);
    onGone();
  };
  switch (spec.kind) {
    case "note":
      return (
        <NoteDialog
          onCancel={() => close("cancelar")}
          onSubmit={(text) => {
            close(`nota: ${JSON.stringify(text)}`);
            done("addNote")(session.addNote(spec.page, spec.point, text));
          }}
        />
      );
    case "note-edit":
      return (
        <NoteDialog
          title={spec.title}
          initial={spec.initial}
          onCancel={() => close("cancelar")}
          onSubmit={(text) => {
            close(`nota: ${JSON.stringify(text)}`);
            if (text !== spec.initial) done("setAnnotationContents")(session.setAnnotationContents(spec.page, spec.index, text));
          }}
        />
      );
    case "note-view":
      return <NoteViewDialog text={spec.text} onClose={() => close("cerrar")} />;
    case "link":
      return (
        <LinkDialog
          onClose={() => close("cancelar")}
          onSubmit={(address) => {
            close(`enlace: ${address}`);
            done("addLink")(session.addLink(spec.page, spec.rect, address));
          }}
        />
      );
    case "field":
      return <FormFieldPropertiesDialog session={session} page={spec.page} field={field!} onClose={() => close("cerrar")} onError={(failure) => log(`error: ${errorText(failure)}`)} />;
    case "properties":
      return (
        <DocumentPropertiesDialog
          session={session}
          onDone={(text) => log(`aviso: ${text}`)}
          onError={(failure) => log(`error: ${errorText(failure)}`)}
          onClose={() => close("cerrar")}
        />
      );
    case "pdfa":
      return <PdfaHarness session={session} spec={spec} onClose={() => close("cerrar")} />;
  }
}

/** The PDF/A dialog whose save-as dialog answers as the test said, one answer per save. */
function PdfaHarness({ session, spec, onClose }: { session: DocumentSession; spec: Extract<DialogSpec, { kind: "pdfa" }>; onClose: () => void }) {
  const [answers] = useState(() => [...spec.save]);
  return (
    <PdfaDialog
      session={session}
      signed={spec.signed}
      onError={(failure) => log(`error: ${errorText(failure)}`)}
      onClose={onClose}
      onSave={async (data) => {
        window.pdfaCopy = Array.from(data);
        const answer = answers.shift() ?? "cancelled";
        log(`guardar: ${answer}`);
        if (answer === "failed") throw new Error("No se pudo escribir el archivo");
        return answer === "written";
      }}
    />
  );
}

/** Lets a test hold back a session query until it releases it: gives hold and release. */
function holdable(session: DocumentSession, query: "formFieldNames" | "metadata"): [() => void, () => void] {
  let held: Promise<void> | null = null;
  let release: () => void = () => undefined;
  const run = session[query].bind(session) as () => Promise<unknown>;
  (session as unknown as Record<string, () => Promise<unknown>>)[query] = async () => {
    if (held) await held;
    return run();
  };
  const hold = () => void (held = new Promise((resolve) => (release = resolve)));
  const free = () => {
    held = null;
    release();
  };
  return [hold, free];
}

/** `loadImageFile` with the platform's decoder watched: every bitmap it makes must be closed when it settles. */
async function watchedImageLoad(bytes: number[], type: string, failEncoding = false): Promise<LoadedImageResult> {
  const decode = window.createImageBitmap;
  const encode = OffscreenCanvas.prototype.convertToBlob;
  if (failEncoding) OffscreenCanvas.prototype.convertToBlob = () => Promise.reject(new Error("sin memoria"));
  const bitmaps: ImageBitmap[] = [];
  const closed = new Set<ImageBitmap>();
  window.createImageBitmap = (async (...args: Parameters<typeof createImageBitmap>) => {
    const bitmap = await decode(...args);
    bitmaps.push(bitmap);
    const close = bitmap.close.bind(bitmap);
    bitmap.close = () => {
      closed.add(bitmap);
      close();
    };
    return bitmap;
  }) as typeof createImageBitmap;
  try {
    const result = await loadImageFile(new Blob([new Uint8Array(bytes)], { type })).then(
      ({ data, width }) => ({ data: Array.from(data), width }),
      (failure) => ({ error: errorText(failure) }),
    );
    return { ...result, decoded: bitmaps.length, allClosed: bitmaps.every((bitmap) => closed.has(bitmap)) };
  } finally {
    window.createImageBitmap = decode;
    OffscreenCanvas.prototype.convertToBlob = encode;
  }
}

async function start() {
  const client = await startEngine({
    startWorker: () => createEngineWorker(),
    loadModule: async () => (await fetch(PDFIUM_WASM_URL)).arrayBuffer(),
  });
  const address = decodeURIComponent(location.hash.slice(1));
  const data = new Uint8Array(await (await fetch(address)).arrayBuffer());
  const password = new URLSearchParams(location.search).get("password") ?? undefined;
  const session = await DocumentSession.open(client, { name: "documento.pdf", path: null, data, password });
  window.dialogSession = session;

  [window.holdNames, window.releaseNames] = holdable(session, "formFieldNames");
  [window.holdMetadata, window.releaseMetadata] = holdable(session, "metadata");
  window.loadImage = watchedImageLoad;

  const root: Root = createRoot(document.getElementById("root")!);
  window.mountDialog = async (spec) => {
    const field = spec.kind === "field" ? (await session.formFields(spec.page)).find((f) => f.name === spec.name) : undefined;
    root.render(<Dialog key={Math.random()} session={session} spec={spec} field={field} onGone={() => undefined} />);
  };
  document.body.dataset.ready = "true";
}
start().catch((failure) => {
  document.body.dataset.failed = errorText(failure);
});
