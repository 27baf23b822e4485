import { useEffect } from "react";
import type { ToolId } from "../tools/registry";

/** Something waits for boxes drawn with the sign-area tool: another tool, or Escape, drops it. */
export function useSignAreaWait(waiting: boolean, tool: ToolId, drop: () => void) {
  useEffect(() => {
    if (waiting && tool !== "sign-area") drop();
  }, [waiting, tool]);

  useEffect(() => {
    if (!waiting) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") drop();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [waiting]);
}
