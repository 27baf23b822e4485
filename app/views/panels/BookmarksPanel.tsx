/*
 * Shows a document's bookmark tree as a flat column of indented rows, with a form above it that
 * adds a bookmark for the current page. A node is known by its path, the indexes leading to it
 * from the root, and every edit sends that path or the current page to the session. Edits go
 * through `run`, which hands them to the document list's `change` and sends rejections to
 * `onError`. While the session is busy or a change is under way, editing is locked but going to a
 * page still works.
 */
import type { BookmarkNode } from "@veskpdf/engine";
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { useContextMenu } from "../../shell/commands/context-menu";
import { Button, Icon } from "../../shell/kit";
import { PanelFrame, RowButton } from "./panel-frame";
import { useDocumentList } from "./use-document-list";

export interface BookmarksPanelProps {
  session: DocumentSession;
  /** The view's current page, zero-based. */
  current: number;
  /**
   * Takes a zero-based page, as `current` and `node.page` are; 1 is added only in texts shown to
   * the user.
   */
  onGo: (page: number) => void;
  onError: (error: unknown) => void;
  onClose: () => void;
}

/**
 * Pixels of indentation per level: a root row gets 0, its child 14, a grandchild 28.
 */
export const BOOKMARK_INDENT = 14;

/**
 * Kept outside the component so that each render passes `useDocumentList` the same function.
 */
const readBookmarks = (session: DocumentSession) => session.bookmarks();
const pageTitle = (page: number) => localize("Página {0}", { 0: page + 1 });

/** The title box of a row being renamed: Enter or a blur ends it, Escape gives the title back first. */
function RenameBox({ title, onDone }: { title: string; onDone: (text: string | null) => void }) {
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(title);
  // A ref rather than state, because `blur()` runs `onBlur` at once, before a new render could
  // show it a changed state.
  const cancelled = useRef(false);
  // Runs on mount only, so the old title is selected for overwriting once and typing later does
  // not select it again.
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  return (
    <input
      ref={input}
      className="bookmark-input"
      data-testid="bookmark-rename"
      aria-label={localize("Nombre del marcador")}
      value={text}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={(event) => {
        // The box keeps its keys: Ctrl+Z here undoes typing, not the document.
        event.stopPropagation();
        // Enter only blurs, which leaves `onBlur` as the single place that reports the text.
        if (event.key === "Enter") input.current?.blur();
        else if (event.key === "Escape") {
          // Must be set before the blur, or `onBlur` would hand over the typed text instead of
          // null.
          cancelled.current = true;
          input.current?.blur();
        }
      }}
      onBlur={() => onDone(cancelled.current ? null : text)}
    />
  );
}

