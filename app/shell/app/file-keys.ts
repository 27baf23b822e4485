import { useEffect } from "react";
import type { SessionManager } from "../../services/session/session-manager";
import type { AppActions } from "./app-actions";

/**
 * Ctrl+S, Ctrl+Mayús+S and Ctrl+W on the active document. They stand here until the document
 * view's command table takes these keys over.
 */
export function useFileKeys(manager: SessionManager, actions: AppActions) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || event.altKey || event.defaultPrevented) return;
      const session = manager.active;
      const key = event.key.toLowerCase();
      if (!session || (key !== "s" && key !== "w")) return;
      event.preventDefault();
      if (key === "w") actions.close(session);
      else if (event.shiftKey) void actions.saveAs(session);
      else void actions.save(session);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [manager, actions]);
}
