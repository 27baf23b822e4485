import { useState } from "react";
import { localize } from "../../services/i18n";
import { OperationForm } from "./operation-form";
import { PageTextField } from "./page-number-fields";
import { replaceChoice, replaceInitialText, replaceTargetsText } from "./page-number-rules";

export interface ReplacePagesDialogProps {
  /** The other file's name. */
  fileName: string;
  /** The pages of this document that go, ascending. */
  targets: readonly number[];
  /**
   * The other file's pages as far as the dialog can read them, and the text they came from: a
   * range left open ("5-") reaches that file's last page, which only its opener can know.
   */
  onSubmit: (pages: number[], text: string) => void;
  onClose: () => void;
}

/** Chooses which pages of another PDF take the place of the selected pages. */
export function ReplacePagesDialog({ fileName, targets, onSubmit, onClose }: ReplacePagesDialogProps) {
  const [text, setText] = useState(() => replaceInitialText(targets));
  const pages = replaceChoice(text);

  return (
    <OperationForm
      name="replace"
      title={localize("Reemplazar páginas")}
      icon="replace"
      apply={localize("Reemplazar")}
      hint={localize("Podrás recuperar las originales con Deshacer.")}
      hintTestId="replace-hint"
      error={pages ? null : localize("Escribe páginas como «1-3, 5».")}
      onSubmit={() => pages && onSubmit(pages, text)}
      onClose={onClose}
    >
      <p data-testid="replace-sentence">
        {replaceTargetsText(targets)} {localize("de este documento se sustituirán por estas páginas de")} <strong>{fileName}</strong>:
      </p>
      <PageTextField label={localize("Páginas del otro documento")} testId="replace-input" value={text} placeholder="1-3" onChange={setText} />
    </OperationForm>
  );
}
