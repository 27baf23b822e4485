/**
 * The document view's context menus: which one a right click opens, and each menu's entries
 * with the rules that enable them. The entries only call the actions they are given.
 */
import type { AnnotationInfo, FormFieldInfo, MarkupKind, PagePoint, PageRect } from "@veskpdf/engine";
import { localize, localizeMessage } from "../../services/i18n";
import { rectContains } from "../../views/page/geometry";
import { annotationAt } from "../../views/page/gestures";
import type { ObjectAction } from "../../views/page/object-box";
import type { EditObject, PageTextSelection } from "../../views/page/records";
import { COLORABLE_ANNOTATION_KINDS } from "../commands/annotation-kinds";
import type { MenuEntry } from "../commands/context-menu";
import { ANNOTATION_COLORS } from "../tools/presets";
import { SELECTION_MARKS } from "./selection-bar";

/** A right click this near the text selection opens its menu. */
const SELECTION_TOLERANCE = 2;
/** A right click this near an annotation opens its menu. */
const ANNOTATION_TOLERANCE = 3;
/** How much of the selection the search entry names. */
const SEARCH_LABEL_LENGTH = 28;

/**
 * Passed on so that code implementing `MenuActions` can name the type of `objectAction` from this
 * module.
 */
export type { ObjectAction };

/** What a right click on a page lies on, in the order it is looked for. */
export type MenuTarget =
  | { kind: "field"; field: FormFieldInfo }
  | { kind: "object"; object: EditObject }
  | { kind: "selection"; selection: PageTextSelection }
  | { kind: "annotation"; annotation: AnnotationInfo }
  | { kind: "page"; point: PagePoint };

/** The target of a right click; the annotations are read only when nothing nearer is hit. */
export async function menuTarget(
  point: PagePoint,
  field: FormFieldInfo | null,
  object: EditObject | null,
  selection: PageTextSelection | null,
  annotations: () => Promise<readonly AnnotationInfo[]>,
): Promise<MenuTarget> {
  // Field and object arrive already hit-tested by the caller, so their presence alone decides and
  // the point is not looked at.
  if (field) return { kind: "field", field };
  if (object) return { kind: "object", object };
  // A selection is a list of boxes, and being near one of them is enough. With a box from x 10 to
  // 110, a click at 111.5 is 1.5 away and still opens the selection menu, even when an annotation
  // lies underneath.
  if (selection && selection.rects.some((rect) => rectContains(rect, point, SELECTION_TOLERANCE))) return { kind: "selection", selection };
  // The reader is called only at this step, so the three cases above never start a read. If the
  // read fails, the rejection reaches the caller; there is no fallback to the page menu.
  const annotation = annotationAt(await annotations(), point, ANNOTATION_TOLERANCE);
  return annotation ? { kind: "annotation", annotation } : { kind: "page", point };
}

/** What the menus read of the document and the view when they open. */
export interface MenuState {
  /**
   * Turns off the entries that change the document, and printing too. Entries that only copy,
   * extract, search or navigate do not look at it.
   */
  busy: boolean;
  /**
   * Also the index for inserting after the last page, since pages count from 0.
   */
  pageCount: number;
  /**
   * Name of the change that undo would take back; null gives the plain label without a name.
   */
  undoLabel: string | null;
  redoLabel: string | null;
  /**
   * The undo entry depends on this flag alone and not on `busy`, whereas redo needs both `canRedo`
   * and an idle document.
   */
  canUndoSoon: boolean;
  canRedo: boolean;
}

