/*
 * Runs text recognition over chosen pages of a session and shows its progress. On opening it looks
 * up which pages lack text and fills the page field with them; submitting hands the parsed pages
 * and the checked languages to the run, which reports back page by page. State drives what is
 * shown, while two refs carry the stop request and the mounted flag into callbacks that outlive
 * the render that created them.
 */
import { useEffect, useRef, useState } from "react";
import { getLanguage, localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import type { FontProvider } from "../../services/session/fonts";
import { formatPageRanges, parsePageRanges } from "../../services/session/page-ranges";
import { Button, Field, Modal, ModalActions } from "../../shell/kit";
import { initialOcrLanguage, MAX_OCR_LANGUAGES, OCR_LANGUAGES, ocrLanguageLabel, ocrLanguageText } from "./ocr-languages";
import { ocrDoneText, ocrSummary, pagesWithoutText, runOcr } from "./ocr-run";
import type { Recognize } from "./scan-reader";
import "./ocr-dialog.css";

export interface OcrDialogProps {
  session: DocumentSession;
  recognize: Recognize;
  /** Fonts for recognised words the standard font cannot write. */
  findFont: FontProvider;
  /**
   * Gets the notice of a run that ended without failing, including one that was cancelled.
   */
  onDone: (text: string) => void;
  /**
   * Takes a failure of the opening lookup as well as one of the run.
   */
  onError: (error: unknown) => void;
  onClose: () => void;
}

/** Recognises the text of scanned pages on this computer and adds it as an invisible layer, one undoable change. */
export function OcrDialog({ session, recognize, findFont, onDone, onError, onClose }: OcrDialogProps) {
  // Null until the lookup answers; an empty list is an answer too, and means that every page has
  // text.
  const [missing, setMissing] = useState<number[] | null>(null);
  const [pagesText, setPagesText] = useState("");
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  // One language starts checked: a "pt-PT" interface gives "por", through its first two letters.
  const [checked, setChecked] = useState<string[]>(() => [initialOcrLanguage(getLanguage())]);
  // A ref and not state, because the run keeps the closure of the render that started it and must
  // still see a later request to stop.
  const cancel = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    // The cleanup that precedes a repeated effect leaves this false; without setting it again, the
    // new session's answer would be dropped.
    open.current = true;
    setMissing(null);
    pagesWithoutText(session).then(
      (pages) => {
        if (!open.current) return;
        setMissing(pages);
        setPagesText(formatPageRanges(pages));
      },
      (failure) => open.current && onError(failure),
    );
    // Clears the flag only. A run in progress is not stopped by unmounting and still reports
    // through onDone or onError.
    return () => {
      open.current = false;
    };
    // Looked up once per session: the callbacks may be new on every render of the caller.
  }, [session]);

  const looking = missing === null;
  const running = progress !== null;
  // Null for text that cannot be read as pages of this document. Null and an empty list both keep
  // the primary button off.
  const chosen = parsePageRanges(pagesText, session.pageCount);
  // Follows the table's order, not the order of checking: "eng" checked before "spa" still gives
  // "spa+eng". With nothing checked it is empty, which blocks submission.
  const languages = ocrLanguageText(checked);
  const ready = !looking && !running && chosen !== null && chosen.length > 0 && languages !== "";

  // While a run goes on the dialog stays: closing only asks it to stop after the current page.
  const close = () => {
    if (running) cancel.current = true;
    else onClose();
  };

  const submit = () => {
    if (!ready || !chosen) return;
    // Clears an earlier request to stop, which would otherwise end this run before its first page.
    cancel.current = false;
    const total = chosen.length;
    // Set before the run starts: it makes the dialog count as running, which turns submission off
    // and makes closing a request to stop.
    setProgress({ done: 0, total });
    // The outcome goes to onDone or onError first, and onClose follows in both cases if the dialog
    // is still mounted.
    runOcr(session, {
      pages: chosen,
      languages,
      recognize,
      findFont,
      // Asked before each page. Cancelling during page 2 of 5 lets that page finish, and the
      // layers found so far are still written.
      cancelled: () => cancel.current,
      // Counts finished pages, while the label names the current one: of 3 pages, 0 done reads as
      // page 1, and 3 done stays at 3 instead of 4.
      onProgress: (done) => open.current && setProgress({ done, total }),
    })
      .then((result) => onDone(ocrDoneText(result, cancel.current)), onError)
      .finally(() => open.current && onClose());
  };

  // Builds on the latest list, so two quick changes do not overwrite each other.
  const toggle = (code: string, on: boolean) => setChecked((now) => (on ? [...now, code] : now.filter((other) => other !== code)));

  return (
    <Modal title={localize("Reconocer texto (OCR)")} icon="ocr" testId="ocr-dialog" onClose={close}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        {looking ? (
          <p className="field-hint">{localize("Buscando páginas sin texto…")}</p>
        ) : (
          <p className="field-hint" data-testid="ocr-summary">
            {ocrSummary(missing.length, session.pageCount)}
          </p>
        )}
        <Field label={localize("Páginas")}>
          <input data-testid="ocr-pages" placeholder="1-3, 7" value={pagesText} disabled={looking || running} onChange={(event) => setPagesText(event.target.value)} />
        </Field>
        {progress ? (
          <div className="ocr-progress" data-testid="ocr-progress" aria-live="polite">
            <progress value={progress.done} max={Math.max(1, progress.total)} />
            <span>{localize("Página {0} de {1}…", { 0: Math.min(progress.done + 1, progress.total), 1: progress.total })}</span>
          </div>
        ) : (
          <>
            <fieldset className="ocr-languages" disabled={looking}>
              <legend>{localize("Idiomas del documento")}</legend>
              {OCR_LANGUAGES.map((entry) => {
                // At the limit of 4 only the unchecked boxes are disabled, so a language can still
                // be swapped by unchecking one first.
                const on = checked.includes(entry.code);
                return (
                  <label key={entry.code} className="check-row">
                    <input
                      type="checkbox"
                      data-testid={`ocr-lang-${entry.code}`}
                      checked={on}
                      disabled={!on && checked.length >= MAX_OCR_LANGUAGES}
                      onChange={(event) => toggle(entry.code, event.target.checked)}
                    />
                    {ocrLanguageLabel(entry)}
                  </label>
                );
              })}
            </fieldset>
            <p className="field-hint">
              {localize("El reconocimiento se hace en este equipo, sin enviar nada fuera. El aspecto de las páginas no cambia: se añade una capa de texto invisible.")}
            </p>
          </>
        )}
        <ModalActions>
          {running ? (
            <Button testId="ocr-cancel" onClick={close}>
              {localize("Cancelar")}
            </Button>
          ) : (
            <Button testId="ocr-close" onClick={onClose}>
              {localize("Cerrar")}
            </Button>
          )}
          <Button variant="primary" submit disabled={!ready} testId="ocr-apply">
            {localize("Reconocer")}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}
