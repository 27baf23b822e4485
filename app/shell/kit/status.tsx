/*
 * Provides the pieces of the status bar, the notice that an update is ready and the text laid over
 * the window during a drop. None of them keeps state; the caller decides when they appear.
 */
import type { ReactNode } from "react";
import { localize } from "../../services/i18n";
import type { UpdateStatus } from "../platform";
import { Icon } from "./icons";

export function StatusBar({ children }: { children?: ReactNode }) {
  return <footer className="statusbar">{children}</footer>;
}

export function StatusSeparator() {
  return <span className="status-sep" aria-hidden="true" />;
}

export function UpdateNotice({ status, onInstall }: { status: UpdateStatus; onInstall: () => void }) {
  // In any other update state there is nothing to install yet, so no button is offered.
  if (status.state !== "downloaded") return null;
  return (
    <button type="button" className="status-update" data-testid="update-ready" onClick={onInstall}>
      <Icon name="download" />
      {[localize("Versión"), status.version ?? "", localize("lista: reiniciar para actualizar")].join(" ")}
    </button>
  );
}

export function DropOverlay({ text }: { text: string }) {
  return <div className="drop-overlay">{text}</div>;
}