/** What the entries do; each names what it acts on. */
export interface MenuActions {
  /**
   * `page` is a zero-based index here and in the other actions.
   */
  addNoteAt(page: number, point: PagePoint): void;
  addTextAt(page: number, point: PagePoint): void;
  bookmarkPage(page: number): void;
  copyPageText(page: number): void;
  /**
   * One quarter turn per call: 1 turns right, -1 turns left.
   */
  rotatePages(pages: readonly number[], turns: 1 | -1): void;
  extract(pages: readonly number[]): void;
  deletePages(pages: readonly number[]): void;
  /**
   * Handed to the entry as a bare function, like `redo`, `fitWidth`, `fitPage`, `print`,
   * `showComments` and `selectAllPages`. An implementation must not rely on `this`, which would no
   * longer be the actions object.
   */
  undo(): void;
  redo(): void;
  fitWidth(): void;
  fitPage(): void;
  print(): void;
  readNote(text: string): void;
  editAnnotation(page: number, annotation: AnnotationInfo): void;
  /**
   * Receives the contents of a link annotation; the entry is left out when they are empty.
   */
  openLink(address: string): void;
  copyText(text: string): void;
  /**
   * `color` is a position in `ANNOTATION_COLORS`, not a colour value, so reordering that list
   * changes what a given number means.
   */
  recolorAnnotation(page: number, index: number, color: number): void;
  showComments(): void;
  deleteAnnotation(page: number, index: number): void;
  editObject(page: number, object: EditObject): void;
  objectAction(page: number, object: EditObject, action: ObjectAction): void;
  /**
   * `factor` multiplies the size. The menu uses 1.25 and 0.8, whose product is 1, so enlarging
   * once and reducing once cancel out.
   */
  scaleObject(page: number, object: EditObject, factor: number): void;
  deleteObject(page: number, object: EditObject): void;
  fieldProperties(page: number, field: FormFieldInfo): void;
  deleteField(page: number, index: number): void;
  markup(page: number, kind: MarkupKind, rects: PageRect[]): void;
  searchFor(text: string): void;
  eraseSelection(page: number, selection: PageTextSelection): void;
  redactSelection(page: number, selection: PageTextSelection): void;
  selectAllPages(): void;
  /**
   * `at` is the index the new page takes: the first page's own index to insert before it, the last
   * page's index plus 1 to insert after, and the page count for the end.
   */
  insertBlank(at: number): void;
  insertFile(at: number): void;
  duplicate(pages: readonly number[]): void;
  /**
   * `at` is the index the first moved page has after the move. Two pages sent to the end of five
   * go to 5 - 2 = 3, not to 5.
   */
  movePagesTo(pages: readonly number[], at: number): void;
}

/**
 * The stored label is translated by itself before it fills the placeholder. Null and an empty
 * string both fall back to the plain word.
 */
const undoText = (label: string | null) => (label ? localize("Deshacer: {0}", { 0: localizeMessage(label) }) : localize("Deshacer"));
const redoText = (label: string | null) => (label ? localize("Rehacer: {0}", { 0: localizeMessage(label) }) : localize("Rehacer"));

/**
 * An entry without `enabled` stays available at all times, which is how copying, extracting and
 * fitting remain usable during a running operation. Deleting also requires more than one page, so
 * the document keeps at least one.
 */
export function pageMenu(page: number, point: PagePoint, state: MenuState, act: MenuActions): MenuEntry[] {
  const idle = !state.busy;
  return [
    { id: "note-here", label: localize("Añadir nota aquí"), icon: "note", enabled: idle, run: () => act.addNoteAt(page, point) },
    { id: "text-here", label: localize("Añadir texto aquí"), icon: "addText", enabled: idle, run: () => act.addTextAt(page, point) },
    { id: "bookmark-here", label: localize("Añadir marcador a esta página"), icon: "bookmark", enabled: idle, run: () => act.bookmarkPage(page) },
    { id: "copy-page-text", label: localize("Copiar el texto de la página"), icon: "copy", run: () => act.copyPageText(page) },
    "sep",
    { id: "page-rotate-right", label: localize("Girar la página a la derecha"), icon: "rotateRight", enabled: idle, run: () => act.rotatePages([page], 1) },
    { id: "page-rotate-left", label: localize("Girar la página a la izquierda"), icon: "rotateLeft", enabled: idle, run: () => act.rotatePages([page], -1) },
    { id: "page-extract", label: localize("Extraer la página a un PDF nuevo…"), icon: "extract", run: () => act.extract([page]) },
    {
      id: "page-delete",
      label: localize("Eliminar la página"),
      icon: "trash",
      danger: true,
      enabled: idle && state.pageCount > 1,
      run: () => act.deletePages([page]),
    },
    "sep",
    { id: "undo", label: undoText(state.undoLabel), icon: "undo", shortcut: "Ctrl+Z", enabled: state.canUndoSoon, run: act.undo },
    { id: "redo", label: redoText(state.redoLabel), icon: "redo", shortcut: "Ctrl+Y", enabled: state.canRedo && idle, run: act.redo },
    "sep",
    { id: "fit", label: localize("Ajustar al ancho"), icon: "fitWidth", shortcut: "Ctrl+0", run: act.fitWidth },
    { id: "fit-page", label: localize("Ajustar a la página"), icon: "fitPage", shortcut: "Ctrl+1", run: act.fitPage },
    { id: "print", label: localize("Imprimir…"), icon: "print", shortcut: "Ctrl+P", enabled: idle, run: act.print },
  ];
}

