/*
 * Turns a snapshot of the document view into a flat list of command rows, each with its label,
 * icon, section, enabled and pressed state, and the action it runs. Nothing is kept between
 * builds: a row calls an action, the owner of the state changes it, and a new table shows the
 * result. The ribbon takes a filtered part of this list, while the palette can also find the rows
 * left out of it. Rows for the selected annotation come from a helper of their own and are absent
 * when there is nothing to format. Row ids must stay stable, since lookups and the ribbon's filter
 * go by them.
 */
import type { AnnotationInfo } from "@veskpdf/engine";
import { localize, localizeMessage } from "../../services/i18n";
import { COLORABLE_ANNOTATION_KINDS, type Command } from "../commands";
import type { RecentFile } from "../platform";
import { ANNOTATION_COLORS } from "../tools/presets";
import { TOOLS, type ToolId } from "../tools/registry";
import { selectionAtEdge } from "./page-selection";
import { FORMAT_SECTION } from "./sections";
import type { PageRangeMode, PlainDialogKind } from "./view-dialogs";
import { viewModeList, type ViewMode } from "./view-modes";
import { MAX_ZOOM, MIN_ZOOM } from "./zoom";

/**
 * The two size rows compare the current width with these limits, but always ask for a full step.
 * From 100, one step down would give 68, under the minimum, so keeping the result in range falls
 * to changeThumbsWidth.
 */
export const MIN_THUMBS_WIDTH = 84;
export const MAX_THUMBS_WIDTH = 260;
export const THUMBS_WIDTH_STEP = 32;
/**
 * Caps the recent rows when the table is built, which bounds their ids to `recent-0` through
 * `recent-4`.
 */
export const RECENT_ROWS = 5;

/**
 * Also the keys of `panels` in the state, so a new panel needs its open flag there. The thumbnails
 * are not one of these; they have their own flag and action.
 */
export type SidePanel = "comments" | "bookmarks" | "signatures";

/** What the rows read of the view. */
export interface CommandTableState {
  /**
   * True while the session is working. Rows that need an idle session are disabled then; rows that
   * do not look at it, such as save, close and extract, stay available.
   */
  busy: boolean;
  /**
   * Compared with counts and with zero-based indexes alike: deleting needs fewer selected pages
   * than this, while the last page has index pageCount - 1.
   */
  pageCount: number;
  /** The effective page selection, ascending, never empty. */
  selected: readonly number[];
  /**
   * Zero-based index of the current page; 0 disables the first-page and previous-page rows.
   */
  current: number;
  /**
   * How far the next page lies from the current one: with two columns, going forward needs a page
   * at current + 2.
   */
  columns: number;
  /**
   * A factor, where 1 is actual size (100 %). The zoom rows are disabled at MIN_ZOOM and MAX_ZOOM.
   */
  zoom: number;
  mode: ViewMode;
  /**
   * Name of the change that undo would revert, translated when the label is built. Null gives the
   * plain label and does not disable the row, which depends on canUndoSoon.
   */
  undoLabel: string | null;
  redoLabel: string | null;
  /**
   * May be true while undoLabel is still null, as when a change is queued but not yet in the
   * history; undo is then enabled without naming the change.
   */
  canUndoSoon: boolean;
  canRedo: boolean;
  /**
   * Selects the icon and wording of the permissions row, unlocking or editing. Whether that row
   * looks pressed comes from `restricted` instead, so the two can differ.
   */
  locked: boolean;
  restricted: boolean;
  /**
   * Makes the password row offer a change of password instead of setting one, and shows it
   * pressed.
   */
  isProtected: boolean;
  /**
   * Matched against the ids of the tool rows, so at most the row of this tool is pressed.
   */
  tool: ToolId;
  keepTool: boolean;
  showAnnotations: boolean;
  /**
   * When false, both thumbnail size rows are disabled, whatever the width.
   */
  thumbsShown: boolean;
  thumbsWidth: number;
  panels: Readonly<Record<SidePanel, boolean>>;
  fullScreen: boolean;
  /**
   * Null, or a link, means no `formato` rows at all.
   */
  selectedAnnotation: AnnotationInfo | null;
  /**
   * The field rows stay in the table without a selected field; they are only disabled.
   */
  fieldSelected: boolean;
  /** The recent files other than this document, at most five. */
  recent: readonly RecentFile[];
}

