/**
 * When the edit tool reads a scanned page: a page read before shows what was found (the notice
 * only when that takes long), a page in the middle of the view is read once it has stayed there
 * a moment, and a page only passing by is not read at all.
 */
import type { ScanOptions } from "../../services/ocr/scan-options";
import type { DocumentSession } from "../../services/session/document-session";
import type { ScannedPage, ScanState } from "./scan-paragraphs";

/** A page read before shows the notice only when its result takes longer than this. */
export const SLOW_RESULT_MS = 400;
/** A page is read only once it has stayed this long in the middle of the view. */
export const SETTLE_MS = 500;

export type ScanReadingSession = Pick<DocumentSession, "scanPageIfRead" | "scanPageForEdit">;

export interface ScanReadingInputs {
  session: ScanReadingSession;
  page: number;
  options: ScanOptions;
  /** The page is within the middle of the view. */
  central: boolean;
  /** Receives each new state; never called once the reading is stopped. */
  set: (state: ScanState) => void;
}

/** Starts reading the page as its place allows; gives what stops it, after which nothing more is set. */
export function startScanReading({ session, page, options, central, set }: ScanReadingInputs): () => void {
  let stopped = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const later = (ms: number, run: () => void) => timers.push(setTimeout(() => !stopped && run(), ms));
  const settle = (result: Promise<ScannedPage | null>, onSettled = () => {}) =>
    result.then(
      (found) => {
        onSettled();
        if (!stopped) set(found ?? null);
      },
      () => {
        onSettled();
        if (!stopped) set(null);
      },
    );
  const stop = () => {
    stopped = true;
    for (const timer of timers) clearTimeout(timer);
  };

  const known = session.scanPageIfRead(page, options.unit);
  if (known) {
    let settled = false;
    later(SLOW_RESULT_MS, () => !settled && set("reading"));
    void settle(known, () => (settled = true));
    return stop;
  }
  if (!central) return stop;
  later(SETTLE_MS, () => void settle(session.scanPageForEdit(page, options, () => !stopped && set("reading"))));
  return stop;
}