/** One button per annotation colour; a click closes the menu, then recolours. */
function colorSwatches(busy: boolean, apply: (color: number) => void): MenuEntry {
  // This entry draws itself through `render` instead of offering a label and a `run`, so it has to
  // close the menu by itself with the callback it is given.
  return {
    id: "colors",
    render: (close) => (
      <div className="context-colors" role="group" aria-label={localize("Cambiar color")}>
        <span className="context-caption">{localize("Color")}</span>
        {ANNOTATION_COLORS.map((swatch, index) => (
          <button
            key={swatch.name}
            type="button"
            className="context-swatch"
            data-testid={`ctx-color-${index}`}
            title={localize("Cambiar a {0}", { 0: swatch.name.toLocaleLowerCase() })}
            aria-label={localize("Cambiar a {0}", { 0: swatch.name.toLocaleLowerCase() })}
            style={{ background: swatch.css }}
            disabled={busy}
            onClick={() => {
              close();
              // The index, not the swatch, is passed on, so it must come from the unfiltered
              // `ANNOTATION_COLORS` list.
              apply(index);
            }}
          />
        ))}
      </div>
    ),
  };
}

/**
 * Typed as a set of plain strings so that any annotation kind can be looked up without a cast.
 */
const COLORABLE: ReadonlySet<string> = new Set(COLORABLE_ANNOTATION_KINDS);

/**
 * Entries that do not apply are left as `false`, so the result must go through
 * `normalizeMenuEntries` before it is shown. That step also removes a separator left at the start:
 * a rectangle without contents begins with the one before the colours.
 */
export function annotationMenu(page: number, annotation: AnnotationInfo, state: MenuState, act: MenuActions): (MenuEntry | false)[] {
  const idle = !state.busy;
  // `contents` has two roles: for a link it is the address to open or copy, for the other kinds it
  // is the text. Hence the two copy entries, which exclude each other through `isLink`.
  const { kind, contents } = annotation;
  const isLink = kind === "link";
  return [
    kind === "note" && { id: "annot-open", label: localize("Leer la nota"), icon: "note", run: () => act.readNote(contents) },
    (kind === "note" || kind === "freetext") && {
      id: "annot-edit",
      label: localize("Editar el texto…"),
      icon: "editText",
      enabled: idle,
      run: () => act.editAnnotation(page, annotation),
    },
    isLink && contents !== "" && { id: "link-open", label: localize("Abrir el enlace"), icon: "link", run: () => act.openLink(contents) },
    isLink && contents !== "" && { id: "link-copy", label: localize("Copiar la dirección"), icon: "copy", run: () => act.copyText(contents) },
    !isLink && contents !== "" && { id: "annot-copy", label: localize("Copiar el texto"), icon: "copy", run: () => act.copyText(contents) },
    COLORABLE.has(kind) && "sep",
    COLORABLE.has(kind) && colorSwatches(state.busy, (color) => act.recolorAnnotation(page, annotation.index, color)),
    "sep",
    { id: "comments-panel", label: localize("Ver en el panel de comentarios"), icon: "comments", run: act.showComments },
    "sep",
    {
      id: "annot-delete",
      label: localize(isLink ? "Eliminar el enlace" : "Eliminar la anotación"),
      icon: "trash",
      shortcut: "Supr",
      danger: true,
      enabled: idle,
      // Recolouring and deleting name the annotation by page and index, as read when the menu was
      // built; editing passes the whole annotation.
      run: () => act.deleteAnnotation(page, annotation.index),
    },
  ];
}

/**
 * The labels stay as source strings because this table is evaluated at import. They are localized
 * when a menu is built, so they follow the language in force at that moment.
 */
const IMAGE_ACTIONS: readonly { id: string; label: string; icon: "rotate" | "flipH" | "flipV" | "up" | "down" | "replace"; action: ObjectAction }[] = [
  { id: "obj-rotate", label: "Girar 90°", icon: "rotate", action: "rotate" },
  { id: "obj-flip-h", label: "Voltear en horizontal", icon: "flipH", action: "flipH" },
  { id: "obj-flip-v", label: "Voltear en vertical", icon: "flipV", action: "flipV" },
  { id: "obj-front", label: "Traer al frente", icon: "up", action: "front" },
  { id: "obj-back", label: "Enviar al fondo", icon: "down", action: "back" },
  { id: "obj-replace", label: "Sustituir la imagen…", icon: "replace", action: "replace" },
];

/**
 * Keyed by the object's kind. A new kind needs a label here, otherwise the lookup in `objectMenu`
 * gives undefined.
 */