/** What the rows do; each row calls one of these. */
export interface CommandTableActions {
  /**
   * Commands that concern the application and not the open document. The member is passed as a
   * literal, so a row can ask only for names in this union.
   */
  app(member: "open" | "createFromImages" | "about" | "supportReport" | "chooseLanguage" | "chooseTheme"): void;
  /**
   * Commands handed to the session by name. Several take no part in the busy check, so a call may
   * arrive while the session is working.
   */
  session(member: "save" | "saveAs" | "print" | "close" | "compareFiles" | "combineFiles" | "exportText" | "merge" | "extract"): void;
  openRecent(path: string): void;
  /**
   * Given to its row as a bare function, as are redo and several others below. The call has no
   * object in front of it, so an implementation must not rely on `this`.
   */
  undo(): void;
  redo(): void;
  setTool(tool: ToolId): void;
  addImageFromFile(): void;
  openDialog(kind: PlainDialogKind): void;
  /**
   * One dialog serves three rows, selecting, extracting and deleting by number; the mode tells
   * them apart.
   */
  openPageRange(mode: PageRangeMode): void;
  openFieldProperties(): void;
  removeField(): void;
  sendSign(): void;
  /**
   * Opens or closes, as the panel rows need. Showing an annotation's comment uses
   * showCommentsPanel instead, because a toggle would close a panel that was already open.
   */
  togglePanel(panel: SidePanel): void;
  /** Opens the comments panel, closing only the bookmarks panel. */
  showCommentsPanel(): void;
  toggleThumbs(): void;
  changeThumbsWidth(delta: number): void;
  /**
   * 1 turns to the right and -1 to the left.
   */
  rotate(turns: 1 | -1): void;
  /**
   * The target is a zero-based position derived from the first selected page. For pages 1 and 3,
   * moving earlier passes 0 and moving later passes 2.
   */
  movePagesTo(target: number): void;
  duplicate(): void;
  deleteSelected(): void;
  insertBlank(): void;
  insertFile(): void;
  replace(): void;
  zoomStep(direction: 1 | -1): void;
  /**
   * A number is a zoom factor, so 1 means 100 %; the two names stand for sizes that depend on the
   * window and the page.
   */
  zoomTo(zoom: "fit-width" | "fit-page" | number): void;
  goTo(where: "first" | "previous" | "next" | "last"): void;
  focusPageBox(): void;
  setMode(mode: ViewMode): void;
  toggleFullScreen(): void;
  toggleShowAnnotations(): void;
  toggleKeepTool(): void;
  focusSearch(): void;
  openPalette(): void;
  /**
   * Takes a position in ANNOTATION_COLORS, not a colour, so callers and rows must share that list
   * and its order.
   */
  setAnnotationColor(index: number): void;
  editAnnotation(): void;
  deleteAnnotation(): void;
}

/** Ids the ribbon never shows: the search box, the palette button and the page-range entries stand for them. */
const OFF_RIBBON = new Set(["find", "palette", "extract-range", "delete-range"]);

/** The rows the ribbon gets. */
export const ribbonCommands = (table: readonly Command[]) => table.filter((command) => !command.fixed && !OFF_RIBBON.has(command.id));

/** Whether the contextual `formato` section exists: an annotation other than a link is selected. */
export const hasFormatSection = (annotation: AnnotationInfo | null) => annotation !== null && annotation.kind !== "link";

/**
 * The cast widens the list to plain strings, because `includes` on a list of literal kinds would
 * not accept an arbitrary string.
 */
const isColorable = (kind: string) => (COLORABLE_ANNOTATION_KINDS as readonly string[]).includes(kind);

/**
 * Hidden from assistive technology because the row's label already names the colour.
 */
function Swatch({ css }: { css: string }) {
  return <span className="swatch" style={{ background: css }} aria-hidden="true" />;
}

