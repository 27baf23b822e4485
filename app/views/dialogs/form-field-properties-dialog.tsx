/*
 * Edits the name of one form field and, for combos and lists, its options. The rules come from the
 * field properties functions, which run on every render to drive the error line and the button.
 * The names already in use arrive asynchronously, so accepting waits for them and checks once more
 * before closing. Only then are the differences sent to the session.
 */
import type { FormFieldInfo } from "@veskpdf/engine";
import { useEffect, useRef, useState } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { Button, Field, Modal, ModalActions } from "../../shell/kit";
import { FIELD_KIND_LABELS, fieldPropertiesChanges, fieldPropertiesError, hasOptions } from "./field-properties";

export interface FormFieldPropertiesDialogProps {
  session: DocumentSession;
  page: number;
  field: FormFieldInfo;
  onClose: () => void;
  onError: (error: unknown) => void;
}

/**
 * Stands in both while the names are loading and when their request failed, so neither case blocks
 * a name.
 */
const NO_NAMES: ReadonlySet<string> = new Set();

/** The name and, for lists, the options of one form field: one undoable change on acceptance. */
export function FormFieldPropertiesDialog({ session, page, field, onClose, onError }: FormFieldPropertiesDialogProps) {
  const [name, setName] = useState(field.name);
  const [optionsText, setOptionsText] = useState(field.options.join("\n"));
  // Null means that the names have not arrived yet, which differs from an empty set; accept relies
  // on this to know whether it has to wait.
  const [names, setNames] = useState<ReadonlySet<string> | null>(null);
  // Keeps the running request within reach of accept, which can then await the same promise
  // instead of asking the session again.
  const namesRequest = useRef<Promise<ReadonlySet<string>> | null>(null);
  const nameInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // A failed request leaves no names taken, and says nothing.
    const request = session.formFieldNames().catch(() => NO_NAMES);
    namesRequest.current = request;
    // Cleared on cleanup, so names that arrive after the dialog closed or the session changed are
    // not stored.
    let current = true;
    request.then((found) => current && setNames(found));
    nameInput.current?.focus();
    return () => {
      current = false;
    };
  }, [session]);

  // Until the document's names have arrived, no name counts as taken.
  const error = fieldPropertiesError(field, name, optionsText, names ?? NO_NAMES);

  const accept = async () => {
    if (error) return;
    // A quick Enter must not give two fields one name: the names are waited for.
    const known = names ?? (await namesRequest.current) ?? NO_NAMES;
    // The check on screen may have run without the names. If "Otro" is typed and accepted before
    // they arrive, the first check passes, and this one finds the name taken.
    const late = fieldPropertiesError(field, name, optionsText, known);
    // Shown through the names, now known; the dialog stays open.
    if (late) return setNames(known);
    // Null when nothing differs: the dialog then closes without calling the session, so no empty
    // change is made.
    const changes = fieldPropertiesChanges(field, name, optionsText);
    onClose();
    if (changes) session.updateFormField(page, field.index, changes, "Propiedades del campo").catch(onError);
  };

  return (
    <Modal title={localize("Propiedades: {0}", { 0: localize(FIELD_KIND_LABELS[field.type]) })} icon="formDesign" testId="field-dialog" onClose={onClose}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          void accept();
        }}
      >
        <Field label={localize("Nombre")}>
          <input
            ref={nameInput}
            type="text"
            autoComplete="off"
            data-testid="field-name"
            value={name}
            onFocus={(event) => event.currentTarget.select()}
            onChange={(event) => setName(event.target.value)}
          />
        </Field>
        {hasOptions(field) && (
          <Field label={localize("Opciones (una por línea)")}>
            <textarea className="field-options" data-testid="field-options" rows={6} value={optionsText} onChange={(event) => setOptionsText(event.target.value)} />
          </Field>
        )}
        <p className="field-hint" data-testid="field-error" role={error ? "alert" : undefined}>
          {error
            ? localize(error)
            : localize("Página {0}. El nombre identifica el campo al rellenarlo y al exportar los datos.", { 0: page + 1 })}
        </p>
        <ModalActions>
          <Button testId="field-cancel" onClick={onClose}>
            {localize("Cancelar")}
          </Button>
          <Button variant="primary" submit disabled={Boolean(error)} testId="field-apply">
            {localize("Aceptar")}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}
