/**
 * Connects the context menus, the document keys and the thumbnails' keys to the view: the
 * menu that opens for a right click, and what each entry and key does with the view's state.
 */
import type { AnnotationInfo, FormFieldInfo, PagePoint } from "@veskpdf/engine";
import { useEffect, type KeyboardEvent as ReactKeyboardEvent, type MouseEvent } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import type { EditObject } from "../../views/page/records";
import type { AppActions } from "../app/app-actions";
import { useContextMenu } from "../commands/context-menu";
import { ANNOTATION_COLORS } from "../tools/presets";
import { annotationChanges } from "./annotation-changes";
import { thumbKeyRule, useDocumentKeys, type KeyRule } from "./document-keys";
import type { makeFieldHandlers } from "./field-handlers";
import { copyDocumentText, eraseSelection } from "./selection-actions";
import type { GestureHandlers } from "./use-gesture-handlers";
import type { EditingState } from "./use-editing-state";
import type { usePageCommands } from "./use-page-commands";
import type { usePageSelection } from "./use-page-selection";
import type { useDocumentSearch } from "./use-document-search";
import type { useViewNavigation } from "./use-view-navigation";
import type { useViewPanels } from "./use-view-panels";
import type { useThumbReports } from "./use-thumb-reports";
import { annotationTextDialog } from "./view-dialogs";
import {
  annotationMenu,
  fieldMenu,
  menuTarget,
  objectMenu,
  pageMenu,
  selectionMenu,
  thumbMenuPages,
  thumbsMenu,
  type MenuActions,
  type MenuState,
} from "./view-menus";

/**
 * Kept as the untranslated key; it goes through `localize` when shown, so it follows the language
 * in use at that moment.
 */
export const NO_PAGE_TEXT = "Esta página no tiene texto que copiar; prueba Reconocer texto (OCR)";

/**
 * Read afresh on every render. `active` and `paletteOpen` only switch the document keys; the menus
 * don't look at them.
 */
export interface ViewMenuInputs {
  session: DocumentSession;
  actions: AppActions;
  active: boolean;
  paletteOpen: boolean;
  fullScreen: boolean;
  leaveFullScreen: () => void;
  editing: EditingState;
  selection: ReturnType<typeof usePageSelection>;
  pageCommands: ReturnType<typeof usePageCommands>;
  search: ReturnType<typeof useDocumentSearch>;
  navigation: ReturnType<typeof useViewNavigation>;
  panels: ReturnType<typeof useViewPanels>;
  thumbReports: ReturnType<typeof useThumbReports>;
  gestures: GestureHandlers;
  fields: ReturnType<typeof makeFieldHandlers>;
}

/**
 * Keeps the click's position for a menu that may open only after a promise has resolved.
 * `preventDefault` is empty because a browser's default action can only be stopped while the event
 * is being dispatched.
 */
const pointerAt = (event: MouseEvent) => ({ clientX: event.clientX, clientY: event.clientY, preventDefault: () => {} });

