import { useEffect, useRef, useState } from "react";
import { localize } from "../../services/i18n";
import { Button, Field, Modal, ModalActions } from "../../shell/kit";

export interface PasswordPromptDialogProps {
  fileName: string;
  /** Shown under the field after a refused password; the field is focused again when it changes. */
  error: string | null;
  onSubmit: (password: string) => void;
  onCancel: () => void;
}

/** Asks for the password of a file being opened; stays mounted across retries and keeps the typed text. */
export function PasswordPromptDialog({ fileName, error, onSubmit, onCancel }: PasswordPromptDialogProps) {
  const [password, setPassword] = useState("");
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, [error]);

  return (
    <Modal title={localize("Documento protegido")} icon="lock" testId="password-dialog" onClose={onCancel}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          if (password) onSubmit(password);
        }}
      >
        <p>
          <strong>{fileName}</strong> {localize("necesita contraseña para abrirse.")}
        </p>
        <Field label={localize("Contraseña")} error={error}>
          <input
            ref={input}
            type="password"
            autoComplete="off"
            data-testid="password-input"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </Field>
        <ModalActions>
          <Button testId="password-cancel" onClick={onCancel}>
            {localize("Cancelar")}
          </Button>
          <Button variant="primary" submit disabled={!password} testId="password-submit">
            {localize("Abrir")}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}
