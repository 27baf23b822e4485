/*
 * Lists a document's annotations in a side panel and hands what the user does with them to the
 * callbacks of its owner. The rows come from useDocumentList, which reads them from the session; a
 * deletion runs through that hook's change, while picking, editing and copying call the props
 * directly. The panel keeps no selection of its own: the row to highlight arrives as a prop.
 * Editing and deleting are disabled while the session is busy or a change is under way.
 */
import type { AnnotationInfo } from "@veskpdf/engine";
import { useCallback } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { useContextMenu, type MenuEntry } from "../../shell/commands/context-menu";
import { classes, Icon } from "../../shell/kit";
import { ANNOTATION_KIND_ICONS, ANNOTATION_KIND_LABELS } from "./annotation-kinds";
import { PanelFrame, RowButton } from "./panel-frame";
import { useDocumentList } from "./use-document-list";

/** An annotation of `allAnnotations`, which always carries its page. */
export type ListedAnnotation = AnnotationInfo & { page: number };

export interface CommentsPanelProps {
  session: DocumentSession;
  /**
   * An index alone doesn't identify a row, so page and index are compared together. Pages count
   * from 0: page 2 is shown as "página 3".
   */
  selected: { page: number; index: number } | null;
  onPick: (annotation: ListedAnnotation) => void;
  /** Settles once the deletion has run (reporting its own failure). */
  onDelete: (annotation: ListedAnnotation) => Promise<unknown>;
  onEdit: (annotation: ListedAnnotation) => void;
  onCopy: (text: string) => void;
  onClose: () => void;
}

/**
 * Defined once outside the component, so the hook gets the same function on every render. The cast
 * only informs the compiler; no check runs on the pages.
 */
const readAnnotations = (session: DocumentSession) => session.allAnnotations() as Promise<ListedAnnotation[]>;
/**
 * Decides whether the menu offers editing. For a highlight it is false, and the menu entry becomes
 * false with it.
 */
const editable = (annotation: AnnotationInfo) => annotation.kind === "note" || annotation.kind === "freetext";

export function CommentsPanel({ session, selected, onPick, onDelete, onEdit, onCopy, onClose }: CommentsPanelProps) {
  const { items, changing, change } = useDocumentList(session, readAnnotations);
  const menu = useContextMenu();
  const locked = session.busy || changing;
  // The row's trash button and the menu entry both delete through here, so both run inside the
  // hook's change and not as a bare onDelete.
  const remove = useCallback((annotation: ListedAnnotation) => change(() => onDelete(annotation)), [change, onDelete]);

  // Built at the moment the menu opens, with the lock as of the last render. Entries that don't
  // apply are left as false: a highlight without contents keeps only the go entry, the separator
  // and the delete entry.
  const entries = (annotation: ListedAnnotation): (MenuEntry | false)[] => [
    { id: "comment-go", label: localize("Ir a la anotación"), icon: "search", run: () => onPick(annotation) },
    editable(annotation) && {
      id: "comment-edit",
      label: localize("Editar el texto…"),
      icon: "editText",
      enabled: !locked,
      run: () => onEdit(annotation),
    },
    annotation.contents !== "" && { id: "comment-copy", label: localize("Copiar el texto"), icon: "copy", run: () => onCopy(annotation.contents) },
    "sep",
    { id: "comment-delete", label: localize("Eliminar"), icon: "trash", danger: true, enabled: !locked, run: () => remove(annotation) },
  ];

  return (
    <PanelFrame
      title={localize("Comentarios")}
      closeLabel={localize("Cerrar panel de comentarios")}
      testId="comments-panel"
      extra={
        <span className="comments-count" data-testid="comments-count">
          {items ? items.length : ""}
        </span>
      }
      onClose={onClose}
    >
      <div className="comments-scroll">
        {items && items.length === 0 && (
          <p className="comments-empty">{localize("Este documento no tiene anotaciones. Usa las herramientas de la sección Comentar para añadirlas.")}</p>
        )}
        {items?.map((annotation) => {
          const label = localize(ANNOTATION_KIND_LABELS[annotation.kind]);
          const on = selected !== null && selected.page === annotation.page && selected.index === annotation.index;
          return (
            <div
              key={`${annotation.page}-${annotation.index}`}
              className={classes("comment", on && "comment-on")}
              data-testid="comment"
              data-kind={annotation.kind}
              data-page={annotation.page}
            >
              <button
                type="button"
                className="comment-main"
                title={localize("Ir a la anotación")}
                onClick={() => onPick(annotation)}
                onContextMenu={(event) => {
                  // A secondary click picks the row first, so the menu opens for the annotation
                  // the view was just sent to.
                  onPick(annotation);
                  menu.open(event, entries(annotation));
                }}
              >
                <Icon name={ANNOTATION_KIND_ICONS[annotation.kind]} />
                <span className="comment-body">
                  <span className="comment-meta">{localize("{0} · página {1}", { 0: label, 1: annotation.page + 1 })}</span>
                  {annotation.contents !== "" && <span className="comment-text">{annotation.contents}</span>}
                </span>
              </button>
              <RowButton
                icon="trash"
                testId="comment-delete"
                title={localize("Eliminar anotación")}
                label={localize("Eliminar {0} de la página {1}", { 0: label.toLowerCase(), 1: annotation.page + 1 })}
                disabled={locked}
                onClick={() => remove(annotation)}
              />
            </div>
          );
        })}
      </div>
      {menu.menu}
    </PanelFrame>
  );
}
