import type { DocumentSession } from "../../services/session/document-session";
import type { ViewDialog } from "./view-dialogs";
import { DocumentPropertiesDialog } from "../../views/dialogs/document-properties-dialog";
import { SendingsDialog } from "../../views/dialogs/sendings-dialog";
import type { AppActions } from "../app/app-actions";
import { ProtectionDialogs } from "./protection-dialogs";
import { SearchDialogs } from "./search-dialogs";
import { StampDialogs } from "./stamp-dialogs";

export interface ViewDialogHostProps {
  dialog: ViewDialog;
  session: DocumentSession;
  actions: Pick<AppActions, "signService" | "saveCopy" | "notify" | "fail" | "findFont">;
  notify(text: string): void;
  fail(error: unknown): void;
  onClose(): void;
}

/** Mounts the view's open dialog. A kind whose screen is not built yet leaves only its marker. */
export function ViewDialogHost({ dialog, session, actions, notify, fail, onClose }: ViewDialogHostProps) {
  switch (dialog.kind) {
    case "properties":
      return <DocumentPropertiesDialog session={session} onDone={notify} onError={fail} onClose={onClose} />;
    case "password":
    case "permissions":
      return <ProtectionDialogs dialog={dialog} session={session} actions={{ notify, fail }} onClose={onClose} />;
    case "sendings":
      return <SendingsDialog service={actions.signService} onSave={actions.saveCopy} onClose={onClose} />;
    case "search-redact":
    case "replace-text":
      return <SearchDialogs kind={dialog.kind} session={session} actions={actions} onClose={onClose} />;
    case "watermark":
    case "header-footer":
    case "bates":
      return <StampDialogs kind={dialog.kind} session={session} actions={actions} onClose={onClose} />;
    default:
      return <div className="dialog-place" data-dialog={dialog.kind} data-testid="dialog-place" hidden />;
  }
}
