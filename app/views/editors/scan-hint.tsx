import type { MouseEvent } from "react";
import { localize } from "../../services/i18n";

export interface ScanHintProps {
  left: number;
  top: number;
  doubtful: readonly string[];
  unread: boolean;
  onExpand?: () => void;
}

export const UNREAD_TEXT = "Parte de este texto no se ha podido leer y puede faltar algo: compáralo con el original antes de aceptar (Esc lo deja como estaba).";

/** Whether a block opened from a scanned page has anything to say under it. */
export const hasScanHint = (doubtful: readonly string[], unread: boolean, onExpand?: () => void) => doubtful.length > 0 || unread || onExpand !== undefined;

// The expand button keeps the focus where it is, so pressing it neither commits nor cancels the editor.
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** What the recogniser could not be sure of, below the block being edited. */
export function ScanHint({ left, top, doubtful, unread, onExpand }: ScanHintProps) {
  return (
    <div className="draft-scan-hint block-doubt" data-testid="scan-hint" data-interactive="" style={{ left, top }}>
      {unread && <p data-testid="scan-unread">{localize(UNREAD_TEXT)}</p>}
      {doubtful.length > 0 && <p>{localize("Revisa estas cifras, el reconocimiento duda: {0}", { 0: doubtful.join(" · ") })}</p>}
      {onExpand && (
        <button
          type="button"
          className="link-button"
          data-testid="scan-expand"
          title={localize("Abre el párrafo entero de este escaneado en vez de solo este renglón")}
          onMouseDown={keepFocus}
          onPointerDown={keepFocus}
          onClick={() => onExpand()}
        >
          {localize("Ampliar al párrafo")}
        </button>
      )}
    </div>
  );
}
