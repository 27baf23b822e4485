/*
 * Draws one open document, from its command bars and pages to its status bar and dialogs, and
 * holds the state they share. Hooks keep that state, and on each render it is turned into a single
 * command table that the shortcuts, tabs, ribbon, side rail and palette all use. Pages report
 * gestures through callbacks, which change the state or the session and so come back as new props.
 * The hooks run in order of need: navigation first, because search and page selection scroll
 * through it, and signing before the signature checks and the area gestures that rely on it.
 */
import type { AnnotationInfo, FormFieldInfo, PagePoint } from "@veskpdf/engine";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from "react";
import { localize } from "../../services/i18n";
import { captureArea } from "../../services/export/page-images";
import type { DocumentSession } from "../../services/session/document-session";
import { GrowingList } from "../../views/page/use-growing-count";
import { shownStretches, stretchesOf } from "../../views/page/stretches";
import { heldWithin, PageStretch, type HeldOnPages } from "./page-stretch";
import { ThumbnailsSidebar } from "../../views/panels/ThumbnailsSidebar";
import { checksSigned, useSignatureChecks } from "../../views/panels/use-signature-checks";
import type { AppActions } from "../app/app-actions";
import { CommandPalette, Ribbon, SectionBar, useShortcuts } from "../commands";
import { Icon, StatusBar, StatusSeparator, UpdateNotice } from "../kit";
import type { UpdateStatus } from "../platform";
import { ANNOTATION_COLORS } from "../tools/presets";
import { TOOLS } from "../tools/registry";
import { buildCommandTable, hasFormatSection, ribbonCommands, type CommandTableActions } from "./command-table";
import { useRecentThumbnail } from "./recent-thumbnail";
import { chooseSection, INITIAL_SECTION, ribbonGroupOrder, sectionTabs, shownSection, type SectionState } from "./sections";
import { SelectionBar } from "./selection-bar";
import { SideRail } from "./side-rail";
import { PageBox, SearchBox, ZoomGroup } from "./status-controls";
import { hasToolOptions, ToolOptions } from "./tool-options";
import { useDocumentSearch } from "./use-document-search";
import { useEditingState } from "./use-editing-state";
import { annotationChanges } from "./annotation-changes";
import { GestureDialogs } from "./gesture-dialogs";
import { useFieldHandlers } from "./field-handlers";
import { annotationTextDialog } from "./view-dialogs";
import { useImageClipboardKeys } from "./use-image-clipboard-keys";
import { useGestureHandlers, type GestureHandlers } from "./use-gesture-handlers";
import { usePageCommands } from "./use-page-commands";
import { usePageSelection } from "./use-page-selection";
import { useRecentFiles } from "./use-recent-files";
import { useStartTask } from "./use-start-task";
import { useThumbReports } from "./use-thumb-reports";
import { useViewNavigation } from "./use-view-navigation";
import { useViewPanels } from "./use-view-panels";
import { useViewMenus } from "./use-view-menus";
import { copyDocumentText } from "./selection-actions";
import type { EditObject } from "../../views/page/records";
import { ViewDialogHost } from "./view-dialog-host";
import { useSigningFlows } from "./use-signing-flows";
import { signatureGraphic } from "../../views/signing/signature-appearance";
import { signatureLines } from "../../views/signing/signature-lines";
import type { SigningFlows } from "./signing-dialogs";
import { SignSettingsDialog } from "../../views/dialogs/sign-settings-dialog";
import { SIGNATURE_PLACED_NOTICE, placeSignature } from "./signature-placing";
import { useSendSignFlow } from "./use-send-sign-flow";
import { sendSignOpening } from "../../views/dialogs/send-sign";
import { SendSignConfirmDialog } from "../../views/dialogs/send-sign-confirm-dialog";
import { SignatureBanner } from "./signature-banner";
import { ViewSidePanels } from "./view-side-panels";
import { imagePlacing, usePasteImage } from "./image-placing";
import { useScanEditing } from "./use-scan-editing";
import "./document-view.css";

