/*
 * Measures the open document, tells how many of its pictures a chosen level can shrink, and runs
 * the compression. One analysis on opening serves every level: changing the select only filters it
 * again. Submitting turns the candidates into requests for the session, which gets a JPEG encoder
 * and reports progress; the document is then serialized again to report its new size. The `open`
 * ref tells the asynchronous steps whether the dialog is still on screen.
 */
import { useEffect, useRef, useState } from "react";
import { localize } from "../../services/i18n";
import { encodeJpeg } from "../../services/export/page-images";
import type { DocumentSession } from "../../services/session/document-session";
import { Button, Field, Modal, ModalActions } from "../../shell/kit";
import { submitOnSelectEnter } from "./operation-form";
import {
  COMPRESSION_LEVELS,
  DEFAULT_COMPRESSION_LEVEL,
  candidates,
  compressionLevel,
  compressionRequests,
  formatFileSize,
  imageTotal,
  sharedImages,
  type CompressionLevelId,
  type DocumentImage,
  type SharedImage,
} from "./compression";

export interface CompressDialogProps {
  session: DocumentSession;
  onClose: () => void;
  /**
   * May be called after the dialog has been closed, so the caller must not count on it being
   * mounted.
   */
  onDone: (text: string) => void;
  /**
   * Receives failures of the opening analysis as well as of the compression run; neither closes
   * the dialog.
   */
  onError: (error: unknown) => void;
}

interface Analysis {
  size: number;
  images: SharedImage[];
}

/**
 * Pages are read in ascending order, which sharedImages preserves, so a picture's first occurrence
 * is the one on its earliest page. Each image is tagged with its zero-based page because a request
 * locates it by page and index. One failing page rejects the whole analysis.
 */
async function analyse(session: DocumentSession): Promise<Analysis> {
  const size = (await session.serialize()).length;
  const images: DocumentImage[] = [];
  for (let page = 0; page < session.pageCount; page++) for (const image of await session.pageImages(page)) images.push({ ...image, page });
  return { size, images: sharedImages(images) };
}

/**
 * Counts pictures, not places: a logo drawn on 40 pages adds one to the number and its bytes once
 * to the total.
 */
export function compressSummary({ size, images }: Analysis, count: number): string {
  const reducible = count ? localize("se pueden reducir {0}.", { 0: count }) : localize("ninguna se puede reducir más con este nivel.");
  return localize("Tamaño actual: {0}. {1} {2} ({3}); {4} El texto y los dibujos no cambian.", {
    0: formatFileSize(size),
    1: images.length,
    2: images.length === 1 ? localize("imagen") : localize("imágenes"),
    3: formatFileSize(imageTotal(images)),
    4: reducible,
  });
}

/**
 * Sizes are those of the whole file in bytes: 2 replaced, 2,500,000 before and 800,000 after reads
 * as 2,5 MB to 800 KB. `replaced` is the session's own count, so zero is handled even though a run
 * starts only with candidates.
 */
export function compressedText(replaced: number, before: number, after: number): string {
  if (replaced === 0) return localize("Las imágenes ya estaban comprimidas: no se ha cambiado nada");
  return localize("{0} {1}: el archivo pasa de {2} a {3} al guardarlo", {
    0: replaced,
    1: replaced === 1 ? localize("imagen comprimida") : localize("imágenes comprimidas"),
    2: formatFileSize(before),
    3: formatFileSize(after),
  });
}

/** Re-encodes the document's heavy images as JPEG at a chosen resolution, as one undoable change. */
export function CompressDialog({ session, onClose, onDone, onError }: CompressDialogProps) {
  const [levelId, setLevelId] = useState<CompressionLevelId>(DEFAULT_COMPRESSION_LEVEL);
  const [analysis, setAnalysis] = useState<Analysis | null>(null);
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  // A ref, so that promise callbacks read the present value instead of the one captured by their
  // render.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup leaves it false: when the effect runs a second time, the
    // analysis would otherwise be dropped.
    open.current = true;
    analyse(session).then(
      (result) => open.current && setAnalysis(result),
      (failure) => onError(failure),
    );
    return () => {
      open.current = false;
    };
    // Analysed once per opening: the callbacks may be new on every render of the caller.
  }, [session]);

  const level = compressionLevel(levelId);
  const count = analysis ? candidates(analysis.images, level).length : 0;
  // Covers three cases: analysis pending (count is 0), nothing to reduce at this level, and a run
  // in progress.
  const blocked = count === 0 || progress !== null;

  const submit = () => {
    if (!analysis || blocked) return;
    // Requests and quality are fixed at this point; choosing another level during the run does not
    // affect it.
    const requests = compressionRequests(analysis.images, level);
    const total = requests.length;
    setProgress({ done: 0, total });
    const encode = (pixels: Parameters<typeof encodeJpeg>[0]) => encodeJpeg(pixels, level.quality);
    // The run outlives the dialog: closing it leaves the session to finish and the notice to come.
    session
      .compressImages(requests, encode, (done) => open.current && setProgress({ done, total }))
      .then(async ({ replaced }) => {
        const after = (await session.serialize()).length;
        onDone(compressedText(replaced, analysis.size, after));
        if (open.current) onClose();
      })
      .catch((failure) => {
        // Clearing the progress enables the button again, so the user can retry after a failure.
        if (open.current) setProgress(null);
        onError(failure);
      });
  };

  return (
    <Modal title={localize("Comprimir PDF")} icon="compress" testId="compress-dialog" onClose={onClose}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
        onKeyDown={submitOnSelectEnter}
      >
        <Field label={localize("Nivel")}>
          <select data-testid="compress-level" autoFocus value={levelId} onChange={(event) => setLevelId(event.target.value as CompressionLevelId)}>
            {COMPRESSION_LEVELS.map(({ id, label }) => (
              <option key={id} value={id}>
                {localize(label)}
              </option>
            ))}
          </select>
        </Field>
        <p className="field-hint" data-testid="compress-summary">
          {analysis ? compressSummary(analysis, count) : localize("Analizando el documento…")}
        </p>
        {progress && (
          <p data-testid="compress-progress" aria-live="polite">
            {localize("Comprimiendo… {0} de {1}", { 0: progress.done, 1: progress.total })}
          </p>
        )}
        <ModalActions>
          <Button testId="compress-cancel" onClick={onClose}>
            {localize("Cancelar")}
          </Button>
          <Button variant="primary" submit disabled={blocked} testId="compress-apply">
            {localize("Comprimir")}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}
