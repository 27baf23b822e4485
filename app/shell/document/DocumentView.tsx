import { useCallback, useRef, useState } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { NO_HITS, PageView } from "../../views/page/PageView";
import type { PageTextSelection } from "../../views/page/records";
import type { AppActions } from "../app/app-actions";
import { Icon, StatusBar, StatusSeparator, UpdateNotice } from "../kit";
import type { UpdateStatus } from "../platform";
import { SelectionBar } from "./selection-bar";
import { PageBox, SearchBox, ZoomGroup } from "./status-controls";
import { useDocumentSearch } from "./use-document-search";
import { useFindKeys } from "./use-find-keys";
import { usePageSelection } from "./use-page-selection";
import { useViewNavigation } from "./use-view-navigation";
import "./document-view.css";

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
export type DocumentViewOps = ReturnType<typeof useDocumentViewState>;

function useDocumentViewState(session: DocumentSession, active: boolean, actions: AppActions) {
  const navigation = useViewNavigation(session, active);
  const viewerHeight = useCallback(() => navigation.viewer.current?.clientHeight ?? 0, [navigation.viewer]);
  const search = useDocumentSearch({ session, zoom: navigation.zoom, viewerHeight, scrollToPage: navigation.scrollToPage, fail: actions.fail });
  const selection = usePageSelection({ session, scrollToPage: navigation.scrollToPage, fail: actions.fail });
  const firstPage = () => selection.goToPage(0);
  const previousPage = () => selection.goToPage(Math.max(0, navigation.current - navigation.columns));
  const nextPage = () => selection.goToPage(Math.min(session.pageCount - 1, navigation.current + navigation.columns));
  const lastPage = () => selection.goToPage(session.pageCount - 1);
  const [textSelection, setTextSelection] = useState<{ page: number; selection: PageTextSelection } | null>(null);
  const onSelection = useCallback(
    (page: number, chosen: PageTextSelection | null) => setTextSelection(chosen ? { page, selection: chosen } : null),
    [],
  );
  const clearTextSelection = useCallback(() => setTextSelection(null), []);
  return { navigation, search, selection, textSelection, onSelection, clearTextSelection, firstPage, previousPage, nextPage, lastPage };
}

export function DocumentView({ session, active, actions, update, opsRef }: DocumentViewProps) {
  const state = useDocumentViewState(session, active, actions);
  if (opsRef) opsRef.current = state;
  const { navigation, search, selection, textSelection } = state;
  const searchInput = useRef<HTMLInputElement | null>(null);
  const pageInput = useRef<HTMLInputElement | null>(null);
  useFindKeys(active, searchInput, pageInput);

  const pages = session.pages;
  const activeHit = search.activeHit;
  return (
    <div
      className="document"
      hidden={!active}
      data-testid="document"
      data-doc={session.id}
      data-revision={session.revision}
      aria-label={session.name}
    >
      <div className="document-bar">
        <SearchBox
          text={search.text}
          result={search.result}
          inputRef={searchInput}
          onText={search.changeText}
          onStep={search.searchStep}
          onClear={search.clear}
        />
      </div>
      <div className="work-area">
        <div ref={navigation.viewer} className="viewer" data-scroll-root="" data-testid="viewer" onScroll={navigation.trackCurrentPage}>
          <div className={navigation.columns === 2 ? "pages pages-two" : "pages"} data-view={navigation.mode}>
            {navigation.groups.map((group) => (
              <div key={group[0]} className={navigation.columns === 2 ? "page-row" : "page-row page-row-single"}>
                {group.map((index) => {
                  const info = pages[index];
                  const pageHits = search.byPage.get(index) ?? NO_HITS;
                  const pageSelection = textSelection && textSelection.page === index ? textSelection.selection : null;
                  return (
                    <PageView
                      key={index}
                      session={session}
                      index={index}
                      info={info}
                      zoom={navigation.zoom}
                      tool="select"
                      busy={session.busy}
                      showAnnotations
                      hits={pageHits}
                      activeHit={activeHit && activeHit.page === index ? activeHit : null}
                      selection={pageSelection}
                      selectionBar={
                        pageSelection && (
                          <SelectionBar session={session} page={index} selection={pageSelection} actions={actions} onDone={state.clearTextSelection} />
                        )
                      }
                      registerRef={navigation.registerRef}
                      onSelection={state.onSelection}
                    />
                  );
                })}
              </div>
            ))}
          </div>
        </div>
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
        <span className="status-hint" data-testid="status-hint">
          {session.busy && (
            <>
              <span className="spinner" aria-hidden="true" />
              {localize("Aplicando cambios…")}
            </>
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
    </div>
  );
}