/**
 * An inactive view is hidden rather than taken out of the tree, so its zoom, selection and open
 * panels last while another document is in front. For that reason `active` is also handed to
 * whatever listens for keys or pasted images.
 */
export interface DocumentViewProps {
  session: DocumentSession;
  active: boolean;
  actions: AppActions;
  update: UpdateStatus;
  /** A command to run once after opening. */
  initialAction?: string | null;
  /** Filled with the view's operations on every render, for what drives the view from outside (browser tests). */
  opsRef?: { current: DocumentViewOps | null };
}

/** What the view can be asked to do from outside its own controls: commands, panels, automation. */
export type DocumentViewOps = ReturnType<typeof useDocumentViewState> & {
  /** The handlers the pages report their gestures to. */
  pageCallbacks?: GestureHandlers["callbacks"];
  /**
   * Optional, like `pageCallbacks`, because the state hook's result is already used under this
   * type before the gesture and signing hooks have run; both are added when `opsRef` is filled.
   */
  signing?: SigningFlows;
};

/**
 * Kept in Spanish and passed through `localize` only when shown, so that the notice comes out in
 * the language in use at that moment.
 */
export const LOCKED_NOTICE = "El autor de este documento ha restringido los cambios: para editarlo, desbloquéalo en Proteger › Permisos";

/**
 * Selecting the text as well lets the next key typed replace it. An input that is not mounted is
 * passed over.
 */
const focusAndSelect = (input: HTMLInputElement | null) => {
  input?.focus();
  input?.select();
};

/**
 * Gathers the state that outlives a single render. The result is a fresh object each time, so code
 * that needs a stable dependency has to take a single member from it, as the callbacks below do.
 */
function useDocumentViewState(session: DocumentSession, active: boolean, actions: AppActions) {
  const navigation = useViewNavigation(session, active);
  // A function rather than a number, so that search reads the height when it needs it and not as
  // it was at the last render. Before the viewer is mounted it gives 0.
  const viewerHeight = useCallback(() => navigation.viewer.current?.clientHeight ?? 0, [navigation.viewer]);
  const search = useDocumentSearch({ session, zoom: navigation.zoom, viewerHeight, scrollToPage: navigation.scrollToPage, fail: actions.fail });
  const selection = usePageSelection({ session, scrollToPage: navigation.scrollToPage, fail: actions.fail });
  const editing = useEditingState();
  const panels = useViewPanels();
  // Opening or closing the comments or bookmarks panel changes the pages' area: pages left wider
  // than it are zoomed out to fit before the frame is painted (the thumbnails column and the
  // signatures panel leave the zoom alone). The first run is the check at mount.
  const { comments: commentsOpen, bookmarks: bookmarksOpen } = panels.panels;
  const { fitOverflow } = navigation;
  // The two flags are not read in the body; they are listed so that the effect runs again when
  // either panel opens or closes.
  useLayoutEffect(() => fitOverflow(), [fitOverflow, commentsOpen, bookmarksOpen]);
  const thumbReports = useThumbReports();
  const pageCommands = usePageCommands({
    session,
    actions,
    selected: selection.selected,
    setSelection: selection.setSelection,
    goToPage: selection.goToPage,
    scrollToPage: navigation.scrollToPage,
  });
  // Holds the section the user chose, which can differ from the one on show: a contextual section
  // may have gone since. The view works out the shown one from this on each render.
  const [sections, setSections] = useState<SectionState>(INITIAL_SECTION);
  const [showAnnotations, setShowAnnotations] = useState(true);
  const [fullScreen, setFullScreen] = useState(false);
  const recent = useRecentFiles(actions, session.path, active);

  const firstPage = () => selection.goToPage(0);
  // Page indexes start at 0, and a step is one row, so it is two pages in a two-column view. From
  // index 5 with two columns this goes to 3; from index 1 the sum gives -1 and is held at 0.
  const previousPage = () => selection.goToPage(Math.max(0, navigation.current - navigation.columns));
  // Held at the last page: with 10 pages, two columns and index 8 the sum is 10, so the step goes
  // to index 9.
  const nextPage = () => selection.goToPage(Math.min(session.pageCount - 1, navigation.current + navigation.columns));
  const lastPage = () => selection.goToPage(session.pageCount - 1);
  // The updater form reads the held state at the time of the change, so the callback needs no
  // dependencies and keeps its identity from render to render.
  const selectSection = useCallback((section: string) => setSections((held) => chooseSection(held, section)), []);
  // Without an argument it switches to the other state; `false` leaves full screen whatever the
  // state was. The flag takes the value the promise resolves with, not the wanted one, so it stays
  // as it was when the request fails.
  const toggleFullScreen = (wanted = !fullScreen) => actions.setFullScreen(wanted).then(setFullScreen, actions.fail);
  const toggleShowAnnotations = () => {
    // The selected annotation is let go in both directions, so that no annotation stays selected,
    // with its format commands on offer, after it has been hidden.
    setShowAnnotations((shown) => !shown);
    editing.setSelectedAnnotation(null);
  };
  return {
    navigation,
    search,
    selection,
    editing,
    panels,
    thumbReports,
    pageCommands,
    sections,
    selectSection,
    showAnnotations,
    toggleShowAnnotations,
    fullScreen,
    toggleFullScreen,
    recent,
    firstPage,
    previousPage,
    nextPage,
    lastPage,
  };
}

