/*
 * Keeps the typed page text as its only state and derives everything else from it on each render.
 * rangeChoice turns the text into page indexes or an error, and those two values set the button
 * label, the error line and whether the form is disabled. Submitting hands the indexes to the
 * parent.
 */
import { useState } from "react";
import { localize } from "../../services/i18n";
import type { IconKey } from "../../shell/kit";
import { OperationForm } from "./operation-form";
import { PageTextField } from "./page-number-fields";
import { rangeApplyLabel, rangeChoice, rangeHint, rangeVerb, type PageRangeMode } from "./page-number-rules";

const ICONS: Record<PageRangeMode, IconKey> = { extract: "extract", select: "selectAll", delete: "trash" };

export interface PageRangeDialogProps {
  mode: PageRangeMode;
  pageCount: number;
  /** The field's first text: the view's selection as ranges. */
  initial: string;
  onSubmit: (pages: number[]) => void;
  onClose: () => void;
}

/** Chooses pages by number to select, extract or delete; the parent does the work. */
export function PageRangeDialog({ mode, pageCount, initial, onSubmit, onClose }: PageRangeDialogProps) {
  const [text, setText] = useState(initial);
  // Empty text gives neither pages nor an error, so the form is disabled with no message; in
  // delete mode, naming all the pages gives an error and no pages.
  const { pages, error } = rangeChoice(text, mode, pageCount);

  return (
    <OperationForm
      name="range"
      title={localize("{0} páginas", { 0: rangeVerb(mode) })}
      icon={ICONS[mode]}
      apply={rangeApplyLabel(mode, pages)}
      hint={rangeHint(mode)}
      hintTestId="range-hint"
      error={error}
      disabled={!pages}
      onSubmit={() => pages && onSubmit(pages)}
      onClose={onClose}
    >
      <PageTextField label={localize("Páginas (el documento tiene {0})", { 0: pageCount })} testId="range-input" value={text} placeholder="1-3, 7" onChange={setText} />
    </OperationForm>
  );
}
