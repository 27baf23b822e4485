/*
 * Asks for one link target in a modal form. Each keystroke replaces the typed text, and every
 * render derives the completed address and its validity from it, so the button and the submit
 * handler work from the same pair. The caller receives the completed address, not the raw text.
 */
import { useEffect, useRef, useState } from "react";
import { localize } from "../../services/i18n";
import { Button, Field, Modal, ModalActions } from "../../shell/kit";
import { normalizeLinkAddress } from "./link-address";

export interface LinkDialogProps {
  onSubmit: (address: string) => void;
  onClose: () => void;
}

/** Takes the web or mail address of a link area just drawn. */
export function LinkDialog({ onSubmit, onClose }: LinkDialogProps) {
  const [typed, setTyped] = useState("https://");
  const input = useRef<HTMLInputElement>(null);
  const { address, valid } = normalizeLinkAddress(typed);

  useEffect(() => {
    input.current?.focus();
  }, []);

  return (
    <Modal title={localize("Enlace")} icon="link" testId="link-dialog" onClose={onClose}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          // The same condition as on the button, so an address that matches neither pattern never
          // reaches the caller.
          if (valid) onSubmit(address);
        }}
      >
        <Field label={localize("Dirección web o de correo (mailto:)")}>
          <input ref={input} type="text" spellCheck={false} autoComplete="off" data-testid="link-url" value={typed} onChange={(event) => setTyped(event.target.value)} />
        </Field>
        <p className="field-hint">{localize("Quien abra el documento podrá pulsar la zona marcada para ir a esta dirección.")}</p>
        <ModalActions>
          <Button testId="link-cancel" onClick={onClose}>
            {localize("Cancelar")}
          </Button>
          <Button variant="primary" submit disabled={!valid} testId="link-apply">
            {localize("Añadir enlace")}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}