/** Images put on the view's current page, selected in the edit tool once placed. */
const placingFor = (state: DocumentViewOps, session: DocumentSession, actions: AppActions) =>
  imagePlacing({
    session,
    actions,
    currentPage: () => state.navigation.current,
    setTool: state.editing.setTool,
    // The marker goes into a ref, so setting it causes no render of its own; `void` keeps the
    // assigned value from being returned.
    markObject: (marker) => void (state.editing.objectMarker.current = marker),
  });

/** Turns the view's state into the command table's actions. */
function tableActions(
  state: DocumentViewOps,
  session: DocumentSession,
  actions: AppActions,
  inputs: { search: HTMLInputElement | null; page: HTMLInputElement | null },
): CommandTableActions {
  // Runs on each render, so the annotation and field below are those of that render, and a command
  // acts on what was selected when its table was built.
  const { navigation, selection, editing, panels, pageCommands } = state;
  const annotation = editing.selectedAnnotation;
  const field = editing.selectedField;
  const fail = actions.fail;
  const changes = annotationChanges({ session, actions, editing });
  // Keyed by the member names that the table passes to `session`, so one entry there serves all of
  // these commands. A new command of this kind needs its name here.
  const sessionActs = {
    save: () => void actions.save(session),
    saveAs: () => void actions.saveAs(session),
    close: () => actions.close(session),
    // Where the host does not offer the action, `?.` ends the whole chain, `.catch` included, and
    // the command does nothing. The same holds for the other optional actions here and among the
    // application's.
    print: () => void actions.print?.(session).catch(fail),
    compareFiles: () => void actions.compareFiles?.(session).catch(fail),
    combineFiles: () => void actions.combineFiles?.(session).catch(fail),
    exportText: () => void actions.exportText?.(session).catch(fail),
    merge: () => void actions.merge?.(session).catch(fail),
    // Hands over a copy, so the receiver cannot change the selection held in the state.
    extract: () => void actions.extract?.(session, [...selection.selected]).catch(fail),
  };
  const appActs = {
    open: () => void actions.open(),
    createFromImages: () => void actions.createFromImages?.().catch(fail),
    about: () => actions.about(),
    supportReport: () => void actions.supportReport(),
    chooseLanguage: () => actions.chooseLanguage?.(),
    chooseTheme: () => actions.chooseTheme?.(),
  };
  const goTo = { first: state.firstPage, previous: state.previousPage, next: state.nextPage, last: state.lastPage };
  return {
    app: (member) => appActs[member](),
    session: (member) => sessionActs[member](),
    openRecent: (path) => void actions.openRecent(path),
    undo: () => void session.undo().catch(fail),
    redo: () => void session.redo().catch(fail),
    setTool: editing.setTool,
    addImageFromFile: () => void placingFor(state, session, actions).addImageFromFile(),
    openDialog: (kind) => panels.setDialog({ kind }),
    openPageRange: (mode) => panels.setDialog({ kind: "page-range", mode }),
    openFieldProperties: () => {
      if (!field) return;
      // The selection holds only the page and the field's index, so the field's details are read
      // from the session first. If no field has that index by the time the list arrives, no dialog
      // opens.
      session.formFields(field.page).then((fields) => {
        const found = fields.find((listed) => listed.index === field.item);
        if (found) panels.setDialog({ kind: "field-properties", page: field.page, field: found });
      }, fail);
    },
    removeField: () => {
      if (!field) return;
      // Deselected before the removal starts, so that nothing goes on pointing at a field that is
      // being removed. `field` was read when the table was built, so the next line still has its
      // page and index.
      editing.setSelectedField(null);
      session.removeFormField(field.page, field.item).catch(fail);
    },
    // The dialog opens only once its opening data has arrived, and that data becomes part of the
    // dialog's own state.
    sendSign: () => void sendSignOpening(session).then((opening) => panels.setDialog({ kind: "send-sign", ...opening })),
    togglePanel: panels.togglePanel,
    showCommentsPanel: panels.showCommentsPanel,
    toggleThumbs: panels.toggleThumbs,
    changeThumbsWidth: panels.changeThumbsWidth,
    rotate: pageCommands.rotate,
    movePagesTo: (target) => selection.movePagesTo([...selection.selected], target),
    duplicate: pageCommands.duplicate,
    // Wrapped so that nothing the caller passes gets through: the command is for the current
    // selection, while the page choices of the dialogs hand the same function on unwrapped.
    deleteSelected: () => pageCommands.deleteSelectedPages(),
    insertBlank: pageCommands.insertBlank,
    insertFile: pageCommands.insertFile,
    replace: pageCommands.replace,
    zoomStep: navigation.zoomStep,
    // The two fit names are turned into a zoom when the command runs, not when the table is built;
    // any other value is taken as the zoom itself.
    zoomTo: (zoom) =>
      navigation.setZoomKeepingPosition(zoom === "fit-width" ? navigation.fitWidth() : zoom === "fit-page" ? navigation.fitPage() : zoom),
    goTo: (where) => goTo[where](),
    // The input is the one known when the table was built. In the first render the refs are still
    // null, and focusing then does nothing.
    focusPageBox: () => focusAndSelect(inputs.page),
    setMode: navigation.setMode,
    toggleFullScreen: () => void state.toggleFullScreen(),
    toggleShowAnnotations: state.toggleShowAnnotations,
    toggleKeepTool: editing.toggleKeepTool,
    focusSearch: () => focusAndSelect(inputs.search),
    openPalette: panels.openPalette,
    // The index is a position in `ANNOTATION_COLORS` and must lie within it. Without a selected
    // annotation the command does nothing, as do the two below.
    setAnnotationColor: (index) => {
      if (annotation) changes.recolor(annotation.page, annotation.item.index, ANNOTATION_COLORS[index].color);
    },
    editAnnotation: () => {
      if (!annotation) return;
      panels.setDialog(annotationTextDialog(annotation.page, annotation.item));
    },
    deleteAnnotation: () => {
      if (annotation) void changes.remove(annotation.page, annotation.item.index);
    },
  };
}

