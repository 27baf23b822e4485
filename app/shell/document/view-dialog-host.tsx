import type { DocumentSession } from "../../services/session/document-session";
import type { ViewDialog } from "./view-dialogs";
import { DocumentPropertiesDialog } from "../../views/dialogs/document-properties-dialog";

export interface ViewDialogHostProps {
  dialog: ViewDialog;
  session: DocumentSession;
  notify(text: string): void;
  fail(error: unknown): void;
  onClose(): void;
}

/** Mounts the view's open dialog. A kind whose screen is not built yet leaves only its marker. */
export function ViewDialogHost({ dialog, session, notify, fail, onClose }: ViewDialogHostProps) {
  switch (dialog.kind) {
    case "properties":
      return <DocumentPropertiesDialog session={session} onDone={notify} onError={fail} onClose={onClose} />;
    default:
      return <div className="dialog-place" data-dialog={dialog.kind} data-testid="dialog-place" hidden />;
  }
}