const OBJECT_DELETE_LABEL = { image: "Eliminar la imagen", shape: "Eliminar el trazo", text: "Eliminar el texto" } as const;

/**
 * Scaling and deleting are offered for each kind; text adds editing and copying in front, images
 * add their own actions and a separator. A shape gets just the common part. The `false` slots need
 * normalizing, as in `annotationMenu`.
 */
export function objectMenu(page: number, object: EditObject, state: MenuState, act: MenuActions): (MenuEntry | false)[] {
  const idle = !state.busy;
  const isText = object.kind === "text";
  const isImage = object.kind === "image";
  return [
    isText && { id: "obj-edit", label: localize("Editar el texto"), icon: "editText", enabled: idle, run: () => act.editObject(page, object) },
    isText && object.text !== "" && { id: "obj-copy", label: localize("Copiar el texto"), icon: "copy", run: () => act.copyText(object.text) },
    ...(isImage
      ? IMAGE_ACTIONS.map(({ id, label, icon, action }): MenuEntry => ({ id, label: localize(label), icon, enabled: idle, run: () => act.objectAction(page, object, action) }))
      : []),
    isImage && "sep",
    { id: "obj-bigger", label: localize("Agrandar"), icon: "zoomIn", enabled: idle, run: () => act.scaleObject(page, object, 1.25) },
    { id: "obj-smaller", label: localize("Reducir"), icon: "zoomOut", enabled: idle, run: () => act.scaleObject(page, object, 0.8) },
    "sep",
    {
      id: "obj-delete",
      label: localize(OBJECT_DELETE_LABEL[object.kind]),
      icon: "trash",
      shortcut: "Supr",
      danger: true,
      enabled: idle,
      run: () => act.deleteObject(page, object),
    },
  ];
}

/**
 * Copying the name works while busy because it only reads the field. The properties entry passes
 * the whole field, deleting only its index on the page.
 */
export function fieldMenu(page: number, field: FormFieldInfo, state: MenuState, act: MenuActions): MenuEntry[] {
  const idle = !state.busy;
  return [
    { id: "field-props", label: localize("Propiedades del campo…"), icon: "properties", enabled: idle, run: () => act.fieldProperties(page, field) },
    { id: "field-copy-name", label: localize("Copiar el nombre"), icon: "copy", run: () => act.copyText(field.name) },
    "sep",
    {
      id: "field-delete",
      label: localize("Eliminar el campo"),
      icon: "trash",
      shortcut: "Supr",
      danger: true,
      enabled: idle,
      run: () => act.deleteField(page, field.index),
    },
  ];
}

/** The selection's text as one line to search for: white space made single blanks, trimmed. */
export const searchTextOf = (text: string) => text.replace(/\s+/g, " ").trim();

/**
 * Shortens the label only; the search itself gets the full query. A query of exactly 28 characters
 * is shown whole, one of 33 shows its first 28 followed by an ellipsis.
 */
const searchLabel = (query: string) =>
  localize("Buscar «{0}»", { 0: query.length > SEARCH_LABEL_LENGTH ? `${query.slice(0, SEARCH_LABEL_LENGTH)}…` : query });

/**
 * Copying uses the text as selected, while searching uses its one-line form: "Hola   mundo\n" is
 * copied unchanged but searched as "Hola mundo". The search entry ignores `busy` and is off only
 * when nothing but white space was selected.
 */
export function selectionMenu(page: number, selection: PageTextSelection, state: MenuState, act: MenuActions): MenuEntry[] {
  const idle = !state.busy;
  const query = searchTextOf(selection.text);
  return [
    { id: "copy", label: localize("Copiar"), icon: "copy", shortcut: "Ctrl+C", run: () => act.copyText(selection.text) },
    "sep",
    ...SELECTION_MARKS.map(({ kind, label, icon }): MenuEntry => ({
      id: kind,
      label: localize(label),
      icon,
      enabled: idle,
      // The spread gives `markup` an array of its own, so changing that list leaves the
      // selection's list as it was. The boxes inside are still shared.
      run: () => act.markup(page, kind, [...selection.rects]),
    })),
    "sep",
    { id: "search-text", label: searchLabel(query), icon: "search", enabled: query !== "", run: () => act.searchFor(query) },
    { id: "erase-text", label: localize("Borrar el texto seleccionado"), icon: "eraser", shortcut: "Supr", enabled: idle, run: () => act.eraseSelection(page, selection) },
    { id: "redact-text", label: localize("Censurar el texto seleccionado"), icon: "redact", danger: true, enabled: idle, run: () => act.redactSelection(page, selection) },
  ];
}

