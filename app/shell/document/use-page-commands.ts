/*
 * Runs the page operations through the session or the app's actions and then, where pages were
 * added, replaced or deleted, moves the selection to the result. Every callback is created once
 * and reads its inputs from a ref refreshed on each render, so its identity stays fixed while its
 * data stays current. Page numbers count from zero, and a rejected change goes to `actions.fail`
 * without touching the selection.
 */
import { useCallback, useRef } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import type { AppActions } from "../app/app-actions";
import { clamp, range } from "../commands";

export interface PageCommandDeps {
  session: DocumentSession;
  actions: AppActions;
  /** The effective page selection, ascending. */
  selected: readonly number[];
  setSelection: (pages: Iterable<number>, focus: number) => void;
  goToPage: (page: number) => void;
  scrollToPage: (page: number) => void;
}

/**
 * The page rows' work on the selection, or on the pages (or the place) a menu names; each
 * selects what it made once the change succeeded.
 */
export function usePageCommands(deps: PageCommandDeps) {
  const live = useRef(deps);
  live.current = deps;

  const rotate = useCallback((turns: 1 | -1, pages?: readonly number[]) => {
    const { session, selected: held, actions } = live.current;
    const selected = pages ?? held;
    // The selection is copied because the session gets a mutable array. Page numbers don't change
    // by rotating, so nothing is selected afterwards.
    const change = selected.length === 1 ? session.rotatePage(selected[0], turns) : session.rotatePages([...selected], turns);
    change.catch(actions.fail);
  }, []);

  const duplicate = useCallback((pages?: readonly number[]) => {
    const { session, selected: held, actions, setSelection } = live.current;
    const selected = pages ?? held;
    // The last entry is taken as the highest page, so the list must be ascending. For pages 2 and
    // 4, `start` is 5 and the range is asked for with 5 and 2.
    const start = selected[selected.length - 1] + 1;
    session.duplicatePages([...selected]).then(() => setSelection(range(start, selected.length), start), actions.fail);
  }, []);

  const insertBlank = useCallback((given?: number) => {
    const { session, selected, actions, goToPage } = live.current;
    const at = given ?? selected[selected.length - 1] + 1;
    // The new page takes the size of the page before it. At place 0 there is none, so the clamp
    // turns -1 into 0 and the first page serves as the model.
    const model = session.pages[clamp(at - 1, 0, session.pageCount - 1)];
    session.insertBlankPage(at, model.width, model.height).then(() => goToPage(at), actions.fail);
  }, []);

  const insertFile = useCallback((given?: number) => {
    const { session, selected, actions, setSelection, scrollToPage } = live.current;
    const at = given ?? selected[selected.length - 1] + 1;
    if (!actions.insertFile) return;
    actions.insertFile(session, at).then((count) => {
      // With nothing inserted, the selection and the scroll position stay as they were.
      if (count <= 0) return;
      setSelection(range(at, count), at);
      scrollToPage(at);
    }, actions.fail);
  }, []);

  const replace = useCallback(() => {
    const { session, selected, actions, setSelection, scrollToPage } = live.current;
    // Taken before the replacement: the new pages start where the lowest selected page stood,
    // whatever their number.
    const first = selected[0];
    if (!actions.replacePages) return;
    actions.replacePages(session, [...selected]).then((count) => {
      if (count === null) return;
      setSelection(range(first, count), first);
      scrollToPage(first);
    }, actions.fail);
  }, []);

  /** Deletes the pages given, the selection when none are; never all of them. */
  const deleteSelectedPages = useCallback((pages?: readonly number[]) => {
    const { session, selected, actions, setSelection } = live.current;
    // Copied up front, since the list is needed again after the deletion has finished.
    const doomed = [...(pages ?? selected)];
    if (doomed.length >= session.pageCount) {
      actions.notify(localize("No se pueden eliminar todas las páginas: el documento debe conservar al menos una"));
      return;
    }
    const change = doomed.length === 1 ? session.deletePage(doomed[0]) : session.deletePages(doomed);
    change.then(() => {
      // `pageCount` is already the reduced one here. Deleting pages 8 and 9 of ten leaves eight,
      // so min(8, 7) selects page 7; deleting page 2 selects the page that moved up into its
      // place.
      const page = Math.min(Math.min(...doomed), session.pageCount - 1);
      setSelection([page], page);
      const text = doomed.length > 1 ? localize("{0} páginas eliminadas", { 0: doomed.length }) : localize("Página eliminada");
      // Undo acts on the session the deletion ran in, even if the view has rendered with other
      // inputs since.
      actions.notify(text, { label: localize("Deshacer"), run: () => void session.undo().catch(actions.fail) });
    }, actions.fail);
  }, []);

  return { rotate, duplicate, insertBlank, insertFile, replace, deleteSelectedPages };
}
