import type { MarkupKind, PageRect } from "@veskpdf/engine";
import { localize } from "../../services/i18n";
import type { PageTextSelection } from "../../views/page/records";
import { Icon, StatusSeparator } from "../kit";

export { COPY_FORBIDDEN } from "./selection-actions";

export const SELECTION_MARKS: readonly { kind: MarkupKind; label: string; icon: "highlight" | "underline" | "strikeout" }[] = [
  { kind: "highlight", label: "Resaltar", icon: "highlight" },
  { kind: "underline", label: "Subrayar", icon: "underline" },
  { kind: "strikeout", label: "Tachar", icon: "strikeout" },
];

export interface SelectionBarProps {
  page: number;
  selection: PageTextSelection;
  busy: boolean;
  /** Marks the rects as the markup tools do. */
  onMarkup: (page: number, kind: MarkupKind, rects: PageRect[]) => void;
  /** Copies the text as every copy of the document's text is made. */
  onCopy: (text: string) => void;
  onDone: () => void;
}

/** The buttons over a text selection: mark it, or copy its text. Each clears the selection. */
export function SelectionBar({ page, selection, busy, onMarkup, onCopy, onDone }: SelectionBarProps) {
  const mark = (kind: MarkupKind) => {
    onDone();
    onMarkup(page, kind, [...selection.rects]);
  };
  const copy = () => {
    onCopy(selection.text);
    onDone();
  };
  return (
    <>
      {SELECTION_MARKS.map(({ kind, label, icon }) => (
        <button
          key={kind}
          type="button"
          className="tool"
          title={localize(label)}
          aria-label={localize(label)}
          data-testid={`mini-${kind}`}
          disabled={busy}
          onClick={() => mark(kind)}
        >
          <Icon name={icon} />
        </button>
      ))}
      <StatusSeparator />
      <button type="button" className="tool tool-labelled" data-testid="mini-copy" onClick={copy}>
        <Icon name="copy" />
        <span className="tool-text">{localize("Copiar")}</span>
      </button>
    </>
  );
}
