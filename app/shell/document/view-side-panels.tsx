/*
 * Renders whichever of the bookmarks, comments and signatures panels are switched on and connects
 * them to the document view. What the user does in a panel flows back into the view's state:
 * picking a comment selects it and scrolls to it, editing one opens a dialog, and each close
 * button toggles that panel's own flag. The flags are tested separately, so nothing here keeps
 * several panels from being open together.
 */
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { BookmarksPanel } from "../../views/panels/BookmarksPanel";
import { CommentsPanel, type ListedAnnotation } from "../../views/panels/CommentsPanel";
import { SignaturesPanel } from "../../views/panels/SignaturesPanel";
import type { SignatureChecks } from "../../views/panels/use-signature-checks";
import type { SignatureReport } from "../../services/signing/validation";
import type { AppActions } from "../app/app-actions";
import type { DocumentViewOps } from "./DocumentView";
import { annotationChanges } from "./annotation-changes";
import { rectScrollOffset } from "./search-state";
import { PAGE_MARGIN } from "./use-view-navigation";

export interface ViewSidePanelsProps {
  state: DocumentViewOps;
  session: DocumentSession;
  actions: AppActions;
  /**
   * Held by the caller, so closing the signatures panel, which unmounts it, does not discard this
   * object.
   */
  checks: SignatureChecks;
}

/** The side panel open beside the pages, wired to the view's navigation, selection and dialogs. */
export function ViewSidePanels({ state, session, actions, checks }: ViewSidePanelsProps) {
  const { navigation, editing, panels } = state;
  const open = panels.panels;
  const selected = editing.selectedAnnotation;

  const pick = (annotation: ListedAnnotation) => {
    editing.setTool("select");
    // Cleared so that a form field does not stay selected next to the annotation.
    editing.setSelectedField(null);
    editing.setSelectedAnnotation({ page: annotation.page, item: annotation });
    // Falls back to 0 while the scroll container is not mounted.
    const height = navigation.viewer.current?.clientHeight ?? 0;
    navigation.scrollToPage(annotation.page, rectScrollOffset(annotation.rect.y, navigation.zoom, height));
  };
  const goToSignature = (report: SignatureReport) => {
    // Compared with null because page 0 is a valid target. A signature that has a page but no box
    // scrolls without an offset.
    if (report.page === null) return;
    const height = navigation.viewer.current?.clientHeight ?? 0;
    // The page's margin is added back so that the box itself, not the page's edge, stands at 30 %.
    navigation.scrollToPage(report.page, report.rect ? rectScrollOffset(report.rect.y, navigation.zoom, height) + PAGE_MARGIN : undefined);
  };
  // Built at the click from the props of the current render.
  const remove = (annotation: ListedAnnotation) => annotationChanges({ session, actions, editing }).remove(annotation.page, annotation.index);
  const edit = (annotation: ListedAnnotation) =>
    panels.setDialog({ kind: "annotation-text", page: annotation.page, index: annotation.index, text: annotation.contents, note: annotation.kind === "note" });

  return (
    <>
      {open.bookmarks && (
        <BookmarksPanel
          session={session}
          current={navigation.current}
          onGo={(page) => navigation.scrollToPage(page)}
          onError={actions.fail}
          onClose={() => panels.togglePanel("bookmarks")}
        />
      )}
      {open.comments && (
        <CommentsPanel
          session={session}
          selected={selected && { page: selected.page, index: selected.item.index }}
          onPick={pick}
          onDelete={remove}
          onEdit={edit}
          onCopy={(text) => void actions.copy(text)}
          onClose={() => panels.togglePanel("comments")}
        />
      )}
      {open.signatures && <SignaturesPanel checks={checks} onGo={goToSignature} onClose={() => panels.togglePanel("signatures")} />}
    </>
  );
}