/** The view's command table, rebuilt from its state on every render. */
export function buildCommandTable(state: CommandTableState, act: CommandTableActions): Command[] {
  // Labels are translated during the build, so a table made before a change of language keeps the
  // old texts until it is rebuilt.
  const t = localize;
  // Fixed for the life of this table: a row does not check again when it runs, it relies on a
  // rebuild once `busy` changes.
  const idle = !state.busy;
  // Also guards deletion: with 3 pages and all 3 selected, `k < pageCount` is false, so the
  // document cannot be emptied from that row.
  const k = state.selected.length;
  const multi = k > 1;
  // Picks the wording by the size of the selection. Three pages turn "Girar {0} páginas a la
  // derecha" into "Girar 3 páginas a la derecha"; a single page uses the second text, which has no
  // placeholder.
  const pages = (many: string, one: string) => (multi ? t(many, { 0: k }) : t(one));
  // The lowest selected index, since the selection is ascending. An empty selection would give
  // undefined here and make both move targets NaN, hence the promise that it is never empty.
  const first = state.selected[0];
  const last = state.selected[k - 1];
  const file = "archivo";

  // The order here is the order that filters of the table preserve. A row without `enabled` counts
  // as enabled even when the session is busy, so leaving it out is a decision. Rows marked `fixed`
  // do not reach the ribbon. `alsoIn` lists further sections for the same row, which avoids a
  // second row with another id.
  const rows: Command[] = [
    { id: "open", section: file, group: t("Abrir"), icon: "open", label: t("Abrir…"), shortcut: "Ctrl+O", fixed: true, run: () => act.app("open") },
    { id: "save", section: file, group: t("Guardar"), icon: "save", label: t("Guardar"), shortcut: "Ctrl+S", fixed: true, whileTyping: true, run: () => act.session("save") },
    { id: "save-as", section: file, group: t("Guardar"), icon: "saveAs", label: t("Guardar como…"), shortcut: "Ctrl+Mayús+S", whileTyping: true, run: () => act.session("saveAs") },
    { id: "properties", section: file, group: t("Documento"), icon: "properties", label: t("Propiedades…"), shortcut: "Ctrl+D", run: () => act.openDialog("properties") },
    { id: "print", section: file, group: t("Imprimir"), icon: "print", label: t("Imprimir…"), shortcut: "Ctrl+P", fixed: true, enabled: idle, run: () => act.session("print") },
    { id: "new-from-images", section: file, group: t("Abrir"), icon: "imagesToPdf", label: t("Crear PDF desde imágenes…"), run: () => act.app("createFromImages") },
    { id: "close", section: file, group: t("Cerrar"), icon: "close", label: t("Cerrar documento"), shortcut: "Ctrl+W", run: () => act.session("close") },
    ...state.recent.slice(0, RECENT_ROWS).map(
      (recent, index): Command => ({
        id: `recent-${index}`,
        section: file,
        group: t("Recientes"),
        icon: "file",
        label: recent.name,
        hint: recent.path,
        // Keeps the path of its own entry instead of the row number, so a later reordering of the
        // recent list cannot make this row open another file.
        run: () => act.openRecent(recent.path),
      }),
    ),
    { id: "about", section: file, group: t("Acerca de"), icon: "info", label: t("Acerca de VeskPDF"), run: () => act.app("about") },
    { id: "support-report", section: file, group: t("Acerca de"), icon: "archive", label: t("Informe para soporte…"), run: () => act.app("supportReport") },
    {
      id: "undo",
      section: "inicio",
      group: t("Historial"),
      icon: "undo",
      label: state.undoLabel ? t("Deshacer: {0}", { 0: localizeMessage(state.undoLabel) }) : t("Deshacer"),
      shortcut: "Ctrl+Z",
      fixed: true,
      enabled: state.canUndoSoon,
      run: act.undo,
    },
    {
      id: "redo",
      section: "inicio",
      group: t("Historial"),
      icon: "redo",
      label: state.redoLabel ? t("Rehacer: {0}", { 0: localizeMessage(state.redoLabel) }) : t("Rehacer"),
      shortcut: "Ctrl+Y",
      fixed: true,
      enabled: state.canRedo,
      run: act.redo,
    },
    ...TOOLS.filter((tool) => !tool.hidden).map(
      (tool): Command => ({
        id: tool.id,
        section: tool.section,
        ...(tool.alsoIn && { alsoIn: tool.alsoIn }),
        group: tool.groupName,
        icon: tool.icon,
        label: tool.label,
        ...(tool.primary && { primary: true }),
        kind: "tool",
        pressed: state.tool === tool.id,
        // Tool rows do not depend on `busy`, so a tool can be chosen while the session works. The
        // conditional spreads above add `alsoIn` and `primary` only when the tool defines them.
        run: () => act.setTool(tool.id),
      }),
    ),
    { id: "add-image", section: "editar", group: t("Contenido"), icon: "image", label: t("Añadir imagen…"), primary: true, enabled: idle, run: act.addImageFromFile },
    { id: "background", section: "editar", group: t("Documento"), icon: "background", label: t("Fondo…"), primary: true, enabled: idle, run: () => act.openDialog("background") },
    { id: "compare", section: "herramientas", group: t("Comparar"), icon: "compare", label: t("Comparar archivos…"), primary: true, enabled: idle, run: () => act.session("compareFiles") },
    { id: "combine", section: "herramientas", group: t("Archivos"), icon: "combine", label: t("Combinar archivos…"), primary: true, run: () => act.session("combineFiles") },
    { id: "compress", section: "herramientas", group: t("Optimizar"), icon: "compress", label: t("Comprimir PDF…"), primary: true, enabled: idle, run: () => act.openDialog("compress") },
    { id: "flatten", section: "herramientas", alsoIn: ["formulario"], group: t("Optimizar"), icon: "flatten", label: t("Aplanar…"), primary: true, enabled: idle, run: () => act.openDialog("flatten") },
    { id: "watermark", section: "editar", alsoIn: ["herramientas"], group: t("Documento"), icon: "watermark", label: t("Marca de agua…"), primary: true, enabled: idle, run: () => act.openDialog("watermark") },
    { id: "header-footer", section: "editar", group: t("Documento"), icon: "header", label: t("Encabezado y pie…"), primary: true, enabled: idle, run: () => act.openDialog("header-footer") },
    { id: "bates", section: "editar", group: t("Documento"), icon: "numbering", label: t("Numeración Bates…"), primary: true, enabled: idle, run: () => act.openDialog("bates") },
    {
      id: "field-properties",
      section: "formulario",
      group: t("Campo"),
      icon: "properties",
      label: t("Propiedades del campo…"),
      primary: true,
      enabled: state.fieldSelected && idle,
      run: act.openFieldProperties,
    },
    { id: "field-remove", section: "formulario", group: t("Campo"), icon: "trash", label: t("Eliminar campo"), enabled: state.fieldSelected && idle, run: act.removeField },
    { id: "export-images", section: "convertir", group: t("Exportar"), icon: "imageExport", label: t("Como imágenes…"), primary: true, enabled: idle, run: () => act.openDialog("export-images") },
    { id: "export-word", section: "convertir", group: t("Exportar"), icon: "word", label: t("Como Word…"), primary: true, enabled: idle, run: () => act.openDialog("export-word") },
    { id: "export-excel", section: "convertir", group: t("Exportar"), icon: "excel", label: t("Como Excel…"), primary: true, enabled: idle, run: () => act.openDialog("export-excel") },
    { id: "export-ppt", section: "convertir", group: t("Exportar"), icon: "powerpoint", label: t("Como PowerPoint…"), primary: true, enabled: idle, run: () => act.openDialog("export-ppt") },
    { id: "pdfa", section: "convertir", alsoIn: ["proteger"], group: t("Archivo"), icon: "archive", label: t("PDF/A…"), primary: true, enabled: idle, run: () => act.openDialog("pdfa") },
    { id: "export-text", section: "convertir", group: t("Exportar"), icon: "textExport", label: t("Como texto…"), primary: true, enabled: idle, run: () => act.session("exportText") },
    { id: "translate", section: "convertir", group: t("Traducir"), icon: "language", label: t("Traducir documento…"), primary: true, enabled: idle, run: () => act.openDialog("translate") },
    { id: "ocr", section: "herramientas", group: t("Reconocer"), icon: "ocr", label: t("Reconocer texto (OCR)…"), primary: true, enabled: idle, run: () => act.openDialog("ocr") },
    { id: "images-to-pdf", section: "convertir", group: t("Crear"), icon: "imagesToPdf", label: t("PDF desde imágenes…"), primary: true, run: () => act.app("createFromImages") },
    {
      id: "signatures-panel",
      section: "proteger",
      alsoIn: ["ver"],
      group: t("Firma"),
      icon: "sigValid",
      label: t("Panel de firmas"),
      pressed: state.panels.signatures,
      // The pressed state is read from `panels` under the same name that is passed here; keep the
      // two alike, or the button will show another panel's state.
      run: () => act.togglePanel("signatures"),
    },
    { id: "sign-settings", section: "proteger", group: t("Firma"), icon: "settings", label: t("Ajustes de la firma digital…"), run: () => act.openDialog("sign-settings") },
    { id: "cert-sign", section: "proteger", group: t("Firma"), icon: "certificate", label: t("Firmar con certificado…"), primary: true, enabled: idle, run: () => act.openDialog("cert-sign") },
    { id: "doc-timestamp", section: "proteger", group: t("Firma"), icon: "pin", label: t("Añadir sello de tiempo…"), enabled: idle, run: () => act.openDialog("doc-timestamp") },
    { id: "send-sign", section: "proteger", group: t("Firma"), icon: "signature", label: t("Enviar para firmar…"), primary: true, enabled: idle, run: act.sendSign },
    { id: "sendings", section: "proteger", group: t("Firma"), icon: "file", label: t("Mis envíos a firmar…"), enabled: idle, run: () => act.openDialog("sendings") },
    { id: "signature", section: "proteger", alsoIn: ["comentar"], group: t("Firma"), icon: "signature", label: t("Firma manuscrita…"), primary: true, enabled: idle, run: () => act.openDialog("signature") },
    {
      id: "replace-text",
      section: "editar",
      alsoIn: ["inicio"],
      group: t("Contenido"),
      icon: "search",
      label: t("Buscar y reemplazar…"),
      shortcut: "Ctrl+H",
      enabled: idle,
      run: () => act.openDialog("replace-text"),
    },
    { id: "search-redact", section: "proteger", group: t("Censura"), icon: "searchRedact", label: t("Buscar y censurar…"), primary: true, enabled: idle, run: () => act.openDialog("search-redact") },
    {
      id: "permissions",
      section: "proteger",
      group: t("Acceso"),
      icon: state.locked ? "lock" : "shield",
      label: state.locked ? t("Desbloquear permisos…") : t("Permisos…"),
      primary: true,
      pressed: state.restricted,
      // `locked` and `restricted` are read separately: a document that is restricted but not
      // locked shows the shield and the plain label, yet still looks pressed.
      run: () => act.openDialog("permissions"),
    },
    {
      id: "password",
      section: "proteger",
      group: t("Acceso"),
      icon: "lock",
      label: state.isProtected ? t("Cambiar contraseña…") : t("Proteger con contraseña…"),
      primary: true,
      pressed: state.isProtected,
      // The same dialog serves setting and changing the password; only the label and the pressed
      // state tell them apart.
      run: () => act.openDialog("password"),
    },
    {
      id: "rotate-left",
      section: "paginas",
      group: t("Girar"),
      icon: "rotateLeft",
      label: pages("Girar {0} páginas a la izquierda", "Girar a la izquierda"),
      enabled: idle,
      run: () => act.rotate(-1),
    },
    {
      id: "rotate",
      section: "paginas",
      alsoIn: ["inicio"],
      group: t("Girar"),
      icon: "rotateRight",
      label: pages("Girar {0} páginas a la derecha", "Girar a la derecha"),
      enabled: idle,
      run: () => act.rotate(1),
    },
    {
      id: "move-up",
      section: "paginas",
      group: t("Organizar"),
      icon: "up",
      label: pages("Mover {0} páginas antes", "Mover página antes"),
      enabled: idle && !selectionAtEdge(state.selected, state.pageCount, "start"),
      // Disabled when the selection already sits at the start: pages 0 and 1 cannot go earlier,
      // while pages 1 and 3 can and get target 0.
      run: () => act.movePagesTo(first - 1),
    },
    {
      id: "move-down",
      section: "paginas",
      group: t("Organizar"),
      icon: "down",
      label: pages("Mover {0} páginas después", "Mover página después"),
      enabled: idle && !selectionAtEdge(state.selected, state.pageCount, "end"),
      // Counted from the first selected page, not from the end of the selection: pages 1 and 3 get
      // target 2. With pages 3 and 4 of 5 the row is disabled, because they already fill the end.
      run: () => act.movePagesTo(first + 1),
    },
    { id: "duplicate", section: "paginas", group: t("Organizar"), icon: "duplicate", label: pages("Duplicar {0} páginas", "Duplicar página"), enabled: idle, run: () => act.duplicate() },
    {
      id: "delete",
      section: "paginas",
      group: t("Organizar"),
      icon: "trash",
      label: pages("Eliminar {0} páginas", "Eliminar página"),
      enabled: idle && k < state.pageCount,
      run: act.deleteSelected,
    },
    { id: "select-pages", section: "paginas", group: t("Seleccionar"), icon: "selectAll", label: t("Seleccionar páginas…"), primary: true, run: () => act.openPageRange("select") },
    { id: "insert-blank", section: "paginas", group: t("Insertar"), icon: "plus", label: t("Insertar página en blanco"), primary: true, enabled: idle, run: () => act.insertBlank() },
    { id: "insert-file", section: "paginas", group: t("Insertar"), icon: "insertFile", label: t("Insertar desde PDF…"), primary: true, enabled: idle, run: () => act.insertFile() },
    { id: "merge", section: "paginas", group: t("Insertar"), icon: "merge", label: t("Añadir otro PDF al final…"), enabled: idle, run: () => act.session("merge") },
    { id: "replace", section: "paginas", group: t("Insertar"), icon: "replace", label: pages("Reemplazar {0} páginas…", "Reemplazar página…"), enabled: idle, run: act.replace },
    {
      id: "thumbs-smaller",
      section: "paginas",
      group: t("Miniaturas"),
      icon: "thumbSmaller",
      label: t("Miniaturas más pequeñas"),
      enabled: state.thumbsShown && state.thumbsWidth > MIN_THUMBS_WIDTH,
      // The sign carries the direction; the same action serves both rows.
      run: () => act.changeThumbsWidth(-THUMBS_WIDTH_STEP),
    },
    {
      id: "thumbs-bigger",
      section: "paginas",
      group: t("Miniaturas"),
      icon: "thumbBigger",
      label: t("Miniaturas más grandes"),
      enabled: state.thumbsShown && state.thumbsWidth < MAX_THUMBS_WIDTH,
      // Disabled at exactly 260, and enabled for widths below it even when less than a full step
      // is left.
      run: () => act.changeThumbsWidth(THUMBS_WIDTH_STEP),
    },
    { id: "extract", section: "paginas", group: t("Extraer"), icon: "extract", label: pages("Extraer {0} páginas…", "Extraer página…"), primary: true, run: () => act.session("extract") },
    { id: "split", section: "paginas", group: t("Extraer"), icon: "split", label: t("Dividir documento…"), primary: true, enabled: state.pageCount > 1, run: () => act.openDialog("split") },
    { id: "extract-range", section: "paginas", group: t("Extraer"), icon: "extract", label: t("Extraer páginas por número…"), run: () => act.openPageRange("extract") },
    {
      id: "delete-range",
      section: "paginas",
      group: t("Organizar"),
      icon: "trash",
      label: t("Eliminar páginas por número…"),
      enabled: idle && state.pageCount > 1,
      // Pages are chosen in the dialog, so the current selection does not matter here; the row
      // asks for at least two pages in the document.
      run: () => act.openPageRange("delete"),
    },
    { id: "zoom-out", section: "ver", group: t("Zoom"), icon: "zoomOut", label: t("Reducir"), shortcut: "Ctrl+-", enabled: state.zoom > MIN_ZOOM, run: () => act.zoomStep(-1) },
    { id: "zoom-in", section: "ver", group: t("Zoom"), icon: "zoomIn", label: t("Ampliar"), shortcut: "Ctrl++", enabled: state.zoom < MAX_ZOOM, run: () => act.zoomStep(1) },
    { id: "fit", section: "ver", group: t("Zoom"), icon: "fitWidth", label: t("Ajustar al ancho"), shortcut: "Ctrl+0", run: () => act.zoomTo("fit-width") },
    { id: "actual-size", section: "ver", group: t("Zoom"), icon: "actualSize", label: t("Tamaño real (100 %)"), run: () => act.zoomTo(1) },
    { id: "fit-page", section: "ver", group: t("Zoom"), icon: "fitPage", label: t("Ajustar a la página"), shortcut: "Ctrl+1", run: () => act.zoomTo("fit-page") },
    { id: "first-page", section: "ver", group: t("Navegar"), icon: "toStart", label: t("Primera página"), shortcut: "Inicio", enabled: state.current > 0, run: () => act.goTo("first") },
    { id: "prev-page", section: "ver", group: t("Navegar"), icon: "chevronUp", label: t("Página anterior"), shortcut: "RePág", enabled: state.current > 0, run: () => act.goTo("previous") },
    {
      id: "next-page",
      section: "ver",
      group: t("Navegar"),
      icon: "chevronDown",
      label: t("Página siguiente"),
      shortcut: "AvPág",
      enabled: state.current + state.columns < state.pageCount,
      // Adding the columns skips the pages shown side by side. With 4 pages in two columns and
      // current at 2, 2 + 2 is not below 4 and the row is disabled; in one column, 2 + 1 still
      // leaves a page to go to.
      run: () => act.goTo("next"),
    },
    {
      id: "last-page",
      section: "ver",
      group: t("Navegar"),
      icon: "toEnd",
      label: t("Última página"),
      shortcut: "Fin",
      enabled: state.current < state.pageCount - 1,
      run: () => act.goTo("last"),
    },
    { id: "go-to", section: "ver", group: t("Navegar"), icon: "pageGo", label: t("Ir a la página…"), shortcut: "Ctrl+G", run: act.focusPageBox },
    ...viewModeList().map(
      (mode): Command => ({
        id: `view-${mode.id}`,
        section: "ver",
        group: t("Presentación"),
        icon: mode.icon,
        label: mode.label,
        pressed: state.mode === mode.id,
        // The id is built from the mode's own id, so renaming a mode also renames its command.
        run: () => act.setMode(mode.id),
      }),
    ),
    {
      id: "fullscreen",
      section: "ver",
      group: t("Presentación"),
      icon: "fullscreen",
      label: state.fullScreen ? t("Salir de pantalla completa") : t("Pantalla completa"),
      shortcut: "F11",
      primary: true,
      whileTyping: true,
      pressed: state.fullScreen,
      run: act.toggleFullScreen,
    },
    {
      id: "comments",
      section: "comentar",
      alsoIn: ["ver"],
      group: t("Paneles"),
      icon: "comments",
      label: t("Panel de comentarios"),
      pressed: state.panels.comments,
      // A toggle, unlike `format-panel`, which opens the same panel and leaves it open if it
      // already was.
      run: () => act.togglePanel("comments"),
    },
    {
      id: "show-annots",
      section: "comentar",
      alsoIn: ["ver"],
      group: t("Paneles"),
      icon: state.showAnnotations ? "eye" : "eyeOff",
      label: state.showAnnotations ? t("Ocultar comentarios") : t("Mostrar comentarios"),
      pressed: !state.showAnnotations,
      run: act.toggleShowAnnotations,
    },
    {
      id: "keep-tool",
      section: "comentar",
      group: t("Paneles"),
      icon: "pin",
      label: t("Mantener la herramienta seleccionada"),
      pressed: state.keepTool,
      run: act.toggleKeepTool,
    },
    {
      id: "bookmarks",
      section: "ver",
      alsoIn: ["inicio"],
      group: t("Paneles"),
      icon: "bookmark",
      label: t("Marcadores"),
      pressed: state.panels.bookmarks,
      // Listed under `inicio` as well through `alsoIn`, with one id and one pressed state for both
      // places.
      run: () => act.togglePanel("bookmarks"),
    },
    { id: "thumbs", section: "ver", group: t("Paneles"), icon: "panel", label: t("Panel de miniaturas"), pressed: state.thumbsShown, run: act.toggleThumbs },
    { id: "find", section: "inicio", group: t("Buscar"), icon: "search", label: t("Buscar en el documento"), shortcut: "Ctrl+F", whileTyping: true, run: act.focusSearch },
    { id: "palette", section: "ver", group: t("Buscar"), icon: "search", label: t("Buscar acción"), shortcut: "Ctrl+K", whileTyping: true, run: act.openPalette },
    ...formatRows(state, act),
    { id: "language", section: file, group: t("Acerca de"), icon: "language", label: t("Idioma…"), run: () => act.app("chooseLanguage") },
    { id: "theme", section: file, group: t("Acerca de"), icon: "theme", label: t("Tema…"), run: () => act.app("chooseTheme") },
  ];
  // The `formato` rows have been spread in before the language and theme rows; when nothing can be
  // formatted that spread is empty and leaves no gap.
  return rows;
}

