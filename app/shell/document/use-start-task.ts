import { useEffect, useRef } from "react";
import { FILE_MENU_SECTION, isCommandEnabled, type Command } from "../commands";

/**
 * The task chosen on the start screen, once per view: its row of the table of the first render
 * that names one switches to its section and runs unless disabled then; it is never retried.
 */
export function useStartTask(initialAction: string | null | undefined, table: readonly Command[], showSection: (section: string) => void) {
  const done = useRef(false);
  const row = !done.current && initialAction ? (table.find((command) => command.id === initialAction) ?? null) : null;
  const pending = useRef<Command | null>(null);
  if (!done.current && initialAction) {
    done.current = true;
    pending.current = row;
  }
  useEffect(() => {
    const command = pending.current;
    pending.current = null;
    if (!command) return;
    if (command.section !== FILE_MENU_SECTION) showSection(command.section);
    if (isCommandEnabled(command)) command.run();
  });
}
