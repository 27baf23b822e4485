import { useEffect, useState } from "react";
import type { ScanOptions } from "../../services/ocr/scan-options";
import type { DocumentSession } from "../../services/session/document-session";
import type { ScanState } from "./scan-paragraphs";
import { startScanReading } from "./scan-reading";

/**
 * The scan state of a page in the edit tool, read again whenever the page, its revision, its
 * place in the view or the options change; replies for an earlier key are dropped.
 */
export function useScanState(session: DocumentSession, page: number, tool: string, near: boolean, central: boolean, options: ScanOptions | undefined): ScanState {
  const [state, setState] = useState<ScanState>(null);
  const wanted = tool === "edit" && near && options !== undefined;
  const revision = session.revision;
  useEffect(() => {
    if (!wanted || !options) {
      setState(null);
      return;
    }
    return startScanReading({ session, page, options, central, set: setState });
  }, [session, page, wanted, central, options, revision]);
  return state;
}
