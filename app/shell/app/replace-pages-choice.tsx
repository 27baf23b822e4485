/*
 * Lets async code await a choice made in a dialog. choosePagesToReplace stores the question in
 * state together with its promise's resolver, and the dialog is drawn from that state. The
 * returned dialog must be placed in the screen, or the promise stays pending.
 */
import { useCallback, useState } from "react";
import { ReplacePagesDialog } from "../../views/dialogs/replace-pages-dialog";
import type { ReplaceChoice } from "./page-file-actions";

interface Question {
  fileName: string;
  targets: readonly number[];
  answer: (choice: ReplaceChoice | null) => void;
}

/** The replace-pages picker as a question: the other file's pages chosen for the targets, or null when cancelled. */
export function useReplacePagesChoice() {
  const [question, setQuestion] = useState<Question | null>(null);

  const choosePagesToReplace = useCallback(
    (fileName: string, targets: readonly number[]) =>
      new Promise<ReplaceChoice | null>((resolve) =>
        setQuestion({
          fileName,
          targets,
          // Submitting and closing both end here, so either one takes the dialog down and settles
          // the promise.
          answer: (choice) => {
            setQuestion(null);
            resolve(choice);
          },
        }),
      ),
    [],
  );

  const dialog = question && (
    <ReplacePagesDialog
      fileName={question.fileName}
      targets={question.targets}
      onSubmit={(pages, text) => question.answer({ pages, text })}
      onClose={() => question.answer(null)}
    />
  );

  return { choosePagesToReplace, replacePagesDialog: dialog };
}
