/*
 * Turns a modal dialog into a promise the caller can await. The pending question sits in React
 * state together with the promise's resolver; the dialog calls that resolver, and the waiting
 * function then clears the state and returns the answer. The caller has to render the returned
 * dialog element, or the promise stays pending.
 */
import { useCallback, useState } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { Button, Modal, ModalActions } from "../kit";

interface Review {
  figures: string[];
  answer: (save: boolean) => void;
}

/**
 * Before every save: figures that recognition doubted and the user kept in edited scanned
 * text are shown once more, and the save goes on only when the user says they are right.
 */
export function useFigureReview() {
  const [review, setReview] = useState<Review | null>(null);

  const reviewScanFigures = useCallback(async (session: DocumentSession): Promise<boolean> => {
    const figures = await session.unreviewedScanFigures();
    if (figures.length === 0) return true;
    // The resolver itself is stored as `answer`, so closing the dialog or choosing to review gives
    // false, and only the primary button gives true.
    const save = await new Promise<boolean>((answer) => setReview({ figures, answer }));
    setReview(null);
    // Runs on a yes only, before the caller gets its answer.
    if (save) session.confirmScanFigures();
    return save;
  }, []);

  const dialog = review && (
    <Modal title={localize("Revisa las cifras reconocidas")} testId="scan-figures-dialog" onClose={() => review.answer(false)}>
      <p>
        {localize(
          "Has editado texto de un escaneado y el reconocimiento dudaba de estas cifras, que siguen igual. Comprueba que coinciden con el original antes de guardar:",
        )}
      </p>
      <ul data-testid="scan-figures-list">
        {review.figures.map((figure) => (
          <li key={figure}>{figure}</li>
        ))}
      </ul>
      <ModalActions>
        <Button testId="scan-figures-review" onClick={() => review.answer(false)}>
          {localize("Revisar")}
        </Button>
        <Button variant="primary" testId="scan-figures-save" onClick={() => review.answer(true)}>
          {localize("Están bien, guardar")}
        </Button>
      </ModalActions>
    </Modal>
  );

  return { reviewScanFigures, figureReviewDialog: dialog };
}
