import type { KeyboardEvent, ReactNode } from "react";
import { localize } from "../../services/i18n";
import { Button, Modal, ModalActions, type IconKey } from "../../shell/kit";

export interface OperationFormProps {
  /** Test ids: the name followed by "-dialog", "-cancel", "-apply" and "-error". */
  name: string;
  /** The dialog's own test id, when it is not the name followed by "-dialog". */
  dialogTestId?: string;
  title: string;
  icon: IconKey;
  /** The primary button's text. */
  apply: string;
  hint: ReactNode;
  hintTestId?: string;
  /** Shown, announced, in the hint's place; the primary button is off meanwhile. */
  error?: string | null;
  /** The primary button is off: the input is not complete. */
  disabled?: boolean;
  onSubmit: () => void;
  onClose: () => void;
  children?: ReactNode;
}

/** A select takes no part in a form's implicit submission; in these forms its Enter submits too. */
export function submitOnSelectEnter(event: KeyboardEvent<HTMLFormElement>) {
  if (event.key !== "Enter" || !(event.target instanceof HTMLSelectElement)) return;
  event.preventDefault();
  event.currentTarget.requestSubmit();
}

/** The frame of a dialog that starts one document operation: its fields, a hint, Cancel and the primary submit. */
export function OperationForm({ name, dialogTestId, title, icon, apply, hint, hintTestId, error, disabled, onSubmit, onClose, children }: OperationFormProps) {
  return (
    <Modal title={title} icon={icon} testId={dialogTestId ?? `${name}-dialog`} onClose={onClose}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          if (!disabled && !error) onSubmit();
        }}
        onKeyDown={submitOnSelectEnter}
      >
        {children}
        {error ? (
          <p className="field-hint" role="alert" data-testid={`${name}-error`}>
            {error}
          </p>
        ) : (
          <p className="field-hint" data-testid={hintTestId}>
            {hint}
          </p>
        )}
        <ModalActions>
          <Button testId={`${name}-cancel`} onClick={onClose}>
            {localize("Cancelar")}
          </Button>
          <Button variant="primary" submit disabled={disabled || Boolean(error)} testId={`${name}-apply`}>
            {apply}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}
