/*
 * Shows at most one dialog, chosen by the `kind` of the request the gesture handlers hold, and
 * hands the user's answer back to them. Nothing is kept here: the open request and the way to
 * close it both come from the handlers, and the request travels back with each answer.
 */
import { localize } from "../../services/i18n";
import { LinkDialog } from "../../views/dialogs/link-dialog";
import { NoteDialog, NoteViewDialog } from "../../views/dialogs/note-dialogs";
import { Button, Modal, ModalActions } from "../kit";
import type { GestureHandlers } from "./use-gesture-handlers";

export const REDACT_SIGNED_WARNING = "El documento está firmado: al censurar, sus firmas dejarán de ser válidas.";

/** The dialog a page gesture opened, if any: each answer becomes the gesture's change, a cancel drops it. */
export function GestureDialogs({ handlers }: { handlers: GestureHandlers }) {
  const { dialog, closeDialog, answer } = handlers;
  if (!dialog) return null;
  // Each answer closes the dialog before its change starts.
  const closing =
    <T extends unknown[]>(run: (...args: T) => unknown) =>
    (...args: T) => {
      closeDialog();
      // `run` uses the request captured by this render, so closing the dialog first does not lose
      // it.
      run(...args);
    };
  if (dialog.kind === "note") return <NoteDialog onSubmit={closing((text: string) => answer.note(dialog, text))} onCancel={closeDialog} />;
  if (dialog.kind === "note-view") return <NoteViewDialog text={dialog.text} onClose={closeDialog} />;
  if (dialog.kind === "link")
    return <LinkDialog onSubmit={closing((address: string) => answer.link(dialog, address))} onClose={closeDialog} />;
  // Whatever is not one of the three kinds above ends here, so a new kind needs its own branch
  // before this point.
  return (
    <Modal title={localize("Censurar")} testId="redact-signed-dialog" onClose={closeDialog}>
      <p>{localize(REDACT_SIGNED_WARNING)}</p>
      <ModalActions>
        <Button testId="redact-signed-cancel" onClick={closeDialog}>
          {localize("Cancelar")}
        </Button>
        <Button
          variant="primary"
          testId="redact-signed-apply"
          onClick={closing(() => answer.redact(dialog))}
        >
          {localize("Censurar")}
        </Button>
      </ModalActions>
    </Modal>
  );
}
