import { useEffect, useMemo, useRef } from "react";
import { getLanguage } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import type { AppActions } from "../app/app-actions";
import { editScanOptions, editsConversion, scanEditing, startPreScan } from "./scan-editing";
import type { EditingState } from "./use-editing-state";

/**
 * The scan options every page of the view reads with, the callbacks that open recognised
 * paragraphs, and the reading ahead of a short document. The callbacks keep their identity and
 * read the latest inputs when they run. However the editor of a converted paragraph goes away
 * without its commit (cancelled, another tool, another draft), the conversion is taken back.
 */
export function useScanEditing(session: DocumentSession, editing: EditingState, actions: AppActions) {
  const language = getLanguage();
  const { recognize, fontMetrics, findFont } = actions;
  const scanOpts = useMemo(() => editScanOptions({ recognize, fontMetrics, findFont }, language), [recognize, fontMetrics, findFont, language]);
  useEffect(() => startPreScan(session, scanOpts), [session, scanOpts]);

  const opening = useRef(false);
  const latest = useRef({ session, editing, actions, scanOpts });
  latest.current = { session, editing, actions, scanOpts };
  const callbacks = useMemo(() => {
    const now = () => {
      const { session: current, editing: state, actions: acts, scanOpts: options } = latest.current;
      return scanEditing({ session: current, actions: acts, options, setDraft: state.setDraft, marker: state.scanEditMarker, opening });
    };
    return {
      onOpenScan: ((...args) => now().onOpenScan(...args)) as ReturnType<typeof scanEditing>["onOpenScan"],
      onExpandScan: ((...args) => now().onExpandScan(...args)) as ReturnType<typeof scanEditing>["onExpandScan"],
      dropConversion: () => now().dropConversion(),
    };
  }, []);
  const draft = editing.draft;
  useEffect(() => {
    const held = editing.scanEditMarker.current;
    if (held && !editsConversion(draft, held)) callbacks.dropConversion();
  }, [draft]);
  return { scanOpts, onOpenScan: callbacks.onOpenScan, onExpandScan: callbacks.onExpandScan };
}
