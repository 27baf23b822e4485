/*
 * Explains what flattening does, lets the user choose the pages, and starts the operation on the
 * session. The dialog closes as soon as the user accepts, and the outcome reaches the caller later
 * as a notice text or an error.
 */
import { useState } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { OperationForm } from "./operation-form";
import { PageScopeSelect, scopePages, type PageScope } from "./page-scope";

export interface FlattenDialogProps {
  session: DocumentSession;
  selected: readonly number[];
  onClose: () => void;
  onDone: (text: string) => void;
  onError: (error: unknown) => void;
}

/** The notice for n flattened pages; none flattened says there was nothing to flatten. */
export function flattenedText(count: number): string {
  // Zero needs its own sentence; otherwise the notice would read "Aplanado: 0 páginas". One gives
  // "Aplanado: 1 página".
  if (count === 0) return localize("No había comentarios ni campos que aplanar");
  return localize("Aplanado: {0} {1}", { 0: count, 1: count === 1 ? localize("página") : localize("páginas") });
}

/** Turns the annotations and form fields of the chosen pages into page content. */
export function FlattenDialog({ session, selected, onClose, onDone, onError }: FlattenDialogProps) {
  const [scope, setScope] = useState<PageScope>("all");

  const submit = () => {
    // The dialog is closed before the work starts, so onDone and onError run when it may already
    // be gone and must not depend on it. As the second argument of then, onError receives a failed
    // flattening but not an exception thrown by onDone.
    onClose();
    session.flattenPages(scopePages(scope, selected, session.pageCount)).then((count) => onDone(flattenedText(count)), onError);
  };

  return (
    <OperationForm
      name="flatten"
      title={localize("Aplanar")}
      icon="flatten"
      apply={localize("Aplanar")}
      hint={localize("Se puede deshacer mientras el documento siga abierto.")}
      onSubmit={submit}
      onClose={onClose}
    >
      <p>
        {localize(
          "Los comentarios, sellos, firmas y campos de formulario pasan a formar parte de la página: se seguirán viendo e imprimiendo igual, pero ya no se podrán mover, cambiar ni rellenar.",
        )}
      </p>
      <PageScopeSelect scope={scope} onChange={setScope} selected={selected} pageCount={session.pageCount} />
    </OperationForm>
  );
}
