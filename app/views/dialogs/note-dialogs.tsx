import { useEffect, useRef, useState } from "react";
import { localize } from "../../services/i18n";
import { Button, Field, Modal, ModalActions } from "../../shell/kit";

export interface NoteDialogProps {
  title?: string;
  /** The text being edited; absent for a new note. */
  initial?: string;
  onSubmit: (text: string) => void;
  onCancel: () => void;
}

/** Takes the text of a new note, or the new text of a note or text box. */
export function NoteDialog({ title, initial, onSubmit, onCancel }: NoteDialogProps) {
  const editing = initial !== undefined;
  const [text, setText] = useState(initial ?? "");
  const input = useRef<HTMLTextAreaElement>(null);
  const trimmed = text.trim();

  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);

  const submit = () => {
    if (trimmed) onSubmit(trimmed);
  };

  return (
    <Modal title={title ?? localize("Nueva nota")} icon="note" testId="note-dialog" onClose={onCancel}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <Field label={localize(editing ? "Texto" : "Texto de la nota")}>
          <textarea
            ref={input}
            rows={4}
            data-testid="note-input"
            value={text}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              // Enter alone is a line break; Ctrl or Cmd with it submits.
              if (event.key === "Enter" && (event.ctrlKey || event.metaKey)) {
                event.preventDefault();
                submit();
              }
            }}
          />
        </Field>
        <ModalActions>
          <Button testId="note-cancel" onClick={onCancel}>
            {localize("Cancelar")}
          </Button>
          <Button variant="primary" submit disabled={!trimmed} testId="note-apply">
            {localize(editing ? "Guardar cambios" : "Añadir nota")}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}

/** A note's text, read only, as text: its line breaks and runs of blanks kept. */
export function NoteViewDialog({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <Modal title={localize("Nota")} icon="note" testId="note-view" onClose={onClose}>
      <p className="note-view-text" data-testid="note-view-text">
        {text}
      </p>
      <ModalActions>
        <Button variant="primary" testId="note-view-close" onClick={onClose}>
          {localize("Cerrar")}
        </Button>
      </ModalActions>
    </Modal>
  );
}
