/*
 * Listens for shortcuts on the whole window and reads the sessions from the manager at each key
 * press, so no tab list is kept here. A new `open` function subscribes again, so callers do best
 * to pass a stable one.
 */
import { useEffect } from "react";
import type { SessionManager } from "../../services/session/session-manager";

/** Ctrl+Tab / Ctrl+PageDown and their reverses move between tabs; Ctrl+O opens while no document is open. */
export function useTabKeys(manager: SessionManager, open: () => void) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || event.altKey) return;
      const key = event.key.toLowerCase();
      if (key === "o" && manager.sessions.length === 0) {
        event.preventDefault();
        open();
        return;
      }
      const step = key === "tab" ? (event.shiftKey ? -1 : 1) : key === "pagedown" ? 1 : key === "pageup" ? -1 : 0;
      const { sessions, active } = manager;
      if (!step || sessions.length < 2 || !active) return;
      event.preventDefault();
      const index = sessions.indexOf(active);
      // Adding the length keeps the index from going negative: with 3 tabs, stepping back from 0
      // gives (0 − 1 + 3) % 3 = 2, the last tab.
      manager.activate(sessions[(index + step + sessions.length) % sessions.length].id);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [manager, open]);
}
