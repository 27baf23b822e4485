/**
 * Changes of an existing annotation, from its gestures, its controls, the `formato` section and
 * the comments panel: each one that keeps the annotation marks it, so that it is selected again
 * from the page's fresh list once the change is made.
 */
import type { PageRect, RgbColor } from "@veskpdf/engine";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import type { AppActions } from "../app/app-actions";
import type { EditingState } from "./use-editing-state";

export interface AnnotationChangeDeps {
  session: Pick<DocumentSession, "moveAnnotation" | "resizeAnnotation" | "setAnnotationColor" | "setAnnotationContents" | "removeAnnotation" | "undo">;
  actions: Pick<AppActions, "notify" | "fail" | "openLink">;
  editing: Pick<EditingState, "annotationMarker" | "selectedAnnotation" | "setSelectedAnnotation">;
}

export const ANNOTATION_DELETED_NOTICE = "Anotación eliminada";

export function annotationChanges({ session, actions, editing }: AnnotationChangeDeps) {
  const marked = (page: number, index: number, change: () => Promise<unknown>) => {
    editing.annotationMarker.current = { page, index };
    return change().catch((failure) => {
      editing.annotationMarker.current = null;
      actions.fail(failure);
    });
  };
  return {
    move: (page: number, index: number, dx: number, dy: number) => marked(page, index, () => session.moveAnnotation(page, index, dx, dy)),
    resize: (page: number, index: number, rect: PageRect) => marked(page, index, () => session.resizeAnnotation(page, index, rect)),
    recolor: (page: number, index: number, color: RgbColor) => marked(page, index, () => session.setAnnotationColor(page, index, color)),
    setText: (page: number, index: number, text: string) => marked(page, index, () => session.setAnnotationContents(page, index, text)),
    /** Deselects it when it is the selected one; the notice offers to bring it back. */
    remove: (page: number, index: number) => {
      const selected = editing.selectedAnnotation;
      if (selected && selected.page === page && selected.item.index === index) editing.setSelectedAnnotation(null);
      return session.removeAnnotation(page, index).then(
        () => actions.notify(localize(ANNOTATION_DELETED_NOTICE), { label: localize("Deshacer"), run: () => void session.undo().catch(actions.fail) }),
        actions.fail,
      );
    },
    openLink: (address: string) => void actions.openLink(address),
  };
}

export type AnnotationChanges = ReturnType<typeof annotationChanges>;
