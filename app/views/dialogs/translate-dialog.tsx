/*
 * Collects languages and pages, shows what the translation would involve, and then has a
 * translated copy made in a new tab. Opening the dialog asks the service for the quota, and each
 * change of pages asks the session for a new estimate; both feed the summary and the check that
 * enables the button. Submitting opens a copy and runs the translation on it, sending texts
 * through the service and reading scanned pages by OCR. While progress is set, the fields are
 * locked and the dialog refuses to close.
 */
import { useEffect, useRef, useState } from "react";
import { getLanguage, LANGUAGE_NAMES, localize, UI_LANGUAGES, type UiLanguage } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { formatPageRanges, parsePageRanges } from "../../services/session/page-ranges";
import type { TranslationEstimate, TranslationStats, Translator } from "../../services/translation";
import type { AppActions } from "../../shell/app/app-actions";
import { Button, Field, Modal, ModalActions } from "../../shell/kit";
import { ocrLanguagesFor, UI_TO_OCR_LANGUAGE } from "./ocr-languages";
import { makeScanReader } from "./scan-reader";
import { canTranslate, readQuota, translatedName, translateDoneText, translateSummary, type TranslationQuota } from "./translate";

export interface TranslateDialogProps extends Pick<AppActions, "recognize" | "findFont" | "fontMetrics" | "openCopy"> {
  session: DocumentSession;
  /** The relay to the remote service. */
  service: AppActions["signService"];
  onDone: (text: string) => void;
  onError: (error: unknown) => void;
  onClose: () => void;
}

/**
 * Page indexes start at 0 here, so 3 pages are passed on as 0, 1, 2.
 */
const allPages = (count: number) => formatPageRanges(Array.from({ length: count }, (_, index) => index));