/** The menus' actions over the view as it is now. */
function menuActions(inputs: ViewMenuInputs): MenuActions {
  const { session, actions, editing, selection, pageCommands, search, navigation, panels, gestures, fields } = inputs;
  const fail = actions.fail;
  const changes = annotationChanges({ session, actions, editing });
  // The edit tool's own handlers, so that an object changed from the menu is selected again as after its buttons.
  const objects = gestures.callbacks;
  return {
    addNoteAt: (page, point) => gestures.callbacks.onNoteAt(page, point),
    // Only opens a text draft at the clicked point; the session isn't called here.
    addTextAt: (page, point) => {
      editing.setTool("text");
      editing.setDraft({ kind: "text", page, at: point });
    },
    bookmarkPage: (page) => {
      // Pages count from zero but readers from one, so page 0 becomes «Página 1». The title is
      // saved in the current language.
      const title = localize("Página {0}", { 0: page + 1 });
      session.addBookmark(title, page).then(() => actions.notify(localize("Marcador «Página {0}» añadido", { 0: page + 1 })), fail);
    },
    copyPageText: (page) => {
      session.pageText(page).then((text) => {
        // Text made only of spaces and line breaks counts as none, so the clipboard isn't
        // overwritten with blanks.
        if (/\S/.test(text)) copyDocumentText(session, actions, text);
        else actions.notify(localize(NO_PAGE_TEXT));
      }, fail);
    },
    rotatePages: (pages, turns) => pageCommands.rotate(turns, pages),
    // When the app offers no `extract`, the optional call skips the whole chain, `catch` included,
    // and the entry does nothing.
    extract: (pages) => void actions.extract?.(session, [...pages]).catch(fail),
    deletePages: (pages) => pageCommands.deleteSelectedPages(pages),
    undo: () => void session.undo().catch(fail),
    redo: () => void session.redo().catch(fail),
    // The zoom is worked out when the entry is chosen, not when the menu is built.
    fitWidth: () => navigation.setZoomKeepingPosition(navigation.fitWidth()),
    fitPage: () => navigation.setZoomKeepingPosition(navigation.fitPage()),
    print: () => void actions.print?.(session).catch(fail),
    readNote: (text) => gestures.callbacks.onShowNote(text),
    editAnnotation: (page, annotation) => panels.setDialog(annotationTextDialog(page, annotation)),
    openLink: (address) => void actions.openLink(address),
    copyText: (text) => copyDocumentText(session, actions, text),
    // The menu passes a key into `ANNOTATION_COLORS`; the change itself needs the colour value
    // stored there.
    recolorAnnotation: (page, index, color) => void changes.recolor(page, index, ANNOTATION_COLORS[color].color),
    showComments: panels.showCommentsPanel,
    deleteAnnotation: (page, index) => void changes.remove(page, index),
    editObject: (page, object) => editing.setDraft({ kind: "edit", page, object }),
    objectAction: objects.onObjectAction,
    scaleObject: (page, object, factor) => objects.onScaleObject(page, object, factor),
    deleteObject: objects.onDeleteObject,
    fieldProperties: (page, field) => fields.onFieldProperties(page, field),
    deleteField: (page, index) => fields.onDeleteField(page, index),
    // The rectangles arrive as an argument, so clearing the text selection first doesn't lose
    // them.
    markup: (page, kind, rects) => {
      editing.clearTextSelection();
      gestures.callbacks.onMarkup(page, kind, rects);
    },
    searchFor: search.searchFor,
    // The clearing is handed over instead of done first, so `eraseSelection` decides when the
    // selection goes.
    eraseSelection: (page, chosen) => void eraseSelection(session, actions, editing.clearTextSelection, page, chosen),
    redactSelection: (page, chosen) => {
      editing.clearTextSelection();
      gestures.redact(page, [...chosen.rects]);
    },
    selectAllPages: selection.selectAllPages,
    insertBlank: (at) => pageCommands.insertBlank(at),
    insertFile: (at) => pageCommands.insertFile(at),
    duplicate: (pages) => pageCommands.duplicate(pages),
    // Copied because the menu's list is read-only and `movePagesTo` takes a mutable array.
    movePagesTo: (pages, at) => selection.movePagesTo([...pages], at),
  };
}

/**
 * Plain values copied out of the session at render time: a menu built from them doesn't follow
 * later changes of the session.
 */
const menuState = (session: DocumentSession): MenuState => ({
  busy: session.busy,
  pageCount: session.pageCount,
  undoLabel: session.undoLabel,
  redoLabel: session.redoLabel,
  canUndoSoon: session.canUndoSoon,
  canRedo: session.canRedo,
});

/**
 * The page menus' dispatcher (set into `dispatcher` on every render, for the pages' fixed
 * wrapper), the thumbnails' menu and keys, and the document keys. Gives the menu to mount.
 */