/** The pages a right click on a thumbnail acts on: the selection when the page is in it, else the page alone. */
export const thumbMenuPages = (page: number, selected: readonly number[]): readonly number[] => (selected.includes(page) ? selected : [page]);

/**
 * True when the pages fill consecutive places from `first`, in that order. [3, 4] stands at 3; [0,
 * 4] does not stand at 0, because the second place would have to be 1. Order matters, so [4, 3]
 * does not stand at 3.
 */
const standsAt = (pages: readonly number[], first: number) => pages.every((page, at) => page === first + at);

/**
 * `pages` is null for a click on the empty area, otherwise a non-empty list in ascending order
 * without duplicates: the insert positions are read from its two ends, and the move and delete
 * rules rely on its order and length.
 */
export function thumbsMenu(pages: readonly number[] | null, state: MenuState, act: MenuActions): MenuEntry[] {
  const idle = !state.busy;
  const selectAll: MenuEntry = { id: "select-all", label: localize("Seleccionar todas las páginas"), icon: "selectAll", shortcut: "Ctrl+A", run: act.selectAllPages };
  // With no page to act on, only selecting all and appending make sense, and the page count is the
  // index after the last page.
  if (!pages) {
    return [
      selectAll,
      { id: "insert-end", label: localize("Insertar página en blanco al final"), icon: "plus", enabled: idle, run: () => act.insertBlank(state.pageCount) },
      { id: "insert-file-end", label: localize("Insertar páginas de otro PDF al final…"), icon: "insertFile", enabled: idle, run: () => act.insertFile(state.pageCount) },
    ];
  }
  const count = pages.length;
  const first = pages[0];
  // For the pages [1, 3], inserting before goes to index 1 and inserting after to 4; the
  // unselected page 2 between them plays no part.
  const last = pages[count - 1];
  // Left empty for a single page, whose entries have singular labels of their own. For more, this
  // localized count is placed inside the duplicate, extract and delete labels.
  const many = count > 1 ? localize("{0} páginas", { 0: count }) : "";
  return [
    { id: "rotate-right", label: localize("Girar a la derecha"), icon: "rotateRight", enabled: idle, run: () => act.rotatePages(pages, 1) },
    { id: "rotate-left", label: localize("Girar a la izquierda"), icon: "rotateLeft", enabled: idle, run: () => act.rotatePages(pages, -1) },
    "sep",
    { id: "insert-before", label: localize("Insertar página en blanco antes"), icon: "plus", enabled: idle, run: () => act.insertBlank(first) },
    { id: "insert-after", label: localize("Insertar página en blanco después"), icon: "plus", enabled: idle, run: () => act.insertBlank(last + 1) },
    { id: "insert-file", label: localize("Insertar páginas de otro PDF después…"), icon: "insertFile", enabled: idle, run: () => act.insertFile(last + 1) },
    "sep",
    {
      id: "duplicate",
      label: count > 1 ? localize("Duplicar {0}", { 0: many }) : localize("Duplicar página"),
      icon: "duplicate",
      enabled: idle,
      run: () => act.duplicate(pages),
    },
    {
      id: "extract",
      label: count > 1 ? localize("Extraer {0} a un PDF nuevo…", { 0: many }) : localize("Extraer página a un PDF nuevo…"),
      icon: "extract",
      // No `enabled` here: extracting stays available while busy, unlike duplicating.
      run: () => act.extract(pages),
    },
    { id: "move-start", label: localize("Mover al principio"), icon: "toStart", enabled: idle && !standsAt(pages, 0), run: () => act.movePagesTo(pages, 0) },
    {
      id: "move-end",
      label: localize("Mover al final"),
      icon: "toEnd",
      enabled: idle && !standsAt(pages, state.pageCount - count),
      // The target matches the place tested in `enabled`, so the entry is off exactly when the
      // move would change nothing. With five pages, [0, 4] goes to 3, while [3, 4] is already
      // there.
      run: () => act.movePagesTo(pages, state.pageCount - count),
    },
    "sep",
    selectAll,
    "sep",
    {
      id: "delete",
      label: count > 1 ? localize("Eliminar {0}", { 0: many }) : localize("Eliminar página"),
      icon: "trash",
      shortcut: "Supr",
      danger: true,
      enabled: idle && count < state.pageCount,
      // At least one page has to remain, so selecting all of them turns the entry off.
      run: () => act.deletePages(pages),
    },
  ];
}
