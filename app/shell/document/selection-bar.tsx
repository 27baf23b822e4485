import { PermissionFlags, type MarkupKind, type RgbColor } from "@veskpdf/engine";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import type { PageTextSelection } from "../../views/page/records";
import type { AppActions } from "../app/app-actions";
import { Icon, StatusSeparator } from "../kit";

const MARKS: { kind: MarkupKind; label: string; icon: "highlight" | "underline" | "strikeout" }[] = [
  { kind: "highlight", label: "Resaltar", icon: "highlight" },
  { kind: "underline", label: "Subrayar", icon: "underline" },
  { kind: "strikeout", label: "Tachar", icon: "strikeout" },
];

export const COPY_FORBIDDEN = "El autor de este documento no permite copiar su contenido";

export interface SelectionBarProps {
  session: DocumentSession;
  page: number;
  selection: PageTextSelection;
  actions: AppActions;
  /** The colour of underlines and strike-outs. */
  color: RgbColor;
  highlightColor: RgbColor;
  onDone: () => void;
}

/** The buttons over a text selection: mark it, or copy its text. Each clears the selection. */
export function SelectionBar({ session, page, selection, actions, color, highlightColor, onDone }: SelectionBarProps) {
  const mark = (kind: MarkupKind) => {
    session.addMarkup(page, kind, [...selection.rects], kind === "highlight" ? highlightColor : color).catch(actions.fail);
    onDone();
  };
  const copy = () => {
    if (session.allows(PermissionFlags.COPY)) void actions.copy(selection.text);
    else actions.fail(new Error(localize(COPY_FORBIDDEN)));
    onDone();
  };
  return (
    <>
      {MARKS.map(({ kind, label, icon }) => (
        <button
          key={kind}
          type="button"
          className="tool"
          title={localize(label)}
          aria-label={localize(label)}
          data-testid={`mini-${kind}`}
          disabled={session.busy}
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
