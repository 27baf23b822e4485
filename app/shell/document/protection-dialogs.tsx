/*
 * Renders whichever protection dialog the view has open, and turns a submitted password into a
 * change on the session followed by a notice or a failure report.
 */
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { OpenPasswordDialog } from "../../views/dialogs/open-password-dialog";
import { PermissionsDialog } from "../../views/dialogs/permissions-dialog";
import type { AppActions } from "../app/app-actions";
import type { ViewDialog } from "./view-dialogs";

export interface ProtectionDialogsProps {
  dialog: ViewDialog | null;
  session: DocumentSession;
  actions: Pick<AppActions, "notify" | "fail">;
  onClose: () => void;
}

/** The open-password and permissions dialogs of a view, while the view's dialog is one of them. */
export function ProtectionDialogs({ dialog, session, actions, onClose }: ProtectionDialogsProps) {
  if (dialog?.kind === "permissions") return <PermissionsDialog session={session} onDone={(text) => actions.notify(text)} onClose={onClose} />;
  // Reached with no dialog or with a kind handled elsewhere; both render nothing.
  if (dialog?.kind !== "password") return null;
  return (
    <OpenPasswordDialog
      isProtected={session.isProtected}
      onClose={onClose}
      onSubmit={(password) => {
        // Closing comes first, so the dialog is gone even when `setProtection` throws.
        onClose();
        try {
          session.setProtection(password);
        } catch (failure) {
          // The return keeps the success notice from following a failure.
          actions.fail(failure);
          return;
        }
        // A null password means protection is removed; either notice speaks of the next save.
        actions.notify(
          password === null
            ? localize("Al guardar, el documento dejará de pedir contraseña")
            : localize("Al guardar, el documento quedará protegido con contraseña"),
        );
      }}
    />
  );
}
