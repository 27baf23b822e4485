/*
 * Collects a password typed twice and hands it to the caller, or hands over null to have the
 * present one removed. Both texts live here and are checked again on every render; that one result
 * decides the message line, the primary button and whether a submit goes through. Nothing is
 * applied to a document here.
 */
import { useState } from "react";
import { localize } from "../../services/i18n";
import { Button, Modal, ModalActions } from "../../shell/kit";
import { checkNewPassword } from "./new-password";
import { MessageLine, NewPasswordFields } from "./new-password-fields";

export interface OpenPasswordDialogProps {
  /**
   * Switches the wording between setting and changing, and offers removal only when there is a
   * password to remove.
   */
  isProtected: boolean;
  /** The new open password, or null to remove it. */
  onSubmit: (password: string | null) => void;
  onClose: () => void;
}

/** Sets, changes or removes the open password the document carries from its next save on. */
export function OpenPasswordDialog({ isProtected, onSubmit, onClose }: OpenPasswordDialogProps) {
  const [first, setFirst] = useState("");
  const [second, setSecond] = useState("");
  // With "abcdef" and an empty repetition there is no error, so the hint stays, but the button is
  // off. Typing "a" in the repetition brings up the mismatch error, which lasts until both texts
  // are equal. The error comes untranslated and is localized where it is shown.
  const { error, ready } = checkNewPassword(first, second);

  return (
    <Modal title={localize("Contraseña de apertura")} icon="lock" testId="protect-dialog" onClose={onClose}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          // Passes the first text exactly as typed, blanks included; being ready means the second
          // is identical.
          if (ready) onSubmit(first);
        }}
      >
        <p>
          {isProtected
            ? localize("Este documento pide contraseña al abrirse. Puedes cambiarla o quitarla.")
            : localize("Quien quiera abrir el documento tendrá que escribir esta contraseña.")}
        </p>
        <NewPasswordFields
          label={isProtected ? localize("Contraseña nueva") : localize("Contraseña")}
          repeatLabel={localize("Repítela")}
          testIdPrefix="protect"
          first={first}
          second={second}
          onFirst={setFirst}
          onSecond={setSecond}
        />
        <MessageLine
          testId="protect-error"
          error={error && localize(error)}
          hint={localize("Se aplica al guardar. Si la olvidas, el documento no se podrá recuperar.")}
        />
        <ModalActions>
          {isProtected && (
            <Button testId="protect-remove" onClick={() => onSubmit(null)}>
              {localize("Quitar contraseña")}
            </Button>
          )}
          <Button testId="protect-cancel" onClick={onClose}>
            {localize("Cancelar")}
          </Button>
          <Button variant="primary" submit disabled={!ready} testId="protect-apply">
            {isProtected ? localize("Cambiar") : localize("Proteger")}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}
