/*
 * Turns a dialog into an awaitable call: asking stores the files and the promise's resolver in
 * state, which renders the dialog, and submitting or closing it clears that state and settles the
 * promise.
 */
import type { ImagePageSize } from "@veskpdf/engine";
import { useCallback, useState } from "react";
import { ImagesToPdfDialog } from "../../views/dialogs/images-to-pdf-dialog";

interface Choice {
  files: readonly { name: string }[];
  answer: (size: ImagePageSize | null) => void;
}

/** The images-to-PDF dialog as a question: the page size chosen for the picked images, or null when cancelled. */
export function useImagesChoice() {
  const [choice, setChoice] = useState<Choice | null>(null);

  // Keeps the same identity across renders, so it can stand in dependency lists.
  const chooseImagesPageSize = useCallback(
    (files: readonly { name: string }[]) =>
      new Promise<ImagePageSize | null>((resolve) =>
        setChoice({
          files,
          answer: (size) => {
            setChoice(null);
            resolve(size);
          },
        }),
      ),
    [],
  );

  // Closing answers null, so a cancelled question still settles its promise.
  const dialog = choice && <ImagesToPdfDialog files={choice.files} onSubmit={(size) => choice.answer(size)} onClose={() => choice.answer(null)} />;

  return { chooseImagesPageSize, imagesDialog: dialog };
}