/** The contextual rows of the selected annotation; none without one, or for a link. */
function formatRows(state: CommandTableState, act: CommandTableActions): Command[] {
  // Held in a constant so that the null check below narrows its type for the rest of the function.
  const annotation = state.selectedAnnotation;
  // hasFormatSection covers null too, but it returns a plain boolean, so the compiler needs the
  // first test to know that the annotation exists. Sharing that function with the section's own
  // check keeps rows and tab in agreement.
  if (!annotation || !hasFormatSection(annotation)) return [];
  const t = localize;
  const idle = !state.busy;
  const section = FORMAT_SECTION;
  // Kinds that cannot be recoloured get an empty list, so the later rows follow directly. A
  // free-text box, for example, has no colour rows though its text can be edited.
  const colors = isColorable(annotation.kind)
    ? ANNOTATION_COLORS.map(
        (color, index): Command => ({
          id: `format-color-${index}`,
          section,
          group: t("Color"),
          icon: <Swatch css={color.css} />,
          label: t("Cambiar a {0}", { 0: color.name.toLowerCase() }),
          enabled: idle,
          // Passes the same index that forms the row's id: `format-color-2`, labelled "Cambiar a
          // azul", calls the action with 2. Reordering the colours therefore changes what an id
          // means.
          run: () => act.setAnnotationColor(index),
        }),
      )
    : [];
  // Only these two kinds offer text editing from here. A rectangle gets its five colours, the
  // panel row and the delete row, but no edit row.
  const editable = annotation.kind === "note" || annotation.kind === "freetext";
  // Rows come out as colours, text, panel and delete. The panel row has no `enabled` because it
  // only shows something, so it works while the session is busy; the others change the document
  // and wait. `satisfies` checks the optional row as a Command at the place where it is written.
  return [
    ...colors,
    ...(editable
      ? [{ id: "format-edit", section, group: t("Texto"), icon: "editText", label: t("Editar el texto…"), primary: true, enabled: idle, run: act.editAnnotation } satisfies Command]
      : []),
    { id: "format-panel", section, group: t("Comentarios"), icon: "comments", label: t("Ver en el panel de comentarios"), primary: true, run: act.showCommentsPanel },
    { id: "format-delete", section, group: t("Eliminar"), icon: "trash", label: t("Eliminar la anotación"), primary: true, enabled: idle, run: act.deleteAnnotation },
  ];
}
