import type { DocumentSession } from "../../services/session/document-session";
import type { ViewDialog } from "./view-dialogs";
import { BackgroundDialog } from "../../views/dialogs/background-dialog";
import { CropDialog } from "../../views/dialogs/crop-dialog";
import { DocumentPropertiesDialog } from "../../views/dialogs/document-properties-dialog";
import { FlattenDialog } from "../../views/dialogs/flatten-dialog";

export interface ViewDialogHostProps {
  dialog: ViewDialog;
  session: DocumentSession;
  /** The view's page selection, for the dialogs that act on it. */
  selected: readonly number[];
  notify(text: string): void;
  fail(error: unknown): void;
  onClose(): void;
}

/** Mounts the view's open dialog. A kind whose screen is not built yet leaves only its marker. */
export function ViewDialogHost({ dialog, session, selected, notify, fail, onClose }: ViewDialogHostProps) {
  switch (dialog.kind) {
    case "properties":
      return <DocumentPropertiesDialog session={session} onDone={notify} onError={fail} onClose={onClose} />;
    case "flatten":
      return <FlattenDialog session={session} selected={selected} onDone={notify} onError={fail} onClose={onClose} />;
    case "background":
      return <BackgroundDialog session={session} selected={selected} onDone={notify} onError={fail} onClose={onClose} />;
    case "crop":
      return <CropDialog session={session} selected={selected} page={dialog.page} rect={dialog.rect} onDone={notify} onError={fail} onClose={onClose} />;
    default:
      return <div className="dialog-place" data-dialog={dialog.kind} data-testid="dialog-place" hidden />;
  }
}