export function BookmarksPanel({ session, current, onGo, onError, onClose }: BookmarksPanelProps) {
  const { items, changing, change } = useDocumentList(session, readBookmarks);
  const menu = useContextMenu();
  const [newTitle, setNewTitle] = useState("");
  // Holds the path key of the row being renamed, such as "0.2", so at most one row shows its box.
  const [editing, setEditing] = useState<string | null>(null);
  const locked = session.busy || changing;
  // The rejection is caught inside the work given to `change`, so `onError` hears of it and
  // `change` receives a promise that has already dealt with the failure.
  const run = (work: () => Promise<unknown>) => change(() => work().catch(onError));

  const add = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    if (locked) return;
    // A title of blanks counts as none: on page index 4 it becomes the localized "Página 5".
    const title = newTitle.trim() || pageTitle(current);
    setNewTitle("");
    run(() => session.addBookmark(title, current));
  };
  // The child points to the page in view, not to its parent's page, and takes its title from there
  // too.
  const addChild = (path: number[]) => run(() => session.addBookmark(pageTitle(current), current, path));
  const remove = (path: number[]) => run(() => session.removeBookmark(path));
  const rename = (node: BookmarkNode, path: number[], text: string | null) => {
    // The box closes whatever the outcome; the checks below only decide whether the document
    // changes.
    setEditing(null);
    const title = text?.trim() ?? "";
    // Escape's null has become "" and leaves here along with an emptied box. Retyping the same
    // title sends nothing, and `locked` is checked again because a change may have begun while the
    // box was open.
    if (title === "" || title === node.title || locked) return;
    run(() => session.renameBookmark(path, title));
  };

  const rows: ReactNode[] = [];
  // Walks the tree depth first and pushes into the shared `rows`. The second child of the first
  // root gets path [0, 1], key "0.1" and one level of indentation.
  const addRows = (nodes: readonly BookmarkNode[], parent: number[]) =>
    nodes.forEach((node, index) => {
      const path = [...parent, index];
      // The dots keep paths apart: [1, 12] and [11, 2] would both read "112" without them.
      const key = path.join(".");
      // A negative page means the bookmark has no target; 0 is the first page and counts as one.
      const hasPage = node.page >= 0;
      const shownTitle = node.title === "" ? localize("(sin nombre)") : node.title;
      // The lock is checked here because a double click on the title reaches this function even
      // while the edit buttons are disabled.
      const startEditing = () => !locked && setEditing(key);
      rows.push(
        <div key={key} className="comment bookmark" data-testid="bookmark" data-page={node.page} style={{ paddingLeft: BOOKMARK_INDENT * parent.length }}>
          {editing === key ? (
            <RenameBox title={node.title} onDone={(text) => rename(node, path, text)} />
          ) : (
            <button
              type="button"
              className="comment-main"
              title={hasPage ? localize("Ir a la página {0}", { 0: node.page + 1 }) : localize("Este marcador no apunta a ninguna página")}
              disabled={!hasPage}
              onClick={() => onGo(node.page)}
              onDoubleClick={startEditing}
              onContextMenu={(event) =>
                menu.open(event, [
                  {
                    id: "bookmark-go",
                    label: hasPage ? localize("Ir a la página {0}", { 0: node.page + 1 }) : localize("No apunta a ninguna página"),
                    icon: "pageGo",
                    enabled: hasPage,
                    run: () => onGo(node.page),
                  },
                  { id: "bookmark-rename", label: localize("Cambiar el nombre"), icon: "editText", enabled: !locked, run: startEditing },
                  {
                    id: "bookmark-child",
                    label: localize("Añadir un submarcador a la página {0}", { 0: current + 1 }),
                    icon: "plus",
                    enabled: !locked,
                    run: () => addChild(path),
                  },
                  "sep",
                  {
                    id: "bookmark-delete",
                    label: node.children.length ? localize("Eliminar con sus submarcadores") : localize("Eliminar"),
                    icon: "trash",
                    danger: true,
                    enabled: !locked,
                    // Takes the whole branch along, as the label says when the node has children.
                    run: () => remove(path),
                  },
                ])
              }
            >
              <Icon name="bookmark" />
              <span className="comment-body">{shownTitle}</span>
              {hasPage && <span className="bookmark-page">{node.page + 1}</span>}
            </button>
          )}
          <RowButton
            icon="editText"
            testId="bookmark-edit"
            title={localize("Cambiar nombre")}
            label={localize("Cambiar el nombre de {0}", { 0: node.title })}
            disabled={locked}
            onClick={startEditing}
          />
          <RowButton
            icon="trash"
            testId="bookmark-delete"
            title={localize("Eliminar marcador")}
            label={localize("Eliminar el marcador {0}", { 0: node.title })}
            disabled={locked}
            onClick={() => remove(path)}
          />
        </div>,
      );
      // Comes after the parent's own push, so children follow directly below it and before its
      // next sibling.
      addRows(node.children, path);
    });
  // Without a list there are no rows and no message; an empty list also gives no rows, but the
  // text for a document without bookmarks appears.
  if (items) addRows(items, []);

  return (
    <PanelFrame title={localize("Marcadores")} closeLabel={localize("Cerrar panel de marcadores")} testId="bookmarks-panel" onClose={onClose}>
      <form className="bookmark-add" onSubmit={add}>
        <input
          data-testid="bookmark-title"
          aria-label={localize("Nombre del marcador nuevo")}
          placeholder={localize("Marcador para la página {0}", { 0: current + 1 })}
          value={newTitle}
          onChange={(event) => setNewTitle(event.target.value)}
        />
        <Button variant="primary" submit disabled={locked} testId="bookmark-add">
          {localize("Añadir")}
        </Button>
      </form>
      <div className="comments-scroll">
        {items && items.length === 0 && (
          <p className="comments-empty">{localize("Este documento no tiene marcadores. Ve a una página y añade uno para volver a ella con un clic.")}</p>
        )}
        {rows}
      </div>
      {menu.menu}
    </PanelFrame>
  );
}
