/*
 * Asks the user to confirm a document timestamp and names the server it would use. It keeps no
 * state: the server label, the running flag and the callbacks come from its owner. Without a
 * server, an alert with a button to the signature settings replaces the server hint, and the apply
 * button stays disabled.
 */
import { localize } from "../../services/i18n";
import { Button, Modal, ModalActions } from "../kit";

export interface DocTimestampDialogProps {
  /** The label of the timestamp server, or null when none is set. */
  server: string | null;
  /**
   * True while a timestamp is being added; both action buttons are then disabled and the apply
   * button changes its label.
   */
  stamping: boolean;
  /**
   * Reached only with a server set and no stamping under way. The dialog does not close itself
   * afterwards.
   */
  onApply(): void;
  /** Closes this dialog and opens the signature settings. */
  onSettings(): void;
  onClose(): void;
}

/** The view's confirmation of a document timestamp; while it runs the dialog cannot be closed. */
export function DocTimestampDialog({ server, stamping, onApply, onSettings, onClose }: DocTimestampDialogProps) {
  // The modal gets this guard too, since disabling the cancel button alone would not block the
  // modal's own way of closing.
  const close = () => !stamping && onClose();
  return (
    <Modal title={localize("Añadir sello de tiempo")} icon="pin" testId="doc-timestamp-dialog" onClose={close}>
      <p>
        {localize(
          "Un sello de tiempo de documento fija la fecha de todo lo que hay hasta ahora, firmas incluidas. Añadirlo de vez en cuando a un documento firmado mantiene sus firmas comprobables aunque caduquen los certificados o envejezcan sus algoritmos.",
        )}
      </p>
      {server ? (
        <p className="field-hint">
          {localize("Sello de tiempo: {0}", { 0: server })}
          {". "}
          {localize("Solo se envía la huella del documento, nunca el documento.")}
        </p>
      ) : (
        <div className="field-error" role="alert" data-testid="doc-timestamp-none">
          {localize("Antes elige un servidor de sellado de tiempo en los ajustes de la firma.")}{" "}
          <button type="button" className="link-button" data-testid="doc-timestamp-settings" onClick={onSettings}>
            {localize("Ajustes de la firma…")}
          </button>
        </div>
      )}
      <ModalActions>
        <Button disabled={stamping} onClick={close}>
          {localize("Cancelar")}
        </Button>
        <Button variant="primary" disabled={stamping || !server} testId="doc-timestamp-apply" onClick={onApply}>
          {stamping ? localize("Sellando…") : localize("Añadir sello")}
        </Button>
      </ModalActions>
    </Modal>
  );
}
