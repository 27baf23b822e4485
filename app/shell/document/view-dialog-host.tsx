import type { DocumentSession } from "../../services/session/document-session";
import type { ViewDialog } from "./view-dialogs";
import { DocumentPropertiesDialog } from "../../views/dialogs/document-properties-dialog";
import { PdfaDialog } from "../../views/dialogs/pdfa-dialog";
import { SendingsDialog } from "../../views/dialogs/sendings-dialog";
import type { AppActions } from "../app/app-actions";
import { savePdfaCopy } from "./pdfa-copy";
import { ProtectionDialogs } from "./protection-dialogs";

export interface ViewDialogHostProps {
  dialog: ViewDialog;
  session: DocumentSession;
  actions: Pick<AppActions, "signService" | "saveCopy">;
  notify(text: string): void;
  fail(error: unknown): void;
  onClose(): void;
  /** The document holds a signature. */
  signed: boolean;
}

/** Mounts the view's open dialog. A kind whose screen is not built yet leaves only its marker. */
export function ViewDialogHost({ dialog, session, actions, notify, fail, onClose, signed }: ViewDialogHostProps) {
  switch (dialog.kind) {
    case "properties":
      return <DocumentPropertiesDialog session={session} onDone={notify} onError={fail} onClose={onClose} />;
    case "password":
    case "permissions":
      return <ProtectionDialogs dialog={dialog} session={session} actions={{ notify, fail }} onClose={onClose} />;
    case "sendings":
      return <SendingsDialog service={actions.signService} onSave={actions.saveCopy} onClose={onClose} />;
    case "pdfa":
      return <PdfaDialog session={session} signed={signed} onClose={onClose} onError={fail} onSave={(data) => savePdfaCopy(session.name, data, actions.saveCopy, notify)} />;
    default:
      return <div className="dialog-place" data-dialog={dialog.kind} data-testid="dialog-place" hidden />;
  }
}
