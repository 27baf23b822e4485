import type { DocumentSession } from "../../services/session/document-session";
import type { ViewDialog } from "./view-dialogs";
import { DocumentPropertiesDialog } from "../../views/dialogs/document-properties-dialog";
import { PdfaDialog } from "../../views/dialogs/pdfa-dialog";
import type { AppActions } from "../app/app-actions";
import { savePdfaCopy } from "./pdfa-copy";

export interface ViewDialogHostProps {
  dialog: ViewDialog;
  session: DocumentSession;
  notify(text: string): void;
  fail(error: unknown): void;
  onClose(): void;
  saveCopy: AppActions["saveCopy"];
  /** The document holds a signature. */
  signed: boolean;
}

/** Mounts the view's open dialog. A kind whose screen is not built yet leaves only its marker. */
export function ViewDialogHost({ dialog, session, notify, fail, onClose, saveCopy, signed }: ViewDialogHostProps) {
  switch (dialog.kind) {
    case "properties":
      return <DocumentPropertiesDialog session={session} onDone={notify} onError={fail} onClose={onClose} />;
    case "pdfa":
      return <PdfaDialog session={session} signed={signed} onClose={onClose} onError={fail} onSave={(data) => savePdfaCopy(session.name, data, saveCopy, notify)} />;
    default:
      return <div className="dialog-place" data-dialog={dialog.kind} data-testid="dialog-place" hidden />;
  }
}
