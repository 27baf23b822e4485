/*
 * Draws the application window: the tab bar, one view per open session or the start screen, and
 * the dialogs over them. The session manager holds the open documents, and the actions built here
 * are handed to the views, menus and dialogs so that they share the same operations. Files from
 * the dialog, a drop, start-up or later batches all go through one opening routine, which reports
 * failures file by file. Closing goes through one check that asks first when a session has unsaved
 * changes. At the end are hooks that expose the sessions to browser tests when a window flag is
 * set.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from "react";
import type { EngineClient } from "../../services/engine/types";
import { localize, localizeMessage } from "../../services/i18n";
import { SessionManager } from "../../services/session/session-manager";
import type { DocumentSession } from "../../services/session/document-session";
import { useContextMenu } from "../commands/context-menu";
import { DocumentView, type DocumentViewOps } from "../document/DocumentView";
import { errorText } from "../errors";
import { LanguageDialog, ThemeDialog } from "../home";
import { BrandMark, DropOverlay, TabBar, ToastList, UnsavedChangesDialog, useToasts } from "../kit";
import type { OpenedFile, Platform, UpdateStatus } from "../platform";
import { AboutDialog } from "./about-dialog";
import { buildAppActions, type AppActions } from "./app-actions";
import { useFigureReview } from "./figure-review";
import { useFileDrop } from "./file-drop";
import { useImagesChoice } from "./images-choice";
import { useJoinDialogs } from "./join-dialogs";
import { usePasswordRetry } from "./password-retry";
import { useReplacePagesChoice } from "./replace-pages-choice";
import { StartScreen } from "./start-screen";
import { useTabKeys } from "./tab-keys";
import { useStore } from "./use-store";

export interface AppProps {
  client: EngineClient;
  platform: Platform;
}

export function App({ client, platform }: AppProps) {
  // Memoised on the client because a new manager would not hold the sessions already open.
  const manager = useStore(useMemo(() => new SessionManager(client), [client]));
  const { toasts, notify, fail, dismiss } = useToasts();
  const { withPassword, passwordDialog } = usePasswordRetry();
  const { reviewScanFigures, figureReviewDialog } = useFigureReview();
  const { chooseImagesPageSize, imagesDialog } = useImagesChoice();
  const { choosePagesToReplace, replacePagesDialog } = useReplacePagesChoice();
  const { showComparison, showCombine, joinDialogs } = useJoinDialogs(platform, fail);
  // The session waiting for an answer about its unsaved changes; null keeps that dialog hidden. It
  // holds one session at a time, which is why closing several dirty ones takes another path.
  const [unsavedTarget, setUnsavedTarget] = useState<DocumentSession | null>(null);
  const [update, setUpdate] = useState<UpdateStatus>({ state: "idle" });
  const [fullScreen, setFullScreen] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [appearanceDialog, setAppearanceDialog] = useState<"language" | "theme" | null>(null);
  // The start-screen task chosen for each session it opened, run once by that session's view.
  const [startTasks, setStartTasks] = useState<ReadonlyMap<string, string>>(new Map());

  // Opens files one after another, so tabs follow the order given. A failure is reported and the
  // loop goes on; a file whose password the user gave up on is skipped without a notice. The
  // result can therefore be shorter than the input: three files with one damaged give two
  // sessions.
  const openAll = useCallback(
    async (files: OpenedFile[]): Promise<DocumentSession[]> => {
      const opened: DocumentSession[] = [];
      for (const file of files) {
        try {
          const session = await withPassword(file, (password) =>
            manager.open({ name: file.name, path: file.path ?? null, data: file.data, password }),
          );
          if (session) opened.push(session);
        } catch (failure) {
          // The engine's reason arrives in Spanish: translated before it goes inside the sentence,
          // since the notice's own lookup cannot find it in a text already translated around it.
          fail(new Error(localize("No se pudo abrir {0}: {1}", { 0: file.name, 1: localizeMessage(errorText(failure)) })));
        }
      }
      return opened;
    },
    [manager, withPassword, fail],
  );

  // The actions are built before closeSession exists, so they call it through this ref. The ref is
  // refilled on every render, which lets the actions reach the current function without listing it
  // as a dependency and being rebuilt.
  const closeRef = useRef<(session: DocumentSession) => void>(() => {});
  const actions: AppActions = useMemo(
    () =>
      buildAppActions({
        platform,
        manager,
        openAll,
        notify,
        fail,
        setFullScreenState: setFullScreen,
        closeSession: (session) => closeRef.current(session),
        showAbout: () => setAboutOpen(true),
        showLanguage: () => setAppearanceDialog("language"),
        showTheme: () => setAppearanceDialog("theme"),
        reviewScanFigures,
        chooseImagesPageSize,
        withPassword,
        choosePagesToReplace,
        showComparison,
        showCombine,
      }),
    [platform, manager, openAll, notify, fail, reviewScanFigures, chooseImagesPageSize, withPassword, choosePagesToReplace, showComparison, showCombine],
  );

  // Only the first picked file is opened, since a task belongs to one document. The task is stored
  // under the new session's id, and a new Map is made because React ignores a state update that
  // returns the same object.
  const openForTask = useCallback(
    async (task: string) => {
      const [file] = await platform.openFiles();
      if (!file) return;
      const [session] = await openAll([file]);
      if (session) setStartTasks((tasks) => new Map(tasks).set(session.id, task));
    },
    [platform, openAll],
  );

  // A dirty session is not closed here: it becomes the target of the unsaved-changes dialog, and
  // answerUnsaved finishes or drops the close.
  const closeSession = useCallback(
    (session: DocumentSession) => {
      if (session.dirty) setUnsavedTarget(session);
      else manager.close(session.id).catch(fail);
    },
    [manager, fail],
  );
  closeRef.current = closeSession;

  // Clean sessions close at once. One dirty session gets the usual question, but several stay open
  // with a notice, as the dialog can ask about only one. With five tabs and two dirty, three close
  // and the notice says 2.
  const closeMany = useCallback(
    (sessions: readonly DocumentSession[]) => {
      const dirty = sessions.filter((session) => session.dirty);
      for (const session of sessions) if (!session.dirty) manager.close(session.id).catch(fail);
      if (dirty.length === 1) closeSession(dirty[0]);
      else if (dirty.length > 1) notify(localize("{0} documentos tienen cambios sin guardar y siguen abiertos", { 0: dirty.length }));
    },
    [manager, closeSession, notify, fail],
  );

  // Start-up: update notices, the files handed over at start and every later batch.
  useEffect(() => platform.onUpdateStatus(setUpdate), [platform]);
  // The returned function is the effect's cleanup, ending the subscription before a new one is
  // made. The effect runs again whenever openAll changes identity and would then request the
  // initial files again, so openAll's dependencies need to stay stable.
  useEffect(() => {
    platform.initialFiles().then(openAll).catch(fail);
    return platform.onOpenFiles((files) => void openAll(files).catch(fail));
  }, [platform, openAll, fail]);

  // The effect depends on the number, not the sessions, so the platform is told only when the
  // count changes. The language dialog also uses it: a restart is offered only at zero.
  const dirtyCount = manager.sessions.filter((session) => session.dirty).length;
  useEffect(() => {
    platform.setUnsavedChanges(dirtyCount);
  }, [platform, dirtyCount]);

  useTabKeys(manager, actions.open);
  useTestHooks(manager, actions);
  const contextMenu = useContextMenu();
  // The tab bar passes an id, so the session is looked up again and nothing opens if it has gone.
  // The menu entries keep that session, which need not be the active one.
  const openTabMenu = (id: string, event: MouseEvent) => {
    const session = manager.sessions.find((entry) => entry.id === id);
    if (!session) return;
    const others = manager.sessions.filter((entry) => entry !== session);
    contextMenu.open(event, [
      { id: "tab-save", label: localize("Guardar"), icon: "save", run: () => void actions.save(session) },
      { id: "tab-save-as", label: localize("Guardar como…"), icon: "saveAs", run: () => void actions.saveAs(session) },
      {
        id: "tab-copy-path",
        label: localize("Copiar la ruta del archivo"),
        icon: "copy",
        enabled: Boolean(session.path),
        run: () => void actions.copy(session.path ?? ""),
      },
      "sep",
      { id: "tab-close", label: localize("Cerrar"), icon: "close", shortcut: "Ctrl+W", run: () => closeSession(session) },
      { id: "tab-close-others", label: localize("Cerrar los demás"), enabled: others.length > 0, run: () => closeMany(others) },
      { id: "tab-close-all", label: localize("Cerrar todos"), run: () => closeMany(manager.sessions) },
    ]);
  };
  const { dragging, dropHandlers } = useFileDrop(openAll, fail);

  const active = manager.active;
  // The target is copied and cleared first, so the dialog disappears before a save starts.
  // Cancelling keeps the tab, and so does a save that returns false, whether it failed or the user
  // backed out of it; otherwise the close would lose the changes.
  const answerUnsaved = async (choice: "discard" | "cancel" | "save") => {
    const session = unsavedTarget;
    setUnsavedTarget(null);
    if (!session || choice === "cancel") return;
    if (choice === "save" && !(await actions.save(session))) return;
    manager.close(session.id).catch(fail);
  };

  // Each session keeps its own mounted view, keyed by id, and only the `active` flag changes on a
  // tab switch, so a view's React state survives while another tab is in front. The start screen
  // appears only with no sessions.
  return (
    <div
      className={["app", dragging && "app-dropping", fullScreen && "app-fullscreen"].filter(Boolean).join(" ")}
      data-engine="ready"
      data-desktop="present"
      {...dropHandlers}
    >
      <TabBar
        brand={<BrandMark />}
        label={localize("Documentos abiertos")}
        tabs={manager.sessions.map((session) => ({
          id: session.id,
          title: session.name,
          tooltip: session.path ?? session.name,
          dirty: session.dirty,
        }))}
        activeId={active?.id ?? null}
        onSelect={(id) => manager.activate(id)}
        onClose={(id) => {
          const session = manager.sessions.find((entry) => entry.id === id);
          if (session) closeSession(session);
        }}
        onAdd={actions.open}
        addLabel={localize("Abrir PDF (Ctrl+O)")}
        onTabContextMenu={openTabMenu}
      />
      {contextMenu.menu}
      {manager.sessions.length === 0 ? (
        <StartScreen platform={platform} actions={actions} openAll={openAll} openForTask={(task) => void openForTask(task).catch(fail)} />
      ) : (
        manager.sessions.map((session) => (
          <DocumentView
            key={session.id}
            session={session}
            active={session === active}
            actions={actions}
            update={update}
            initialAction={startTasks.get(session.id) ?? null}
            opsRef={testViewOps(session.id)}
          />
        ))
      )}
      {dragging && <DropOverlay text={localize("Suelta los PDF para abrirlos")} />}
      {passwordDialog}
      {figureReviewDialog}
      {imagesDialog}
      {replacePagesDialog}
      {joinDialogs(actions)}
      {unsavedTarget && (
        <UnsavedChangesDialog
          fileName={unsavedTarget.name}
          onDiscard={() => void answerUnsaved("discard")}
          onCancel={() => void answerUnsaved("cancel")}
          onSave={() => void answerUnsaved("save")}
        />
      )}
      {aboutOpen && (
        <AboutDialog
          name={platform.name}
          version={platform.version}
          onSupportReport={() => void actions.supportReport()}
          onClose={() => setAboutOpen(false)}
        />
      )}
      {appearanceDialog === "language" && (
        <LanguageDialog platform={platform} canRestart={dirtyCount === 0} onClose={() => setAppearanceDialog(null)} />
      )}
      {appearanceDialog === "theme" && <ThemeDialog platform={platform} onClose={() => setAppearanceDialog(null)} />}
      <ToastList toasts={toasts} onDismiss={dismiss} />
    </div>
  );
}

export { type AppActions };

declare global {
  interface Window {
    /** Set by browser tests before the window loads, to reach the sessions behind the screen. */
    __veskpdfTestHooks?: boolean;
    __veskpdf?: { manager: SessionManager; actions: AppActions; views: Map<string, { current: DocumentViewOps | null }> };
  }
}

/**
 * Kept outside the component so that the refs outlast renders and the test hooks can expose this
 * same Map, including entries added later.
 */
const viewOps = new Map<string, { current: DocumentViewOps | null }>();

/** With the test hooks, each view's operations by session id; nothing otherwise. */
function testViewOps(id: string) {
  // Without the flag no ref is created. With it, the same object is returned for an id on each
  // render, so tests can hold on to it while the view fills in `current`.
  if (!window.__veskpdfTestHooks) return undefined;
  let ref = viewOps.get(id);
  if (!ref) viewOps.set(id, (ref = { current: null }));
  return ref;
}

function useTestHooks(manager: SessionManager, actions: AppActions) {
  // Runs after rendering and again when the manager or the actions are replaced, so tests do not
  // keep calling outdated ones.
  useEffect(() => {
    if (window.__veskpdfTestHooks) window.__veskpdf = { manager, actions, views: viewOps };
  }, [manager, actions]);
}
