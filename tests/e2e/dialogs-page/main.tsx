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
import { FormFieldPropertiesDialog } from "../../../app/views/dialogs/form-field-properties-dialog";
import { LinkDialog } from "../../../app/views/dialogs/link-dialog";
import { NoteDialog, NoteViewDialog } from "../../../app/views/dialogs/note-dialogs";

export type DialogSpec =
  | { kind: "note"; page: number; point: PagePoint }
  | { kind: "note-edit"; page: number; index: number; title: string; initial: string }
  | { kind: "note-view"; text: string }
  | { kind: "link"; page: number; rect: PageRect }
  | { kind: "field"; page: number; name: string };

declare global {
  interface Window {
    dialogLog: string[];
    dialogSession: DocumentSession;
    mountDialog: (spec: DialogSpec) => Promise<void>;
    /** Holds back the session's next form-field names query until `releaseNames` is called. */
    holdNames: () => void;
    releaseNames: () => void;
  }
}
window.dialogLog = [];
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
  }
}

async function start() {
  const client = await startEngine({
    startWorker: () => createEngineWorker(),
    loadModule: async () => (await fetch(PDFIUM_WASM_URL)).arrayBuffer(),
  });
  const address = decodeURIComponent(location.hash.slice(1));
  const data = new Uint8Array(await (await fetch(address)).arrayBuffer());
  const session = await DocumentSession.open(client, { name: "documento.pdf", path: null, data });
  window.dialogSession = session;

  let held: Promise<void> | null = null;
  let release: () => void = () => undefined;
  const names = session.formFieldNames.bind(session);
  session.formFieldNames = async () => {
    if (held) await held;
    return names();
  };
  window.holdNames = () => {
    held = new Promise((resolve) => (release = resolve));
  };
  window.releaseNames = () => {
    held = null;
    release();
  };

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