export function useViewMenus(
  inputs: ViewMenuInputs,
  dispatcher: { current: (page: number, point: PagePoint, event: MouseEvent, object: EditObject | null, field: FormFieldInfo | null) => void },
) {
  const { session, actions, editing, selection, thumbReports } = inputs;
  const menu = useContextMenu();
  const act = menuActions(inputs);
  const state = menuState(session);

  // The order decides which menu wins: a form field, then an object, and only then a text
  // selection, an annotation or the page itself. The first two are known at once and open
  // immediately; the rest may need the page's annotations, which arrive through a promise.
  dispatcher.current = (page, point, event, object, field) => {
    const at = pointerAt(event);
    if (field) {
      editing.setSelectedField({ page, item: field.index });
      menu.open(at, fieldMenu(page, field, state, act));
      return;
    }
    if (object) {
      // Drops a multiple selection, so that the clicked object is the one the view shows as
      // selected.
      editing.setMulti(null);
      editing.setSelectedObject({ page, item: object });
      menu.open(at, objectMenu(page, object, state, act));
      return;
    }
    // A text selection counts only on the clicked page: with text selected on page 2, a right
    // click on page 5 passes null.
    const held = editing.textSelection?.page === page ? editing.textSelection.item : null;
    // The annotations are passed as a function, so they are read only if `menuTarget` asks for
    // them. If that fails, the error is reported and no menu opens.
    menuTarget(point, null, null, held, () => session.annotations(page)).then((target) => {
      if (target.kind === "selection") menu.open(at, selectionMenu(page, target.selection, state, act));
      else if (target.kind === "annotation") {
        const annotation: AnnotationInfo = target.annotation;
        // The annotation is selected as if picked with the select tool, so another tool is left
        // first and any text selection is cleared. The tool is set only when it differs.
        if (editing.tool !== "select") editing.setTool("select");
        editing.clearTextSelection();
        editing.setSelectedAnnotation({ page, item: annotation });
        menu.open(at, annotationMenu(page, annotation, state, act));
      } else if (target.kind === "page") menu.open(at, pageMenu(page, target.point, state, act));
    }, actions.fail);
  };

  // Replaced on each render, so that the thumbnails' fixed callbacks reach this render's
  // selection, state and actions.
  thumbReports.handlers.current = {
    menu: (page, event) => {
      // No page was under the click, so the menu is built without pages and the selection stays.
      if (page === null) {
        menu.open(event, thumbsMenu(null, state, act));
        return;
      }
      const pages = thumbMenuPages(page, selection.selected);
      // A right click inside the selection keeps it, one outside replaces it: with pages 1, 2 and
      // 3 selected, clicking 2 changes nothing, while clicking 6 selects only 6.
      if (!selection.selected.includes(page)) selection.setSelection([page], page);
      menu.open(event, thumbsMenu(pages, state, act));
    },
    key: (event: ReactKeyboardEvent) => {
      const rule = thumbKeyRule(event);
      // Keys without a rule pass on untouched, so the browser and outer handlers still get them.
      if (!rule) return;
      event.preventDefault();
      // Keeps listeners further out from acting on the same key press a second time.
      event.stopPropagation();
      // Called without pages, so the command falls back to the current selection and refuses if
      // that is the whole document.
      if (rule === "delete") inputs.pageCommands.deleteSelectedPages();
      else selection.selectAllPages();
    },
  };
  // The handlers of a view that is gone must not act on it.
  const thumbHandlers = thumbReports.handlers;
  // Runs its cleanup on unmount, as the ref object stays the same between renders.
  useEffect(() => () => void (thumbHandlers.current = { menu: () => {}, key: () => {} }), [thumbHandlers]);

  // Each rule is checked again against the state it needs, which also narrows the type; a rule
  // whose selection is missing does nothing. A selected field holds just its index, whereas a
  // selected annotation holds the whole record, hence `item.index`. Deleting, erasing, copying and
  // redoing share the menus' actions where there is one, so key and menu entry behave alike.
  const runKey = (rule: KeyRule) => {
    const { selectedField, multi, selectedObject, selectedAnnotation, textSelection } = editing;
    if (rule === "delete-field" && selectedField) inputs.fields.onDeleteField(selectedField.page, selectedField.item);
    else if (rule === "delete-multi" && multi) inputs.gestures.callbacks.onDeleteMulti(multi.page);
    else if (rule === "delete-object" && selectedObject) act.deleteObject(selectedObject.page, selectedObject.item);
    else if (rule === "delete-annotation" && selectedAnnotation) act.deleteAnnotation(selectedAnnotation.page, selectedAnnotation.item.index);
    else if (rule === "erase-text" && textSelection) act.eraseSelection(textSelection.page, textSelection.item);
    else if (rule === "copy-text" && textSelection) act.copyText(textSelection.item.text);
    else if (rule === "redo") act.redo();
    else if (rule === "escape") {
      // One Escape does both: it leaves full screen, if on, and returns to the select tool.
      if (inputs.fullScreen) inputs.leaveFullScreen();
      editing.setTool("select");
    }
  };
  // The keys work only in the active view with no palette open. The rules get bare facts instead
  // of the selections themselves: yes or no for most, and for several objects their number, which
  // is 0 when there is no multiple selection.
  useDocumentKeys(
    inputs.active && !inputs.paletteOpen,
    {
      tool: editing.tool,
      busy: session.busy,
      field: editing.selectedField !== null,
      multi: editing.multi?.item.length ?? 0,
      object: editing.selectedObject !== null,
      annotation: editing.selectedAnnotation !== null,
      textSelection: editing.textSelection !== null,
    },
    runKey,
  );

  // The caller has to render this value, or an opened menu would not appear.
  return menu.menu;
}