/** A locked document says once per session why its changing commands fail. */
function useLockedNotice(session: DocumentSession, notify: (text: string) => void) {
  const locked = session.locked;
  useEffect(() => {
    if (locked) notify(localize(LOCKED_NOTICE));
    // Once per session: a new notify function is no reason to say it again.
  }, [session]);
}

/** How a visible signature is drawn: the hand part and the certificate's lines. */
const VISIBLE_SIGNATURE = { graphic: signatureGraphic, lines: signatureLines };

/**
 * First comes the state, then the command table made from it, then the hooks that act on either,
 * and last the drawing. The hooks run for a hidden view too, so a hook that listens to the window
 * or the clipboard must be told whether the view is active.
 */
export function DocumentView({ session, active, actions, update, initialAction, opsRef }: DocumentViewProps) {
  const state = useDocumentViewState(session, active, actions);
  const { navigation, search, selection, editing, panels, fullScreen } = state;
  // Both inputs are drawn by child components, which get these refs as `inputRef`; the table's
  // commands use them to move the focus there.
  const searchInput = useRef<HTMLInputElement | null>(null);
  const pageInput = useRef<HTMLInputElement | null>(null);

  const annotation = editing.selectedAnnotation;
  // One flag decides whether the format section exists, and the tabs, the shown section and the
  // palette all take it, so they agree within a render.
  const formatShown = hasFormatSection(annotation?.item ?? null);
  // The single list of commands for this render. Labels, enabled states and pressed states come
  // from the first argument and what the commands do from the second, so state that a command
  // depends on has to be passed in here.
  const table = buildCommandTable(
    {
      busy: session.busy,
      pageCount: session.pageCount,
      selected: selection.selected,
      current: navigation.current,
      columns: navigation.columns,
      zoom: navigation.zoom,
      mode: navigation.mode,
      undoLabel: session.undoLabel,
      redoLabel: session.redoLabel,
      canUndoSoon: session.canUndoSoon,
      canRedo: session.canRedo,
      locked: session.locked,
      restricted: session.restrictions !== null,
      isProtected: session.isProtected,
      tool: editing.tool,
      keepTool: editing.keepTool,
      showAnnotations: state.showAnnotations,
      thumbsShown: panels.thumbsShown,
      thumbsWidth: panels.thumbsWidth,
      panels: panels.panels,
      fullScreen,
      selectedAnnotation: annotation?.item ?? null,
      fieldSelected: editing.selectedField !== null,
      recent: state.recent,
    },
    tableActions(state, session, actions, { search: searchInput.current, page: pageInput.current }),
  );
  const shown = shownSection(state.sections, formatShown);
  // The stored section follows what is shown once `formato` is gone.
  useEffect(() => {
    // Without a dependency list this runs after each render, and the comparison is what lets it
    // come to rest: without it, every run would ask for another state change.
    if (shown !== state.sections.active) state.selectSection(shown);
  });

  // With the palette open the keys belong to its own search. Open dialogs need no condition here,
  // since `useShortcuts` looks for them itself at each key press.
  useShortcuts(table, active && !panels.paletteOpen);
  useStartTask(initialAction, table, state.selectSection);
  useRecentThumbnail(session, actions);
  useLockedNotice(session, actions.notify);
  // Only ever opens: when the panel is already there the toggle is skipped, since it would close
  // it.
  const openSignatures = () => panels.panels.signatures || panels.togglePanel("signatures");

  // One wrapper for every page, so that the menus read the latest state without new props on each page.
  type MenuDispatcher = (page: number, point: PagePoint, event: MouseEvent, object: EditObject | null, field: FormFieldInfo | null) => void;
  // Starts as an empty function, so a right click before the ref is filled does nothing.
  // `useViewMenus` is given this ref further down.
  const menuDispatcher = useRef<MenuDispatcher>(() => {});
  const onContextMenu = useCallback<MenuDispatcher>((...args) => menuDispatcher.current(...args), []);
  // Pages report the page and the annotation apart, and the state keeps them as one pair; null
  // clears the selection. Depending on the setter alone keeps the callback from changing with each
  // new selection.
  const onSelectAnnotation = useCallback(
    (page: number, chosen: AnnotationInfo | null) =>
      editing.setSelectedAnnotation(chosen ? { page, item: chosen } : null),
    [editing.setSelectedAnnotation],
  );
  // Has to stand above the signature checks, which need its revocation setting, and above the
  // gestures, which pass drawn signing areas to it.
  const signing = useSigningFlows({
    session,
    actions,
    tool: editing.tool,
    setTool: editing.setTool,
    currentPage: navigation.current,
    appearance: VISIBLE_SIGNATURE,
    closeDialog: panels.closeDialog,
  });
  const checks = useSignatureChecks(session, actions.certificates, signing.settings.revocation);
  const sending = signing.sending;
  const gestures = useGestureHandlers({
    session,
    editing,
    actions,
    editAnnotation: (page, item) => panels.setDialog(annotationTextDialog(page, item)),
    // What a drawn rectangle leads to depends on the kind: cropping asks in a dialog first, a
    // signing area goes to the signing flow, and a capture is turned into an image and copied
    // where the host can do so. A failure in making or copying the image is reported through
    // `fail`.
    onArea: (kind, page, rect) => {
      if (kind === "crop") panels.setDialog({ kind: "crop", page, rect });
      if (kind === "sign-area") signing.areaDrawn(page, rect);
      if (kind === "capture") captureArea(session, page, rect).then((png) => actions.copyImage?.(png)).catch(actions.fail);
    },
  });
  useImageClipboardKeys(active && !panels.paletteOpen, { session, editing, actions });
  const scan = useScanEditing(session, editing, actions);
  // Set during the render and only at this point, because the page callbacks and the signing flows
  // must exist first.
  if (opsRef) opsRef.current = { ...state, pageCallbacks: gestures.callbacks, signing };
  // The first function says whether a pasted image may be placed now. It refuses for a hidden
  // view, an open palette or dialog, and a busy session, so that no image lands on a page the user
  // is not working on.
  usePasteImage(
    () => active && !panels.paletteOpen && !panels.dialog && !gestures.dialog && !session.busy,
    (file) => void placingFor(state, session, actions).pasteImage(file),
  );
  // Places the image on the current page and then hands it over to the edit tool. The page index
  // comes from the same render in both places, so the selection names the page the image was put
  // on even if the user scrolls in the meantime.
  const placeHandSignature = (image: Uint8Array) =>
    void placeSignature(session, navigation.current, image).then((placed) => {
      editing.setTool("edit");
      // When no placed object comes back there is nothing to select, but the tool still changes
      // and the notice is still shown.
      if (placed) editing.setSelectedObject({ page: navigation.current, item: placed });
      actions.notify(localize(SIGNATURE_PLACED_NOTICE));
    }, actions.fail);
  const fields = useFieldHandlers({
    session,
    editing,
    actions,
    // Here the field itself is at hand, so the dialog opens at once, without the lookup that the
    // table's command for field properties needs.
    openProperties: (page, field) => panels.setDialog({ kind: "field-properties", page, field }),
  });
  // Gets the whole state together with the gesture and field handlers, and returns the menu to
  // draw, which goes in at the end of the view. The ref passed second links it to the stable
  // callback that the pages hold.
  const contextMenu = useViewMenus(
    {
      ...state,
      session,
      actions,
      active,
      paletteOpen: panels.paletteOpen,
      // Passes `false` outright: a plain toggle could turn full screen on when it is already off.
      leaveFullScreen: () => void state.toggleFullScreen(false),
      gestures,
      fields,
    },
    menuDispatcher,
  );

  const currentTool = TOOLS.find((tool) => tool.id === editing.tool);
  // A selected annotation's options are shown only with the select tool. With another tool the
  // ribbon offers that tool's own presets, even if an annotation is still selected.
  const optionsAnnotation = editing.tool === "select" ? (annotation?.item ?? null) : null;
  // The same preset list serves two uses: `css` is for drawing strokes on screen, while
  // recolouring an annotation takes the entry's `color`.
  const strokeColor = ANNOTATION_COLORS[editing.presets.annotationColor].css;
  const pages = session.pages;
  const textSelection = editing.textSelection;
  // A set for quick lookup in the thumbnails column, made again only when the selection changes,
  // so that other renders pass the same object.
  const selectedSet = useMemo(() => new Set(selection.selected), [selection.selected]);
  // Cuts the rows of pages into stretches, worked out anew only when the rows change. The drawing
  // below then takes as many as the growing list has reached.
  const stretches = useMemo(() => stretchesOf(navigation.groups), [navigation.groups]);
  // Everything selected, drafted or found, gathered for the pages. Each stretch gets only its own
  // part through `heldWithin`, and the selection bar travels along as a ready element, present
  // only while text is selected.
  const held: HeldOnPages = {
    annotation,
    object: editing.selectedObject,
    multi: editing.multi,
    field: editing.selectedField,
    draft: editing.draft,
    activeHit: search.activeHit,
    textSelection,
    selectionBar: textSelection && (
      <SelectionBar
        page={textSelection.page}
        selection={textSelection.item}
        busy={session.busy}
        onMarkup={gestures.callbacks.onMarkup}
        onCopy={(text) => copyDocumentText(session, actions, text)}
        onDone={editing.clearTextSelection}
      />
    ),
  };
  // Full screen leaves out the signature banner, the side rail, the thumbnails and the side
  // panels, while the section bar, ribbon and status bar stay in the tree. In the page stretches
  // the order of the props counts: the gesture callbacks are spread after the field handlers, so
  // they win where names coincide, and the props written after both win over either. A colour
  // picked in the tool options runs the table's own command for that index instead of changing the
  // annotation directly.
  return (
    <div
      className={fullScreen ? "document document-fullscreen" : "document"}
      hidden={!active}
      data-testid="document"
      data-doc={session.id}
      data-revision={session.revision}
      aria-label={session.name}
    >
      {fullScreen && (
        <button
          type="button"
          className="fullscreen-exit"
          data-testid="fullscreen-exit"
          title={localize("Salir de pantalla completa (Esc)")}
          onClick={() => void state.toggleFullScreen(false)}
        >
          <Icon name="fullscreen" />
          <span>{localize("Salir de pantalla completa")}</span>
          <kbd>Esc</kbd>
        </button>
      )}
      <SectionBar actions={table} sections={sectionTabs(formatShown)} active={shown} onSelect={state.selectSection} onPalette={panels.openPalette}>
        <SearchBox
          text={search.text}
          result={search.result}
          inputRef={searchInput}
          onText={search.changeText}
          onStep={search.searchStep}
          onClear={search.clear}
        />
      </SectionBar>
      <Ribbon actions={ribbonCommands(table)} section={shown} groupOrder={ribbonGroupOrder()}>
        {hasToolOptions(editing.tool, optionsAnnotation) && (
          <ToolOptions
            tool={editing.tool}
            presets={editing.presets}
            busy={session.busy}
            annotation={optionsAnnotation}
            onPreset={editing.setPreset}
            onAnnotationColor={(index) => table.find((command) => command.id === `format-color-${index}`)?.run()}
          />
        )}
      </Ribbon>
      {!fullScreen && <SignatureBanner checks={checks} onOpenPanel={openSignatures} />}
      <div className="work-area">
        {!fullScreen && <SideRail table={table} />}
        {!fullScreen && panels.thumbsShown && (
          <ThumbnailsSidebar
            session={session}
            pages={pages}
            width={panels.thumbsWidth}
            selected={selectedSet}
            current={navigation.current}
            onSelect={selection.onThumbSelect}
            onMove={selection.onThumbMove}
            onContextMenu={state.thumbReports.onContextMenu}
            onKey={state.thumbReports.onKey}
          />
        )}
        <div ref={navigation.viewer} className="viewer" data-scroll-root="" data-testid="viewer" onScroll={navigation.trackCurrentPage}>
          <div className={navigation.columns === 2 ? "pages pages-two" : "pages"} data-view={navigation.mode}>
            <GrowingList total={navigation.groups.length} first={navigation.firstRows}>{(shown) => shownStretches(stretches, shown).map(({ items: rows, first, count }) => (
              <PageStretch
                key={first}
                rows={rows}
                firstRow={first}
                shownRows={count}
                openingRows={navigation.openingRows}
                twoColumns={navigation.columns === 2}
                pages={pages}
                hitsByPage={search.byPage}
                held={heldWithin(rows, held)}
                session={session}
                zoom={navigation.zoom}
                tool={editing.tool}
                textSize={editing.presets.textSize}
                fontFamilies={actions.fontFamilies}
                strokeColor={strokeColor}
                showAnnotations={state.showAnnotations}
                busy={session.busy}
                registerRef={navigation.registerRef}
                onSelection={editing.onSelection}
                onSelectAnnotation={onSelectAnnotation}
                {...fields}
                {...gestures.callbacks}
                scanOpts={scan.scanOpts}
                onOpenScan={scan.onOpenScan}
                onExpandScan={scan.onExpandScan}
                onDraft={editing.setDraft}
                onContextMenu={onContextMenu}
              />
            ))}</GrowingList>
          </div>
        </div>
        {!fullScreen && <ViewSidePanels state={state} session={session} actions={actions} checks={checks} />}
      </div>
      <StatusBar>
        <PageBox
          current={navigation.current}
          pageCount={session.pageCount}
          inputRef={pageInput}
          onGo={selection.goToPage}
          onInvalid={(message) => actions.notify(message)}
        />
        <StatusSeparator />
        <span className="status-hint" data-testid="status-hint" title={session.busy ? undefined : currentTool?.hint}>
          {session.busy ? (
            <>
              <span className="spinner" aria-hidden="true" />
              {localize("Aplicando cambios…")}
            </>
          ) : (
            currentTool?.hint
          )}
        </span>
        <span className="status-space" />
        <UpdateNotice status={update} onInstall={() => void actions.installUpdate()} />
        <ZoomGroup zoom={navigation.zoom} onStep={navigation.zoomStep} />
        {session.isProtected && (
          <span className="status-protected" data-testid="status-protected" title={localize("El archivo pide contraseña al abrirse")}>
            <Icon name="lock" />
            {localize("Protegido")}
          </span>
        )}
        {session.dirty && (
          <span className="status-dirty" data-testid="status-dirty">
            {localize("Cambios sin guardar")}
          </span>
        )}
      </StatusBar>
      <GestureDialogs handlers={gestures} />
      {panels.dialog && (
        <ViewDialogHost
          dialog={panels.dialog}
          session={session}
          selected={selection.selected}
          actions={actions}
          onClose={panels.closeDialog}
          signed={checksSigned(checks)}
          setAnnotationText={annotationChanges({ session, actions, editing }).setText}
          sendSign={signing.sendRequested}
          signing={signing}
          openDialog={panels.setDialog}
          openSendings={() => panels.setDialog({ kind: "sendings" })}
          placeSignature={placeHandSignature}
          pickSignatureImage={() => void actions.pickImage().then((image) => image && placeHandSignature(image), actions.fail)}
          pageChoices={{
            // Needs at least one page, since the first entry is used twice. For the choice 4, 6, 7
            // all three become selected, with 4 passed as the page that leads the selection, and
            // the view scrolls to index 4, the fifth page.
            selectPages: (chosen) => {
              selection.setSelection(chosen, chosen[0]);
              navigation.scrollToPage(chosen[0]);
            },
            deletePages: state.pageCommands.deleteSelectedPages,
          }}
        />
      )}
      {signing.settingsOver && <SignSettingsDialog settings={actions.settings} onSaved={signing.settingsSaved} onClose={signing.closeSettingsOver} />}
      {sending.confirming && <SendSignConfirmDialog placing={sending.confirming} send={sending.send} onClose={sending.closeConfirm} />}
      {contextMenu}
      {panels.paletteOpen && <CommandPalette actions={table} sections={sectionTabs(formatShown)} onClose={panels.closePalette} />}
    </div>
  );
}
