/*
 * Shows the title and signers of a request whose areas were placed, and calls send once the user
 * confirms. A single flag, sending, ties the controls together: while it is set, both buttons are
 * disabled and the modal's own close request is ignored, so the dialog stays until the promise
 * settles.
 */
import { useState } from "react";
import { localize } from "../../services/i18n";
import { Button, Modal, ModalActions } from "../../shell/kit";
import type { SignPlacing } from "./send-sign-placing";

/**
 * The dialog reads only the request inside placing; the areas are not shown here.
 */
export interface SendSignConfirmDialogProps {
  placing: SignPlacing;
  /** Uploads the sending; the caller closes the dialog when it is over. */
  send: () => Promise<void>;
  onClose: () => void;
}

/** The last look before the document leaves the computer: its title and who gets mail. */
export function SendSignConfirmDialog({ placing, send, onClose }: SendSignConfirmDialogProps) {
  const [sending, setSending] = useState(false);
  const { title, signers } = placing.request;
  return (
    <Modal title={localize("Enviar para firmar")} testId="sendsign-confirm-dialog" onClose={() => !sending && onClose()}>
      <p>{localize("Se subirá «{0}» al servicio VeskPDF Firma y se enviará un correo para firmar a:", { 0: title })}</p>
      <ul className="sendsign-confirm-signers" data-testid="sendsign-confirm-list">
        {signers.map((signer) => (
          <li key={signer.email}>
            {signer.name}
            {" · "}
            {signer.email}
          </li>
        ))}
      </ul>
      <ModalActions>
        <Button disabled={sending} onClick={onClose}>
          {localize("Cancelar")}
        </Button>
        <Button
          variant="primary"
          disabled={sending}
          testId="sendsign-confirm"
          onClick={() => {
            // Set before the call, so the re-rendered button cannot start a second upload.
            setSending(true);
            // Clearing the flag on either outcome makes the buttons usable again if the caller
            // leaves the dialog open.
            void send().finally(() => setSending(false));
          }}
        >
          {sending ? localize("Enviando…") : localize("Enviar")}
        </Button>
      </ModalActions>
    </Modal>
  );
}
