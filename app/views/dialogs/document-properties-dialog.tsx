import type { DocumentMetadata, PageInfo } from "@veskpdf/engine";
import { useEffect, useState } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { Button, Field, Modal, ModalActions } from "../../shell/kit";
import { toMillimeters } from "./millimeters";

type EditableKey = "title" | "author" | "subject" | "keywords";
export type MetadataValues = Record<EditableKey, string>;

/** The properties the user edits, in the order shown; labels are localized when shown, so a module loaded before the language is set still speaks it. */
export const METADATA_FIELDS: readonly { key: EditableKey; label: string }[] = [
  { key: "title", label: "Título" },
  { key: "author", label: "Autor" },
  { key: "subject", label: "Asunto" },
  { key: "keywords", label: "Palabras clave" },
];

/** The fields whose edited text, trimmed, differs from the loaded value, each with its trimmed text. */
export function metadataChanges(loaded: MetadataValues, edited: MetadataValues): Partial<MetadataValues> {
  const changes: Partial<MetadataValues> = {};
  for (const { key } of METADATA_FIELDS) {
    const text = edited[key].trim();
    if (text !== loaded[key]) changes[key] = text;
  }
  return changes;
}

/** A page's size in millimetres; the session's sizes are the shown ones, its rotation applied. */
const shownSize = (page: PageInfo | undefined) => (page ? localize("{0} × {1} mm", { 0: toMillimeters(page.width), 1: toMillimeters(page.height) }) : "");

const EMPTY: MetadataValues = { title: "", author: "", subject: "", keywords: "" };

export interface DocumentPropertiesDialogProps {
  session: DocumentSession;
  onDone: (text: string) => void;
  onError: (error: unknown) => void;
  onClose: () => void;
}

/** Title, author, subject and keywords of the document, with some facts of the file: one undoable change. */
export function DocumentPropertiesDialog({ session, onDone, onError, onClose }: DocumentPropertiesDialogProps) {
  const [loaded, setLoaded] = useState<DocumentMetadata | null>(null);
  const [edited, setEdited] = useState<MetadataValues>(EMPTY);

  useEffect(() => {
    let open = true;
    session.metadata().then(
      (metadata) => {
        if (!open) return;
        setLoaded(metadata);
        setEdited(metadata);
      },
      // A failure is told even after the dialog closed; the dialog cannot go on without values.
      (failure) => {
        onError(failure);
        if (open) onClose();
      },
    );
    return () => {
      open = false;
    };
    // Loaded once per opening: the callbacks may be new on every render of the caller.
  }, [session]);

  const changes = loaded ? metadataChanges(loaded, edited) : {};
  const changed = Object.keys(changes).length > 0;

  const submit = () => {
    if (!changed) return;
    onClose();
    session.setMetadata(changes).then(() => onDone(localize("Propiedades actualizadas")), onError);
  };

  const facts: [string, string][] = [
    [localize("Archivo"), session.path ?? localize("{0} (sin guardar)", { 0: session.name })],
    [localize("Páginas"), String(session.pageCount)],
    [localize("Tamaño de página"), shownSize(session.pages[0])],
  ];
  if (loaded?.creator) facts.push([localize("Creado con"), loaded.creator]);
  if (loaded?.producer) facts.push([localize("Generado por"), loaded.producer]);

  return (
    <Modal title={localize("Propiedades del documento")} icon="properties" testId="properties-dialog" onClose={onClose}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        {METADATA_FIELDS.map(({ key, label }) => (
          <Field key={key} label={localize(label)}>
            <input
              type="text"
              autoComplete="off"
              data-testid={`prop-${key}`}
              disabled={!loaded}
              value={edited[key]}
              onChange={(event) => {
                const text = event.target.value;
                setEdited((values) => ({ ...values, [key]: text }));
              }}
            />
          </Field>
        ))}
        <dl className="props-info" data-testid="props-info">
          {facts.map(([term, value]) => (
            <div key={term}>
              <dt>{term}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <ModalActions>
          <Button testId="props-cancel" onClick={onClose}>
            {changed ? localize("Cancelar") : localize("Cerrar")}
          </Button>
          <Button variant="primary" submit disabled={!changed} testId="props-apply">
            {localize("Guardar cambios")}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}
