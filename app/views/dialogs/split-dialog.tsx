/*
 * Asks for a number of pages per file and shows at once how many files that would make. The typed
 * text is interpreted on every render, and the single result drives the summary, the error and
 * what is submitted.
 */
import { useState } from "react";
import { localize } from "../../services/i18n";
import { Field } from "../../shell/kit";
import { OperationForm } from "./operation-form";
import { splitChoice } from "./page-number-rules";

export interface SplitDialogProps {
  pageCount: number;
  onSubmit: (pagesPerFile: number) => void;
  onClose: () => void;
}

/** Chooses how many pages go into each file of a split; the parent asks for the folder and writes them. */
export function SplitDialog({ pageCount, onSubmit, onClose }: SplitDialogProps) {
  // Kept as text so the field can be empty or half typed while editing.
  const [value, setValue] = useState("1");
  // Null marks an unusable entry: the error replaces the summary and submitting does nothing. For
  // a 10-page document the field's maximum and the error both name 9.
  const choice = splitChoice(value, pageCount);

  return (
    <OperationForm
      name="split"
      title={localize("Dividir documento")}
      icon="split"
      apply={localize("Elegir carpeta y dividir")}
      hint={choice && localize("Se crearán {0} archivos en la carpeta que elijas. Este documento no cambia.", { 0: choice.files })}
      hintTestId="split-summary"
      error={choice ? null : localize("Escribe un número entre 1 y {0}.", { 0: pageCount - 1 })}
      onSubmit={() => choice && onSubmit(choice.size)}
      onClose={onClose}
    >
      <Field label={localize("Páginas por archivo (el documento tiene {0})", { 0: pageCount })}>
        <input
          type="number"
          min={1}
          max={Math.max(1, pageCount - 1)}
          step={1}
          data-testid="split-size"
          value={value}
          onChange={(event) => setValue(event.target.value)}
        />
      </Field>
    </OperationForm>
  );
}
