import type { ReactNode } from "react";
import { localize } from "../../services/i18n";
import { Icon, type IconKey } from "../../shell/kit";
import "./panels.css";

export interface PanelFrameProps {
  title: string;
  closeLabel: string;
  testId: string;
  /** Classes besides the frame's own. */
  className?: string;
  /** Beside the title, such as a count. */
  extra?: ReactNode;
  onClose: () => void;
  children: ReactNode;
}

/** The frame of a side panel beside the pages: the header with its close button over a scrolling body. */
export function PanelFrame({ title, closeLabel, testId, className, extra, onClose, children }: PanelFrameProps) {
  return (
    <aside className={className ? `comments ${className}` : "comments"} aria-label={title} data-testid={testId}>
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

export interface RowButtonProps {
  icon: IconKey;
  testId: string;
  title: string;
  label: string;
  disabled: boolean;
  onClick: () => void;
}

/** A small icon button at the end of a panel row. */
export function RowButton({ icon, testId, title, label, disabled, onClick }: RowButtonProps) {
  return (
    <button type="button" className="comment-delete" data-testid={testId} title={title} aria-label={label} disabled={disabled} onClick={onClick}>
      <Icon name={icon} />
    </button>
  );
}
