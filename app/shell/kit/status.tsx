import type { ReactNode } from "react";
import { Icon } from "./icons";

/** What the shell says about updates. */
export interface UpdateStatus {
  state: "idle" | "checking" | "available" | "downloading" | "downloaded" | "error";
  version?: string;
}

export function StatusBar({ children }: { children?: ReactNode }) {
  return <footer className="statusbar">{children}</footer>;
}

export function StatusSeparator() {
  return <span className="status-sep" aria-hidden="true" />;
}

export function UpdateNotice({ status, onInstall }: { status: UpdateStatus; onInstall: () => void }) {
  if (status.state !== "downloaded") return null;
  return (
    <button type="button" className="status-update" data-testid="update-ready" onClick={onInstall}>
      <Icon name="download" />
      {["Versión", status.version ?? "", "lista: reiniciar para actualizar"].join(" ")}
    </button>
  );
}

export function DropOverlay({ text }: { text: string }) {
  return <div className="drop-overlay">{text}</div>;
}