/** Makes a translated copy of the document in a new tab; the document itself does not change. */
export function TranslateDialog({ session, service, recognize, findFont, fontMetrics, openCopy, onDone, onError, onClose }: TranslateDialogProps) {
  // The interface language is the first guess for the target.
  const [to, setTo] = useState<string>(() => getLanguage());
  // Empty means automatic detection: the translation receives null, and OCR falls back to the
  // languages suited to the interface.
  const [from, setFrom] = useState("");
  const [pagesText, setPagesText] = useState(() => allPages(session.pageCount));
  const [estimate, setEstimate] = useState<TranslationEstimate | null>(null);
  const [quota, setQuota] = useState<TranslationQuota | null>(null);
  // Null while idle. Any other value means a translation is running, even at 0 done.
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  // A ref, so that replies arriving late read the present state of the dialog and not the one
  // captured when the request was sent.
  const open = useRef(true);

  const chosen = parsePageRanges(pagesText, session.pageCount);
  // Parsing gives a new array on each render, which would restart the estimate every time if it
  // were a dependency. The joined text changes only when the pages do. An unreadable entry and an
  // empty list both give "", and neither is estimated.
  const chosenKey = chosen ? chosen.join(",") : "";

  useEffect(() => {
    // Set again because React's strict mode runs an effect, its cleanup and the effect once more
    // in development; the cleanup would otherwise leave it false.
    open.current = true;
    // The quota is required: if it cannot be read from the service, the error is reported and the
    // dialog closes.
    service("GET", "/api/traducir/cupo", null, null).then(
      (reply) => open.current && setQuota(readQuota(reply)),
      (failure) => {
        if (!open.current) return;
        onError(failure);
        onClose();
      },
    );
    return () => {
      open.current = false;
    };
    // Asked once per opening: the callbacks may be new on every render of the caller.
  }, []);

  useEffect(() => {
    // Removes the figures for the earlier pages at once, so the summary never pairs them with a
    // new selection while the answer is pending.
    setEstimate(null);
    if (!chosen || chosen.length === 0) return;
    // An answer that comes after the pages changed, or the dialog closed, is dropped.
    let current = true;
    session.translationEstimate(chosen).then(
      (answer) => current && setEstimate(answer),
      (failure) => current && onError(failure),
    );
    return () => {
      current = false;
    };
  }, [session, chosenKey]);

  // One snapshot for both canTranslate and translateSummary, so the button and the explanation are
  // based on the same values.
  const state = { chosen, estimate, quota, progress, from, to };
  const running = progress !== null;
  const ready = canTranslate(state);

  const submit = () => {
    // The form's submit event ends up here too, so the readiness check is repeated; testing chosen
    // also rules out null for the code below.
    if (!ready || !chosen) return;
    const total = chosen.length;
    // Locks the form before any request is sent. The page count serves as the total until the
    // translation reports its own.
    setProgress({ done: 0, total });
    // A chosen source language narrows OCR to that language.
    const readScan = makeScanReader(recognize, from ? UI_TO_OCR_LANGUAGE[from as UiLanguage] : ocrLanguagesFor(getLanguage()));
    // Only the texts field of the reply is passed on, still untyped. A reply that is not an object
    // gives undefined, so the translation has to check what it receives.
    const translator: Translator = async (request) => {
      const reply = await service("POST", "/api/traducir", request, null);
      return typeof reply === "object" && reply !== null ? (reply as { texts?: unknown }).texts : undefined;
    };
    // All changes are made on the copy handed to the callback; the session is used only as its
    // source.
    openCopy<TranslationStats>(session, translatedName(session.name, to), (copy) =>
      copy.translate({
        pages: chosen,
        from: from || null,
        to,
        findFont,
        fontMetrics,
        readScan,
        translator,
        // Progress can still arrive after the dialog has been unmounted, hence the check before
        // setting state.
        onProgress: (done, all) => open.current && setProgress({ done, total: all }),
      }),
    ).then(
      (stats) => {
        // The result is announced even if the dialog has gone in the meantime; only closing
        // depends on it still being open.
        onDone(translateDoneText(stats));
        if (open.current) onClose();
      },
      (failure) => {
        onError(failure);
        // Clearing the progress unlocks the fields with their entries intact, so the user can try
        // again or cancel.
        if (open.current) setProgress(null);
      },
    );
  };

  // While the copy is being made the dialog cannot be closed: Escape and the backdrop do nothing.
  const close = () => {
    // Used for the modal's own ways of closing. The cancel button calls onClose directly and is
    // disabled during a run instead.
    if (!running) onClose();
  };

  const languageOptions = UI_LANGUAGES.map((code) => (
    <option key={code} value={code}>
      {LANGUAGE_NAMES[code]}
    </option>
  ));

  return (
    <Modal title={localize("Traducir documento")} icon="language" testId="translate-dialog" onClose={close}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <p className="field-hint">
          {localize("Se crea una copia traducida con el mismo aspecto; este documento no cambia. Las páginas escaneadas se reconocen (OCR) y su texto se vuelve a escribir en el otro idioma.")}
        </p>
        <Field label={localize("Idioma de destino")}>
          <select data-testid="translate-to" autoFocus value={to} disabled={running} onChange={(event) => setTo(event.target.value)}>
            {languageOptions}
          </select>
        </Field>
        <Field label={localize("Idioma del documento")}>
          <select data-testid="translate-from" value={from} disabled={running} onChange={(event) => setFrom(event.target.value)}>
            <option value="">{localize("Detectar automáticamente")}</option>
            {languageOptions}
          </select>
        </Field>
        <Field label={localize("Páginas")} error={chosen && chosen.length > 0 ? null : localize("Escribe páginas entre 1 y {0}, por ejemplo «1-3, 7».", { 0: session.pageCount })}>
          <input data-testid="translate-pages" placeholder="1-3, 7" value={pagesText} disabled={running} onChange={(event) => setPagesText(event.target.value)} />
        </Field>
        <p className="field-hint" data-testid="translate-summary" aria-live="polite">
          {translateSummary(state)}
        </p>
        <p className="field-hint">
          {localize("Solo el texto sale del equipo, cifrado, hacia el servicio de traducción de VeskPDF, que no lo guarda. Es una traducción automática: revísala antes de usarla.")}
        </p>
        <ModalActions>
          <Button testId="translate-cancel" disabled={running} onClick={onClose}>
            {localize("Cancelar")}
          </Button>
          <Button variant="primary" submit disabled={!ready} testId="translate-apply">
            {localize("Traducir")}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}
