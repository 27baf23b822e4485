import { useEffect, useMemo, useRef } from "react";
import { getLanguage } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import type { AppActions } from "../app/app-actions";
import { editScanOptions, scanEditing, startPreScan } from "./scan-editing";
import type { EditingState } from "./use-editing-state";

/**
 * The scan options every page of the view reads with, the callbacks that open recognised
 * paragraphs, and the reading ahead of a short document. The callbacks keep their identity and
 * read the latest inputs when they run.
 */
export function useScanEditing(session: DocumentSession, editing: EditingState, actions: AppActions) {
  const language = getLanguage();
  const { recognize, fontMetrics, findFont } = actions;
  const scanOpts = useMemo(() => editScanOptions({ recognize, fontMetrics, findFont }, language), [recognize, fontMetrics, findFont, language]);
  useEffect(() => startPreScan(session, scanOpts), [session, scanOpts]);

  const latest = useRef({ session, editing, actions, scanOpts });
  latest.current = { session, editing, actions, scanOpts };
  const callbacks = useMemo(() => {
    const now = () => {
      const { session: current, editing: state, actions: acts, scanOpts: options } = latest.current;
      return scanEditing({ session: current, actions: acts, options, setDraft: state.setDraft, marker: state.scanEditMarker });
    };
    return {
      onOpenScan: ((...args) => now().onOpenScan(...args)) as ReturnType<typeof scanEditing>["onOpenScan"],
      onExpandScan: ((...args) => now().onExpandScan(...args)) as ReturnType<typeof scanEditing>["onExpandScan"],
      onDraft: ((draft) => now().onDraft(draft)) as ReturnType<typeof scanEditing>["onDraft"],
    };
  }, []);
  return { scanOpts, ...callbacks };
}
