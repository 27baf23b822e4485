import { useState } from "react";
import { localize } from "../../services/i18n";
import { Button, Modal, ModalActions, type IconKey } from "../../shell/kit";
import { MessageLine, PageTextField } from "./page-number-fields";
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
  const { pages, error } = rangeChoice(text, mode, pageCount);

  return (
    <Modal title={localize("{0} páginas", { 0: rangeVerb(mode) })} icon={ICONS[mode]} testId="range-dialog" onClose={onClose}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          if (pages) onSubmit(pages);
        }}
      >
        <PageTextField
          label={localize("Páginas (el documento tiene {0})", { 0: pageCount })}
          testId="range-input"
          value={text}
          placeholder="1-3, 7"
          onChange={setText}
        />
        <MessageLine error={error} errorTestId="range-error" hint={rangeHint(mode)} hintTestId="range-hint" />
        <ModalActions>
          <Button testId="range-cancel" onClick={onClose}>
            {localize("Cancelar")}
          </Button>
          <Button variant="primary" submit disabled={!pages} testId="range-apply">
            {rangeApplyLabel(mode, pages)}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}
