import type { ReactNode } from "react";
import { localize } from "../../services/i18n";
import { Icon } from "../../shell/kit";
import "./panels.css";

export interface SidePanelProps {
  title: string;
  closeLabel: string;
  testId: string;
  /** Beside the title, such as a count. */
  extra?: ReactNode;
  onClose: () => void;
  children: ReactNode;
}

/** The frame of a side panel beside the pages: the header with its close button over a scrolling body. */
export function SidePanel({ title, closeLabel, testId, extra, onClose, children }: SidePanelProps) {
  return (
    <aside className="comments" aria-label={title} data-testid={testId}>
      <div className="comments-head">
        <strong>{title}</strong>
        {extra}
        <span className="comments-space" />
        <button type="button" className="comments-close" title={localize("Cerrar panel")} aria-label={closeLabel} onClick={onClose}>
          <Icon name="close" />
        </button>
      </div>
      {children}
    </aside>
  );
}
